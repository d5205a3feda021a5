/*
 * Drives a test cloud through injected requests until each rate limit refuses, then checks the 429
 * and its retry-after. The limits are read from RATE_LIMITS, so the loops follow any change to the
 * numbers. Two tables feed the parameterised tests: one of calls counted per address and per named
 * account or code, one of calls counted per signed-in account, team and phone number. Each case
 * varies everything except the one key under test, so that only that key's counter can be the one
 * refusing. The last block sends nothing and works out guessing odds from the same limits.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type CallerLimitGroup, RATE_LIMITS, RATE_WINDOW_MS, type RateLimitGroup } from './rate-limits.js';
import { CODE_DIGITS } from './routes/numbers.js';
import { LETTERS_DIGITS, READABLE } from './store/codes.js';
import { CONNECT_CODE_LENGTH, CONNECT_LIFETIME_MS } from './store/connect.js';
import { INVITE_CODE_LENGTH, INVITE_LIFETIME_MS } from './store/invitations.js';
import { RESET_CODE_LENGTH, RESET_LIFETIME_MS, RESET_MAX_TOTAL_TRIES } from './store/reset.js';
import { signUp, type TestCloud, testCloud } from './testing.js';

/**
 * The refusal body when the wait is 60 seconds or less. Longer waits name the minutes instead, so
 * this constant fits only the groups with short windows.
 */
const TOO_MANY = { error: 'Слишком много попыток — подождите минуту и попробуйте снова' };

let cloud: TestCloud;
let token: string;
// Counters live in the app's process, so a new cloud for each test starts them from nothing.
// Sharing one would let an earlier test's calls use up a later test's limit.
beforeEach(async () => {
  cloud = testCloud();
  token = (await signUp(cloud.app)).token;
});
afterEach(() => cloud.close());

