// Raid-call numbers: each member adds his own, proves it is his (a code by SMS or in a call, a press
// of 1 in a call, or the identity service's phone sign-in) and then it is rung on a raid. Every
// answer is the whole numbers state as the caller sees it.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { NUMBERS_PER_USER, type NumbersState, ruPlural, type VerifyMethod } from 'vorrask-contract';
import type { AreaOptions } from '../area.js';
import { fail } from '../errors.js';
import { FIREBASE_TEXT, identityOn, identityVerifier } from '../identity/firebase.js';
import { displayName } from '../names.js';
import { countNumber } from '../rate-limits.js';
import { route } from '../route.js';
import { refusal } from '../schemas.js';
import type { NumberRow } from '../store/raid-calls.js';
import type { TeamCaller } from '../team-scope.js';

/** Digits of a code the cloud sends or dictates. */
export const CODE_DIGITS = 4;
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong codes one verification takes before a new code is needed. */
export const CODE_TRIES = 5;
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Wrong codes one phone number takes, whatever code, team or account they were typed for, counted
 * from the first of them over the window; past that no code is sent or taken until the window ends.
 * So at most 130 guesses a year against 10,000 codes.
 */
export const NUMBER_MISSES = 10;
export const NUMBER_MISSES_WINDOW_MS = 30 * DAY_MS;

export const NUMBER_TEXT = {
  badPhone: 'Номер в виде +79991234567',
  longName: 'Подпись номера — не длиннее 40 символов',
  taken: 'Этот номер уже добавлен в команду',
  tooMany: (n: number) => `Можно добавить не больше ${n} ${ruPlural(n, ['номер', 'номера', 'номеров'])}`,
  notFound: 'Номер не найден',
  notMine: 'Это можно сделать только со своим номером',
  notMineOrOwner: 'Это может только тот, кто добавил номер, или владелец команды',
  verified: 'Номер уже подтверждён',
  notVerified: 'Сначала подтвердите номер',
  noMethod: 'Подтвердить номер сейчас нельзя — попробуйте позже',
  viaIdentity: 'Этот номер подтверждается кодом из SMS сервиса входа',
  noCode: 'Сначала запросите код',
  badCode: `Введите ${CODE_DIGITS} цифры кода`,
  wrongCode: 'Код не подошёл — проверьте цифры',
  expired: 'Код устарел — запросите новый',
  tooManyTries: 'Слишком много неверных кодов — запросите новый',
  tooManyMisses: (days: number) =>
    `Слишком много неверных кодов для этого номера — попробуйте через ${days} ${ruPlural(days, ['день', 'дня', 'дней'])}`,
  noPress: 'Этот номер не ждёт нажатия 1',
  noToken: 'Нет подтверждения номера — запросите SMS ещё раз',
  otherPhone: 'SMS подтвердила другой номер',
  badEnabled: 'Укажите enabled: true или false',
} as const;

/** The number in the international form, or undefined for what is no mobile number. */
export function normalisePhone(typed: string): string | undefined {
  // Anything but digits, whitespace, brackets, plus and hyphen is refused, and so is a plus after
  // a digit: "7+9991234567" gives undefined.
  if (/[^\d\s()+-]/.test(typed) || typed.indexOf('+') > 0) return undefined;
  const digits = typed.replace(/\D/g, '');
  // The domestic form with a leading 8: "8 (999) 123-45-67" becomes 89991234567 and then
  // +79991234567. With a typed plus the 8 belongs to a country code, so the digits are kept as
  // they are.
  if (/^8\d{10}$/.test(digits) && !typed.trim().startsWith('+')) return `+7${digits.slice(1)}`;
  // Ten digits from 9 on lack any prefix: 9991234567 becomes +79991234567.
  if (/^9\d{9}$/.test(digits) && !typed.trim().startsWith('+')) return `+7${digits}`;
  // The rest must already carry a country code. Since the spellings above end in one string, the
  // duplicate check and the comparison in confirm-phone can use plain equality.
  return /^\d{10,15}$/.test(digits) ? `+${digits}` : undefined;
}

