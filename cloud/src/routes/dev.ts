// Development controls for tests and browser journeys: registered only in development mode and
// answered only to callers on this machine. Everyone else gets the same 404 as an unknown path.
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import type { AppConfig, PlatformKey, VersionEntry } from 'vorrask-contract';
import { BANNER_ID_MAX, checkBanner } from '../admin/broadcast.js';
import type { AreaOptions } from '../area.js';
import { fail } from '../errors.js';
import { route } from '../route.js';
import { NOT_BLANK, refusal } from '../schemas.js';
import { inviteUrl, loopbackOnly } from '../site.js';
import { companionToken } from '../stand-ins/companion-login.js';
import { discordFor } from '../stand-ins/discord.js';
import { newId } from '../store/secrets.js';
import { STEAM_AUTH_MS } from '../store/steam.js';
import { telegramBot, telegramChanged } from '../telegram-bot.js';
import { hasFlawedChars } from '../text-check.js';
import { TEAM_TEXT } from '../texts.js';
import { charCount, isPlainObject } from '../values.js';
import { ADVANCE_MAX_MS } from '../world/clock.js';
import { DEVICE_KINDS } from '../world/subsystems/devices.js';

/**
 * Several texts serve twice, once in a body schema through refusal() and once in a handler through
 * fail(). With badKind, for example, a kind that is not a string and a kind that is an unknown
 * word read the same to the caller.
 */
export const DEV_TEXT = {
  badEvent: 'Укажите event — название записи без переводов строк',
  badAdvance: 'Укажите advanceMs — число миллисекунд не меньше 0',
  longAdvance: `Укажите advanceMs не больше ${ADVANCE_MAX_MS} — 7 суток за раз`,
  badUp: 'Укажите up: true или false',
  badDiscord: 'Укажите missingPermission и messageContent: true или false',
  badTelegram: 'Укажите text и chat: {kind: private или group, id?, title?, name?}; to — bot или caller',
  noWorld: 'У команды нет сопряжённого сервера',
  noSteam: 'Сначала привяжите Steam — сопряжение приходит на привязанный аккаунт',
  badKind: 'Укажите kind: switch, alarm или storage',
  noAlarm: 'Сигнализация не найдена',
  badAlarm: 'Укажите deviceId сигнализации и raid: true или false',
  badLevel: 'Уровень объявления: info, warn или promo',
  badTitle: 'Введите заголовок объявления',
  badText: 'Текст объявления должен быть текстом',
  badUrl: 'Адрес объявления должен быть текстом',
  badId: `id объявления — непустой текст до ${BANNER_ID_MAX} символов`,
  noAnnouncement: 'Объявление не найдено',
  // Keys sent are never named back: they may be any text at all.
  unknownConfig: 'Неизвестная настройка приложения: бывают только versions и maintenance',
  badPlatform: 'Версии: платформы — только desktop и android',
  // The key named here is a platform that mergedConfig has already matched against PLATFORMS, so
  // the text cannot echo arbitrary input.
  badVersion: (key: string) => `Версия ${key}: нужны latest и min вида 1.2.3 и текстовые url и notes`,
  badMaintenance: 'Техработы: on — true или false, text — текст',
} as const;

const PLATFORMS: readonly PlatformKey[] = ['desktop', 'android'];
/**
 * One or more groups of digits joined by single dots: "7" and "1.2.3" pass, while "", "v1.2" and
 * "1.2." fail.
 */
const DOTTED = /^\d+(\.\d+)*$/;

/**
 * Reads one platform's entry from an unchecked value. A missing `notes` becomes an empty string,
 * but null is not defaulted and is refused. The result is built from the four known names, so
 * extra keys in the input are dropped.
 */
function versionEntry(key: string, value: unknown): VersionEntry {
  if (!isPlainObject(value)) fail(400, DEV_TEXT.badVersion(key));
  const { latest, min, url, notes = '' } = value;
  const ok =
    typeof latest === 'string' &&
    DOTTED.test(latest) &&
    typeof min === 'string' &&
    DOTTED.test(min) &&
    typeof url === 'string' &&
    typeof notes === 'string';
  // Because `ok` is a const over destructured consts, testing it narrows all four from unknown to
  // string, and the return needs no casts.
  if (!ok) fail(400, DEV_TEXT.badVersion(key));
  return { latest, min, url, notes };
}