type Call = { method: 'GET' | 'POST'; url: string; body?: object; signedIn?: true };
const at = (n: number) => `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;

function send(call: Call, from: string) {
  return cloud.app.inject({
    method: call.method,
    url: call.url,
    remoteAddress: from,
    headers: call.signedIn ? { authorization: `Bearer ${token}` } : {},
    ...(call.body ? { payload: call.body } : {}),
  });
}

/**
 * Leaves signedIn out altogether when it is not passed; send then adds no authorization header,
 * and the call is not counted against the signed-in limit.
 */
const post = (url: string, body: object, signedIn?: true): Call => ({
  method: 'POST',
  url,
  body,
  ...(signedIn ? { signedIn } : {}),
});

/** Each call as made naming account or code `id`, and whether it names one at all. */
const CALLS: Array<[string, RateLimitGroup, (id: string) => Call, boolean]> = [
  [
    'login',
    'signIn',
    (id) => post('/api/auth/login', { email: `${id}@example.ru`, password: 'wrong-1' }),
    true,
  ],
  ['firebase', 'signIn', () => post('/api/auth/firebase', { idToken: 'x' }), false],
  ['handoff', 'signIn', (id) => post('/api/auth/handoff', { code: `handoff-${id}` }), true],
  [
    'register',
    'register',
    (id) => post('/api/auth/register', { email: `${id}@example.ru`, password: 'secret1' }),
    true,
  ],
  ['reset', 'reset', (id) => post('/api/auth/reset', { email: `${id}@example.ru` }), true],
  [
    'reset/confirm',
    'resetConfirm',
    (id) =>
      post('/api/auth/reset/confirm', { email: `${id}@example.ru`, code: 'ZZZZZZ', password: 'fresh12' }),
    true,
  ],
  ['join', 'join', (id) => post('/api/join', { code: `JOIN-${id}`, name: 'Ёж' }), true],
  [
    'connect/start',
    'connectStart',
    () => post('/api/auth/connect/start', { platform: 'desktop', via: 'google' }),
    false,
  ],
  [
    'connect/poll',
    'connectPoll',
    (id) => post('/api/auth/connect/poll', { code: `POLL-${id}`, secret: 's' }),
    true,
  ],
  [
    'connect/{code}',
    'connectApprove',
    (id) => ({ method: 'GET', url: `/api/auth/connect/LOOK-${id}`, signedIn: true }),
    true,
  ],
  [
    'connect/approve',
    'connectApprove',
    (id) => post('/api/auth/connect/approve', { code: `OKAY-${id}`, typed: true }, true),
    true,
  ],
];

describe('rate limits', () => {
  it.each(CALLS)(
    '%s: refuses one address, and one account from anywhere, past the limit',
    async (_name, group, make, keyed) => {
      const { perAddress, perAccount } = RATE_LIMITS[group];
      // Compares the whole body, not just the status, so both the address refusal and the account
      // refusal must carry the same text.
      const refused = async (call: Call, from: string) => {
        const res = await send(call, from);
        expect([res.statusCode, res.json()]).toEqual([429, TOO_MANY]);
        expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
      };

      // One address, another account or code each time.
      for (let n = 0; n < perAddress; n += 1)
        expect((await send(make(`a${n}`), at(1))).statusCode).not.toBe(429);
      // The id 'other' has not been named before, so its own counter is empty and only the address
      // counter can refuse here. For login that is the 31st call from at(1).
      await refused(make('other'), at(1));

      // Calls that name no account have only the address counter, so there is nothing more to use
      // up.
      if (!keyed) return;
      // One account or code from another address each time; its letter case makes no new counter.
      for (let n = 0; n < (perAccount ?? 0); n += 1) {
        // Addresses from at(100) up are used once each and stay far below the address limit. Upper
        // and lower case alternate but must fill one counter: for login, five calls as TARGET and
        // five as target make the ten allowed.
        expect((await send(make(n % 2 ? 'target' : 'TARGET'), at(100 + n))).statusCode).not.toBe(429);
      }
      // A third spelling from an address not used so far: the refusal can only come from the
      // counter of the account or code.
      await refused(make('Target'), at(99));
    },
  );
});

describe('password change', () => {
  it('refuses one account past the limit whatever address its token calls from', async () => {
    // The body names no account, so the counter's key is the user id behind the token. A wrong old
    // password keeps the password, and so the test's account, as it was.
    const change = post('/api/me/password', { old: 'wrong-old', password: 'fresh12' }, true);
    const { perAccount = 0 } = RATE_LIMITS.signIn;
    // A 400 shows the limit let the call through to be answered on its merits. With perAccount at
    // 10 these come from at(200) to at(209), and the eleventh call is refused.
    for (let n = 0; n < perAccount; n += 1) expect((await send(change, at(200 + n))).statusCode).toBe(400);
    const res = await send(change, at(250));
    expect([res.statusCode, res.json()]).toEqual([429, TOO_MANY]);
  });
});

describe('signed-in calls', () => {
  it('refuse one account past its limit as the call arrives, before its body is read, and no one else', async () => {
    const { perUser } = RATE_LIMITS.signedIn;
    // The payload goes out as a raw string with its own content type, so a test can send JSON that
    // does not parse. The address stays the same for everyone, which leaves the account as the
    // only difference between callers.
    const as = (who: string, payload?: string) =>
      cloud.app.inject({
        method: payload === undefined ? 'GET' : 'POST',
        url: payload === undefined ? '/api/me' : '/api/me/password',
        remoteAddress: at(1),
        headers: {
          authorization: `Bearer ${who}`,
          ...(payload !== undefined ? { 'content-type': 'application/json' } : {}),
        },
        ...(payload !== undefined ? { payload } : {}),
      });
    // All of these must finish within the window that the first one opens, 10 seconds for 500
    // calls; past its end the count would start again and the refusals below would not come.
    for (let n = 0; n < perUser; n += 1) expect((await as(token)).statusCode).toBe(200);
    // Held a while before they go; a body nothing could read is refused all the same.
    for (const res of await Promise.all([as(token), as(token, '{"old": ')])) {
      expect([res.statusCode, res.json()]).toEqual([429, TOO_MANY]);
      expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
    }
    // Same address, new account: the counter is keyed by user id, so the flood next door costs
    // this caller nothing.
    expect((await as((await signUp(cloud.app)).token)).statusCode).toBe(200);
  });
});

/** A call a signed-in caller makes, in team `teamId` (none on the owner console), naming `target`. */
interface CallerCall {
  /** Who may make it: anyone in the team, its owner, or a service owner. */
  by: 'member' | 'owner' | 'console';
  /** What the call names, made afresh for its caller: a raid-call number, a phone, or nothing. */
  target?: (teamId: string, userId: string) => string;
  call: (teamId: string, target: string) => { url: string; body?: object };
}

/**
 * Never reset between tests, so no two calls of freshPhone share a number and per-number counters
 * fill only where a test reuses one on purpose.
 */
let phones = 0;
function freshPhone(): string {
  phones += 1;
  return `+7999${String(phones).padStart(7, '0')}`;
}

/** An account with a token, made in the store: these tests make more than registration lets through. */
interface Person {
  id: string;
  token: string;
}
let people = 0;
/**
 * Each call makes a new email from the running count, as a repeated one might not give a user.
 * With console set, the account is also made a service owner, which the gateway test call needs.
 */
function person(console = false): Person {
  people += 1;
  const { store } = cloud.app;
  const email = `caller${people}@example.ru`;
  const user = store.users.create({ email, name: 'Игрок', passwordHash: null });
  if (!user) throw new Error('no user');
  if (console) store.admin.addOwner(email);
  return { id: user.id, token: store.tokens.issue(user.id, RATE_WINDOW_MS * 60) };
}
/**
 * Takes the verified state while the table is built, but reads cloud only in the inner function:
 * the table is made before beforeEach has set it.
 */
const numberOf =
  (verified: boolean) =>
  (teamId: string, userId: string): string => {
    const calls = cloud.app.store.raidCalls;
    const id = calls.add(teamId, userId, freshPhone(), '', Date.now());
    if (verified) calls.verify(id);
    return id;
  };
const numbers = (teamId: string, id: string, what: string) => `/api/teams/${teamId}/numbers/${id}/${what}`;

/**
 * Covers every caller group except signedIn, which has its own test above. A group's optional
 * limits decide which parts of the test below run for it.
 */
const CALLER_CALLS: Array<[string, CallerLimitGroup, CallerCall]> = [
  [
    'numbers/verify',
    'numberVerify',
    { by: 'member', target: numberOf(false), call: (t, n) => ({ url: numbers(t, n, 'verify') }) },
  ],
  [
    'numbers/confirm',
    'numberConfirm',
    {
      by: 'member',
      target: numberOf(false),
      // The code has the length the route works with. A body turned down by its schema would get a
      // 400 before the counting hook runs, so the limit would never fill.
      call: (t, n) => ({ url: numbers(t, n, 'confirm'), body: { code: '0'.repeat(CODE_DIGITS) } }),
    },
  ],
  [
    'numbers/test',
    'numberTest',
    { by: 'member', target: numberOf(true), call: (t, n) => ({ url: numbers(t, n, 'test') }) },
  ],
  ['test-alarm', 'testAlarm', { by: 'member', call: (t) => ({ url: `/api/teams/${t}/test-alarm` }) }],
  [
    'telegram/code',
    'telegramCode',
    { by: 'member', call: (t) => ({ url: `/api/teams/${t}/telegram/code` }) },
  ],
  [
    'bot',
    'botToken',
    { by: 'owner', call: (t) => ({ url: `/api/teams/${t}/bot`, body: { token: 'не токен бота' } }) },
  ],
  [
    'gateways/test',
    'diallerTest',
    {
      by: 'console',
      target: freshPhone,
      call: (_t, phone) => ({ url: '/api/admin/gateways/test', body: { phone, kind: 'sms' } }),
    },
  ],
];

describe('calls a signed-in caller sets off', () => {
  it.each(CALLER_CALLS)(
    '%s: refuses one account, one team and one number past their limits, never counting a stranger',
    async (_name, group, { by, target, call }) => {
      const { perUser, perTeam, perNumber } = RATE_LIMITS[group];
      const { app } = cloud;
      const anyone = () => person(by === 'console');
      const teamOf = (owner: Person) => (by === 'console' ? '' : app.store.teams.create(owner.id, 'Клан'));
      const send = (who: Person, teamId: string, named?: string) => {
        // Without a named target each send makes a fresh one, which keeps the per-number counter
        // at one call. Calls that name nothing get an empty string and ignore it.
        const { url, body } = call(teamId, named ?? target?.(teamId, who.id) ?? '');
        return app.inject({
          method: 'POST',
          url,
          headers: { authorization: `Bearer ${who.token}` },
          ...(body ? { payload: body } : {}),
        });
      };
      // Answered by the call itself: refused or not, the limit let it through.
      const passed = async (res: Promise<{ statusCode: number }>) =>
        expect([200, 400, 409]).toContain((await res).statusCode);
      const refused = async (res: ReturnType<typeof send>) => {
        const answer = await res;
        expect(answer.statusCode).toBe(429);
        // Either text may come, depending on the wait: a number's verify limit runs over an hour,
        // so a refusal straight after the calls says 60 minutes, while minute-long windows give
        // the plain text.
        expect(answer.json().error).toMatch(
          /^Слишком много попыток — (подождите минуту и попробуйте снова|попробуйте снова через \d+ минут[уы]?)$/,
        );
        expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
      };

      // One account, in another team and on another number each time.
      const one = anyone();
      // A new team and number every time leave only the account's counter to fill: for
      // numbers/verify five calls pass and the sixth is refused.
      for (let n = 0; n < perUser; n += 1) await passed(send(one, teamOf(one)));
      await refused(send(one, teamOf(one)));

      if (perTeam !== undefined) {
        const owner = anyone();
        const teamId = teamOf(owner);
        // A stranger is answered as for any team he is not in, and uses up nothing of this one.
        const stranger = anyone();
        // Goes one past the team's limit. Had these calls counted, the team's allowance would be
        // gone and the first member below would be refused. They do not count for the stranger
        // either: for numbers/test he makes 11 calls with an account limit of 5.
        for (let n = 0; n <= perTeam; n += 1) expect((await send(stranger, teamId)).statusCode).toBe(404);
        // Owners' calls come from the owner alone: the team's limit is below his own.
        if (by === 'owner') expect(perTeam).toBeLessThan(perUser);
        // A new member for each call keeps every account at one call, so the team's counter is the
        // one that runs out. Owner-only calls have to reuse the owner.
        const caller = () => {
          if (by === 'owner') return owner;
          const member = anyone();
          app.store.teams.addMember(teamId, member.id);
          return member;
        };
        for (let n = 0; n < perTeam; n += 1) await passed(send(caller(), teamId));
        await refused(send(caller(), teamId));
      }

      if (perNumber !== undefined && target) {
        // One number by its own member, below his account's limit.
        expect(perNumber).toBeLessThan(perUser);
        const who = anyone();
        const teamId = teamOf(who);
        // Made once and passed to every send, unlike above, so all the calls land on one number:
        // for numbers/verify three pass and the fourth is refused.
        const named = target(teamId, who.id);
        for (let n = 0; n < perNumber; n += 1) await passed(send(who, teamId, named));
        await refused(send(who, teamId, named));
      }
    },
  );
});

describe('codes people type', () => {
  // The most guesses the limits let through over a code's lifetime, against how many codes there are.
  const minutes = (ms: number) => ms / RATE_WINDOW_MS;
  // Each row holds a name, how many codes exist and the most guesses possible. The reset row takes
  // the smaller of two caps, as whichever is reached first stops the guessing; the device row
  // takes the larger of two address limits, 150 a minute.
  it.each([
    [
      'an invitation, from one address',
      READABLE.length ** INVITE_CODE_LENGTH,
      RATE_LIMITS.join.perAddress * minutes(INVITE_LIFETIME_MS),
    ],
    [
      'a reset code, from every address together',
      READABLE.length ** RESET_CODE_LENGTH,
      Math.min(
        RESET_MAX_TOTAL_TRIES,
        (RATE_LIMITS.resetConfirm.perAccount ?? Number.POSITIVE_INFINITY) * minutes(RESET_LIFETIME_MS),
      ),
    ],
    [
      'a device sign-in code, from one address',
      LETTERS_DIGITS.length ** CONNECT_CODE_LENGTH,
      Math.max(RATE_LIMITS.connectPoll.perAddress, RATE_LIMITS.connectApprove.perAddress) *
        minutes(CONNECT_LIFETIME_MS),
    ],
  ])('%s is guessed with odds below one in a million', (_name, codes, guesses) => {
    // The share of all codes that the guesses can cover. For example, 1,500 guesses pass only when
    // there are more than 1.5 billion codes.
    expect(guesses / codes).toBeLessThan(1e-6);
  });
});