export const numberRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store, live }) => {
  const calls = store.raidCalls;
  // Every raid call placed counts in the owner console's month.
  const serviceCalls = store.gateways;
  const options = app.cloudOptions;
  const { telephony } = app;
  const verifier = identityVerifier(options);
  app.addHook('onClose', async () => verifier?.close());

  // The identity service's phone sign-in proves a number only where that sign-in is switched on.
  const wanted = options.verifyBy ?? 'sms';
  const verifyBy: VerifyMethod | '' =
    wanted === 'firebase' && !(identityOn(options) && options.phone === true) ? '' : wanted;

  function stateFor(caller: TeamCaller): NumbersState {
    const names = new Map<string, string>();
    const who = (userId: string) => {
      let name = names.get(userId);
      if (name === undefined) {
        const user = store.users.get(userId);
        name = user ? displayName(user) : 'Игрок';
        names.set(userId, name);
      }
      return name;
    };
    return {
      numbers: calls.numbers(caller.team.id).map((n) => ({
        id: n.id,
        phone: n.phone,
        name: n.name,
        who: who(n.userId),
        mine: n.userId === caller.user.id,
        verified: n.verified,
        enabled: n.enabled,
        pending: n.pendingBy !== '',
        pendingBy: n.pendingBy,
        ...(n.lastCall !== null ? { lastCall: n.lastCall } : {}),
      })),
      verifyBy,
      ready: true,
      perUser: NUMBERS_PER_USER,
    };
  }

  function found(caller: TeamCaller, numberId: string): NumberRow {
    const row = calls.number(caller.team.id, numberId);
    if (!row) fail(404, NUMBER_TEXT.notFound);
    return row;
  }

  function ownUnverified(caller: TeamCaller, numberId: string): NumberRow {
    const row = found(caller, numberId);
    if (row.userId !== caller.user.id) fail(403, NUMBER_TEXT.notMine);
    if (row.verified) fail(409, NUMBER_TEXT.verified);
    return row;
  }

  /** A number past its wrong codes gets no code sent and none taken until its window ends. */
  function refuseMissed(row: NumberRow, now: number, reply: FastifyReply): void {
    const { wrong, until } = calls.misses(row.phone, now, NUMBER_MISSES_WINDOW_MS);
    if (wrong < NUMBER_MISSES) return;
    reply.header('retry-after', Math.ceil((until - now) / 1000));
    fail(429, NUMBER_TEXT.tooManyMisses(Math.ceil((until - now) / DAY_MS)));
  }

  function ownOrOwner(caller: TeamCaller, numberId: string): NumberRow {
    const row = found(caller, numberId);
    if (row.userId !== caller.user.id && caller.team.role !== 'owner') fail(403, NUMBER_TEXT.notMineOrOwner);
    return row;
  }

  // A raid rings every verified number that is switched on, unless the team rings only while
  // nobody of it is in the game and someone is.
  live.router.on('ring', (event) => {
    const settings = store.teams.settings(event.teamId);
    if (settings?.ringOnlyOffline === true && live.state(event.teamId).team?.some((m) => m.isOnline)) return;
    const now = live.clock.now();
    for (const n of calls.numbers(event.teamId)) {
      if (!n.verified || !n.enabled) continue;
      telephony.call(n.phone, 'raid', now);
      serviceCalls.logCall('raid', now);
      calls.called(n.id, now);
    }
  });

  route(app, 'GET /api/teams/{id}/numbers', {}, async (request) => stateFor(request.caller));

  const add = Type.Object({
    phone: Type.String(refusal(NUMBER_TEXT.badPhone)),
    name: Type.String({ maxLength: 40, ...refusal(NUMBER_TEXT.longName) }),
  });
  route(app, 'POST /api/teams/{id}/numbers', { schema: { body: add } }, async (request) => {
    const { caller } = request;
    const phone = normalisePhone(request.body.phone);
    if (!phone) fail(400, NUMBER_TEXT.badPhone);
    const name = request.body.name.trim();
    if (/[\p{Cc}\p{Cs}]/u.test(name)) fail(400, NUMBER_TEXT.longName);
    const all = calls.numbers(caller.team.id);
    if (all.some((n) => n.phone === phone)) fail(409, NUMBER_TEXT.taken);
    if (all.filter((n) => n.userId === caller.user.id).length >= NUMBERS_PER_USER) {
      fail(409, NUMBER_TEXT.tooMany(NUMBERS_PER_USER));
    }
    const added = calls.add(caller.team.id, caller.user.id, phone, name, live.clock.now());
    return { ...stateFor(caller), added };
  });

  route(app, 'POST /api/teams/{id}/numbers/{numberId}/verify', {}, async (request, reply) => {
    const { caller } = request;
    const row = ownUnverified(caller, request.params.numberId);
    if (verifyBy === '') fail(409, NUMBER_TEXT.noMethod);
    if (verifyBy === 'firebase') fail(409, NUMBER_TEXT.viaIdentity);
    const now = live.clock.now();
    // Both before anything is sent: a refused start sends nothing.
    if (verifyBy !== 'press') refuseMissed(row, now, reply);
    countNumber(request, reply, row.phone);
    if (verifyBy === 'press') {
      telephony.callForPress(row.phone, now);
      calls.startCheck(row.id, 'press', null, 0);
    } else {
      const code = telephony.sendCode(row.phone, verifyBy, CODE_DIGITS, now);
      calls.startCheck(row.id, verifyBy, code, now + CODE_LIFETIME_MS);
    }
    return stateFor(caller);
  });

  const confirm = Type.Object({
    code: Type.String({ pattern: `^\\d{${CODE_DIGITS}}$`, ...refusal(NUMBER_TEXT.badCode) }),
  });
  route(
    app,
    'POST /api/teams/{id}/numbers/{numberId}/confirm',
    { schema: { body: confirm } },
    async (request, reply) => {
      const { caller } = request;
      const row = ownUnverified(caller, request.params.numberId);
      const now = live.clock.now();
      // Past the number's wrong codes even the right one is refused, so the answer tells a guess nothing.
      refuseMissed(row, now, reply);
      countNumber(request, reply, row.phone);
      if (row.codeHash === null) fail(409, NUMBER_TEXT.noCode);
      if (row.codeTries >= CODE_TRIES) fail(409, NUMBER_TEXT.tooManyTries);
      if (row.codeExpires <= now) fail(409, NUMBER_TEXT.expired);
      if (!calls.codeMatches(row, request.body.code)) {
        // Counted for the code and for the number, so guessing runs out; the number itself stays as it was.
        calls.wrongTry(row, now, NUMBER_MISSES_WINDOW_MS);
        fail(400, row.codeTries + 1 >= CODE_TRIES ? NUMBER_TEXT.tooManyTries : NUMBER_TEXT.wrongCode);
      }
      calls.verify(row.id);
      calls.clearMisses(row.phone);
      return stateFor(caller);
    },
  );

  const confirmPhone = Type.Object({
    idToken: Type.String({ minLength: 1, ...refusal(NUMBER_TEXT.noToken) }),
  });
  route(
    app,
    'POST /api/teams/{id}/numbers/{numberId}/confirm-phone',
    { schema: { body: confirmPhone } },
    async (request) => {
      const { caller } = request;
      const row = ownUnverified(caller, request.params.numberId);
      if (!verifier || verifyBy !== 'firebase') fail(404, FIREBASE_TEXT.off);
      const identity = await verifier.verify(request.body.idToken);
      if (identity.provider !== 'phone' || identity.name !== row.phone) fail(400, NUMBER_TEXT.otherPhone);
      calls.verify(row.id);
      return stateFor(caller);
    },
  );

  route(app, 'POST /api/teams/{id}/numbers/{numberId}/check', {}, async (request) => {
    const { caller } = request;
    const row = ownUnverified(caller, request.params.numberId);
    if (row.pendingBy !== 'press') fail(409, NUMBER_TEXT.noPress);
    const pressed = telephony.takePress(row.phone);
    if (pressed) calls.verify(row.id);
    return { ...stateFor(caller), waiting: !pressed };
  });

  route(app, 'POST /api/teams/{id}/numbers/{numberId}/test', {}, async (request, reply) => {
    const row = ownOrOwner(request.caller, request.params.numberId);
    if (!row.verified) fail(409, NUMBER_TEXT.notVerified);
    countNumber(request, reply, row.phone);
    const now = live.clock.now();
    telephony.call(row.phone, 'test', now);
    calls.called(row.id, now);
    return { ok: true };
  });

  const patch = Type.Object({ enabled: Type.Boolean(refusal(NUMBER_TEXT.badEnabled)) });
  route(app, 'PATCH /api/teams/{id}/numbers/{numberId}', { schema: { body: patch } }, async (request) => {
    const { caller } = request;
    const row = ownOrOwner(caller, request.params.numberId);
    if (!row.verified) fail(409, NUMBER_TEXT.notVerified);
    calls.setEnabled(row.id, request.body.enabled);
    return stateFor(caller);
  });

  route(app, 'DELETE /api/teams/{id}/numbers/{numberId}', {}, async (request) => {
    const { caller } = request;
    const row = ownOrOwner(caller, request.params.numberId);
    calls.remove(caller.team.id, row.id);
    return stateFor(caller);
  });
};