/** The stored config with the change merged in; checked whole before anything is stored. */
function mergedConfig(config: AppConfig, change: Record<string, unknown>): AppConfig {
  // Changes land on a deep copy, so a refusal halfway leaves the given config as it was. With
  // valid versions and `maintenance: {on: "yes"}`, the versions reach the copy, then fail() ends
  // the call and the caller has nothing to store.
  const next = structuredClone(config);
  for (const [key, value] of Object.entries(change)) {
    if (key === 'versions') {
      if (!isPlainObject(value)) fail(400, DEV_TEXT.badPlatform);
      for (const [platform, entry] of Object.entries(value)) {
        // The list is widened to strings because includes() on PlatformKey[] would not accept an
        // arbitrary string. This test must stay ahead of the cast and the indexing below it.
        if (!(PLATFORMS as readonly string[]).includes(platform)) fail(400, DEV_TEXT.badPlatform);
        const p = platform as PlatformKey;
        // Null removes the platform's entry. Any other value replaces the entry whole instead of
        // merging into it, so `{latest: "1.3.0"}` alone is refused for lacking min and url.
        if (entry === null) delete next.versions[p];
        else next.versions[p] = versionEntry(p, entry);
      }
    } else if (key === 'maintenance') {
      if (!isPlainObject(value)) fail(400, DEV_TEXT.badMaintenance);
      // Maintenance, unlike a version entry, merges field by field: `{on: true}` keeps the current
      // text. Defaults apply to missing fields, not to null, which the type check then refuses.
      const { on = next.maintenance.on, text = next.maintenance.text } = value;
      if (typeof on !== 'boolean' || typeof text !== 'string') fail(400, DEV_TEXT.badMaintenance);
      next.maintenance = { on, text };
    } else {
      fail(400, DEV_TEXT.unknownConfig);
    }
  }
  return next;
}

export const devRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store, live }) => {
  loopbackOnly(app);
  // A team's controls need a team that exists; checked before the body, like a team's own calls.
  app.addHook('preValidation', async (request) => {
    // routeOptions.url is the registered pattern in Fastify's `:id` form, not the path requested,
    // although the routes below are declared with `{id}`. The clock, app-config and announcement
    // routes do not match the prefix and pass straight through.
    if (!request.routeOptions.url?.startsWith('/api/dev/teams/:id/')) return;
    const { id } = request.params as { id: string };
    // Ending the request here lets the team handlers below use the id without looking the team up
    // again.
    if (store.teams.running(id) === undefined) fail(404, TEAM_TEXT.notFound);
  });

  // The pattern's `*` also matches an empty string, so minLength is what refuses one.
  const inject = Type.Object({
    event: Type.String({ minLength: 1, pattern: '^[^\\r\\n]*$', ...refusal(DEV_TEXT.badEvent) }),
    data: Type.Optional(Type.Unknown()),
  });
  route(app, 'POST /api/dev/teams/{id}/inject', { schema: { body: inject } }, async (request) => {
    const teamId = request.params.id;
    const { event, data = null } = request.body;
    // An event named "event" wraps a record in its `data`, and that inner record is remembered
    // before the whole goes out. Sending `{event: "event", data: {data: {kind: "x"}}}` remembers
    // `{kind: "x"}` and injects `{data: {kind: "x"}}`. Other names or shapes are injected without
    // being remembered.
    if (event === 'event' && isPlainObject(data) && isPlainObject(data.data)) {
      live.remember(teamId, [data.data]);
    }
    live.inject(teamId, event, data);
    return { ok: true };
  });

  // Where the team's events went, oldest first.
  route(app, 'GET /api/dev/teams/{id}/deliveries', {}, async (request) => ({
    deliveries: live.router.list(request.params.id),
  }));

  const clock = Type.Object({ advanceMs: Type.Number({ minimum: 0, ...refusal(DEV_TEXT.badAdvance) }) });
  route(app, 'POST /api/dev/clock', { schema: { body: clock } }, async (request) => {
    const { advanceMs } = request.body;
    // The upper bound is checked here rather than in the schema so that it has a text of its own:
    // -1 answers badAdvance, ADVANCE_MAX_MS + 1 answers longAdvance, and ADVANCE_MAX_MS itself
    // passes.
    if (advanceMs > ADVANCE_MAX_MS) fail(400, DEV_TEXT.longAdvance);
    return { now: await live.advanceGently(advanceMs) };
  });

  const link = Type.Object({ up: Type.Boolean(refusal(DEV_TEXT.badUp)) });
  route(app, 'POST /api/dev/teams/{id}/link', { schema: { body: link } }, async (request) => {
    const teamId = request.params.id;
    const { up } = request.body;
    // The world is looked up first because the result of act() is not examined below; without this
    // check a team with no world would be told ok.
    if (!live.world(teamId)) fail(409, DEV_TEXT.noWorld);
    live.act(teamId, (world) => world.setLink(up));
    return { ok: true };
  });

  // Pairs at once and answers with the server's id, whereas pair-press below can answer only ok
  // because its server turns up later.
  route(app, 'POST /api/dev/teams/{id}/pair', {}, async (request) => {
    return { serverId: live.pair(request.params.id).id };
  });

  // The player's "Pair with Server" in the game: the server turns up a moment later.
  route(app, 'POST /api/dev/teams/{id}/pair-press', {}, async (request) => {
    if (live.pairPress(request.params.id) === undefined) fail(409, DEV_TEXT.noSteam);
    return { ok: true };
  });

  // The player paired a smart device in the game.
  const device = Type.Object({ kind: Type.String(refusal(DEV_TEXT.badKind)) });
  route(app, 'POST /api/dev/teams/{id}/device', { schema: { body: device } }, async (request) => {
    const teamId = request.params.id;
    // The schema takes any string; find() both checks the word and yields a value typed as a
    // device kind. "lamp" passes the schema and is refused here.
    const kind = DEVICE_KINDS.find((k) => k === request.body.kind);
    if (!kind) fail(400, DEV_TEXT.badKind);
    // Device times come from live.clock rather than Date.now(), as in the alarm route below.
    const deviceId = live.act(teamId, (world) => world.devices.pair(kind, live.clock.now()));
    if (deviceId === undefined) fail(409, DEV_TEXT.noWorld);
    return { deviceId };
  });

  // A smart alarm received power; with raid, it tells of a raid.
  const alarm = Type.Object({
    deviceId: Type.String(refusal(DEV_TEXT.badAlarm)),
    raid: Type.Optional(Type.Boolean(refusal(DEV_TEXT.badAlarm))),
  });
  route(app, 'POST /api/dev/teams/{id}/alarm', { schema: { body: alarm } }, async (request) => {
    const teamId = request.params.id;
    const { deviceId, raid = false } = request.body;
    const done = live.act(teamId, (world) => world.devices.trigger(deviceId, live.clock.now(), raid));
    // Three outcomes are told apart: undefined means no world, false no such alarm, true done. The
    // undefined test has to come first, since `!done` holds for it too and would answer 404 in
    // place of 409.
    if (done === undefined) fail(409, DEV_TEXT.noWorld);
    if (!done) fail(404, DEV_TEXT.noAlarm);
    return { ok: true };
  });

  // A Steam link as a sign-in through the companion login stand-in makes it, for teams set up by hand.
  route(app, 'POST /api/dev/teams/{id}/steam-link', {}, async (request) => {
    // The sum is done in BigInt because the base is above Number.MAX_SAFE_INTEGER and would lose
    // digits as a plain number. The random offset runs from 0 to 999,999,999; an offset of
    // 500,000,000 gives "76561198460265728".
    const steamId = String(76_561_197_960_265_728n + BigInt(Math.floor(Math.random() * 1e9)));
    // One reading of the time serves the token, its expiry and the sign-in, so the three agree.
    const now = Date.now();
    const { row } = store.steam.signIn(
      request.params.id,
      { steamId, name: 'Игрок Steam', token: companionToken(steamId, now), authExpires: now + STEAM_AUTH_MS },
      now,
    );
    return { steamLinkId: row.id };
  });

  route(app, 'POST /api/dev/teams/{id}/invite', {}, async (request) => {
    const teamId = request.params.id;
    // The request names no user, so the invitation is created in the name of the team's owner.
    const owner = store.teams.members(teamId).find((m) => m.role === 'owner');
    if (!owner) fail(404, TEAM_TEXT.notFound);
    const code = store.invitations.create(teamId, owner.userId);
    return { code, url: inviteUrl(request, code) };
  });

  // Both flags are optional, so an empty object passes too; the body is handed on as it came.
  const discord = Type.Object({
    missingPermission: Type.Optional(Type.Boolean(refusal(DEV_TEXT.badDiscord))),
    messageContent: Type.Optional(Type.Boolean(refusal(DEV_TEXT.badDiscord))),
  });
  route(app, 'POST /api/dev/teams/{id}/discord', { schema: { body: discord } }, async (request) => {
    discordFor(app).tell(request.params.id, request.body);
    return { ok: true };
  });

  // A message from a made-up Telegram chat to the service's bot (or its caller account).
  const telegram = Type.Object({
    text: Type.String(refusal(DEV_TEXT.badTelegram)),
    to: Type.Optional(
      Type.Union([Type.Literal('bot'), Type.Literal('caller')], refusal(DEV_TEXT.badTelegram)),
    ),
    chat: Type.Object(
      {
        kind: Type.Union([Type.Literal('private'), Type.Literal('group')], refusal(DEV_TEXT.badTelegram)),
        id: Type.Optional(Type.String({ maxLength: 64, ...refusal(DEV_TEXT.badTelegram) })),
        title: Type.Optional(Type.String({ maxLength: 128, ...refusal(DEV_TEXT.badTelegram) })),
        name: Type.Optional(Type.String({ maxLength: 128, ...refusal(DEV_TEXT.badTelegram) })),
      },
      refusal(DEV_TEXT.badTelegram),
    ),
  });
  route(app, 'POST /api/dev/teams/{id}/telegram', { schema: { body: telegram } }, async (request) => {
    const teamId = request.params.id;
    const { text, to = 'bot', chat } = request.body;
    const got = telegramBot(app).receive(teamId, { text, to, chat }, Date.now());
    // The bot returns a refusal as a value with its own status and text, which is turned into an
    // HTTP answer here.
    if (!got.ok) fail(got.status, got.error);
    // Open panels reload the Team record, whose `telegram` tells the card to load again.
    if (to === 'bot') telegramChanged(live, teamId);
    return { chatId: got.chatId, reply: got.reply };
  });

  // Each key's rule is in mergedConfig; here only that the change is an object.
  const config = Type.Object({
    versions: Type.Optional(Type.Unknown()),
    maintenance: Type.Optional(Type.Unknown()),
  });
  route(app, 'PATCH /api/dev/app-config', { schema: { body: config } }, async (request) => {
    // Reading, merging and storing run without an await between them, so another request in this
    // process cannot slip in and have its change overwritten.
    const next = mergedConfig(store.appConfig.get(), request.body);
    store.appConfig.set(next);
    return next;
  });

  // The group in the level pattern makes both anchors bind to all three words. Without it,
  // "information" would match through `^info`.
  const announcement = Type.Object({
    id: Type.Optional(Type.String({ pattern: NOT_BLANK, ...refusal(DEV_TEXT.badId) })),
    level: Type.String({ pattern: '^(?:info|warn|promo)$', ...refusal(DEV_TEXT.badLevel) }),
    title: Type.String({ pattern: NOT_BLANK, ...refusal(DEV_TEXT.badTitle) }),
    text: Type.String(refusal(DEV_TEXT.badText)),
    url: Type.Optional(Type.String(refusal(DEV_TEXT.badUrl))),
  });
  route(app, 'POST /api/dev/announcements', { schema: { body: announcement } }, async (request) => {
    const { id = newId(), level, title, text, url } = request.body;
    checkBanner(title, text, url ?? '');
    // The length is counted with charCount here, as the schema sets no maximum. A generated id
    // goes through the same check as a sent one.
    if (charCount(id) > BANNER_ID_MAX || hasFlawedChars(id)) fail(400, DEV_TEXT.badId);
    // A missing or empty url leaves the key out of the stored record instead of storing an empty
    // string.
    store.announcements.put({ id, level, title, text, ...(url ? { url } : {}) });
    return { id };
  });

  route(app, 'DELETE /api/dev/announcements/{id}', {}, async (request) => {
    // A falsy result means there was nothing to remove under that id, and the caller gets 404
    // instead of ok.
    if (!store.announcements.remove(request.params.id)) fail(404, DEV_TEXT.noAnnouncement);
    return { ok: true };
  });
};
