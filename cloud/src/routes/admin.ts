// The owner console's calls: service status, users, teams, broadcasts, app versions, maintenance,
// the owners list and the call diallers. Only service owners get past the first hook.
import { readFileSync } from 'node:fs';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import {
  type AppConfig,
  compareVersions,
  EMAIL_SHAPE,
  MAINTENANCE_TEXT_MAX,
  NAME_MAX,
  type PlatformKey,
  VERSION_NOTES_MAX,
  type VersionEntry,
} from 'vorrask-contract';
import { audiences, readBroadcast } from '../admin/broadcast.js';
import { DiallerStandIn, diallersState, digitsOf } from '../admin/diallers.js';
import { ownersOnly } from '../admin/guard.js';
import { DAY_MS, memoryNow, readLimit, serviceQueries } from '../admin/overview.js';
import { ADMIN_TEXT } from '../admin/texts.js';
import type { AreaOptions } from '../area.js';
import { fail } from '../errors.js';
import { raidSide } from '../raid-side.js';
import { countNumber } from '../rate-limits.js';
import { route } from '../route.js';
import { NOT_BLANK, refusal } from '../schemas.js';
import { loopbackOnly } from '../site.js';
import type { Store } from '../store/index.js';
import { checkChars } from '../text-check.js';
import { charCount } from '../values.js';

/**
 * The platform arrives as a path segment and is merely cast to PlatformKey, so this list is the
 * real check on it.
 */
const PLATFORMS: readonly PlatformKey[] = ['desktop', 'android'];
/**
 * One to four groups of one to nine digits: '0.4.0' and '12' pass, 'v1', '1.' and '1.2.3.4.5'
 * don't. Nine digits keep each group well within exact number range.
 */
const DOTTED = /^\d{1,9}(\.\d{1,9}){0,3}$/;
const EMAIL_MAX = 254;
const PUSH_TOKEN_MAX = 4096;
/**
 * Counts the characters as typed, spaces and dashes included, before the digits are picked out.
 */
const PHONE_MAX = 40;

/** The control group's memory limit (v2, then v1), read once. */
function cgroupLimit(): number | undefined {
  // The first path that can be read decides the answer. The second is tried only when reading or
  // parsing the first throws.
  for (const file of ['/sys/fs/cgroup/memory.max', '/sys/fs/cgroup/memory/memory.limit_in_bytes']) {
    try {
      return readLimit(readFileSync(file, 'utf8'));
    } catch {
      // Not on this system: try the next.
    }
  }
  // Reached on systems with neither file, so memoryNow has to cope with an undefined limit.
  return undefined;
}

/** A path on the cloud base or an http(s) address. */
function isDownloadUrl(url: string): boolean {
  // '/download/app.exe' passes. '//host/app.exe' doesn't, since a browser would take it as another
  // host, and backslashes are refused because browsers treat them as slashes.
  if (url.startsWith('/')) return !url.startsWith('//') && !/[\s\\]/.test(url);
  return /^https?:\/\/[^\s/?#\\]+([/?#]\S*)?$/i.test(url);
}

/**
 * The first fault decides the answer, so the order matters: both versions must have passed DOTTED
 * before they are compared. fail throws, which is also what lets the later lines use the values as
 * strings.
 */
function readVersion(body: Record<string, unknown>): VersionEntry {
  const { latest, min, url, notes = '' } = body;
  if (typeof latest !== 'string' || !DOTTED.test(latest.trim())) fail(400, ADMIN_TEXT.badLatest);
  if (typeof min !== 'string' || !DOTTED.test(min.trim())) fail(400, ADMIN_TEXT.badMin);
  // min '2.0' with latest '1.0' compares above zero and is refused; equal versions are allowed.
  if (compareVersions(min.trim(), latest.trim()) > 0) fail(400, ADMIN_TEXT.minAboveLatest);
  if (typeof url !== 'string' || !isDownloadUrl(url.trim())) fail(400, ADMIN_TEXT.badVersionUrl);
  // The default of '' covers a missing field only. An explicit null isn't a string and is refused
  // here.
  if (typeof notes !== 'string' || charCount(notes) > VERSION_NOTES_MAX) {
    fail(400, ADMIN_TEXT.longNotes(VERSION_NOTES_MAX));
  }
  checkChars(notes, { lines: true });
  // Stores the trimmed forms, the same ones the checks ran on. Notes keep their outer spaces.
  return { latest: latest.trim(), min: min.trim(), url: url.trim(), notes };
}

// Fields are checked one by one after the schema, so each fault gets its own text.
const broadcastBody = Type.Object(
  {
    title: Type.Optional(Type.Unknown()),
    text: Type.Optional(Type.Unknown()),
    url: Type.Optional(Type.Unknown()),
    audience: Type.Optional(Type.Unknown()),
    days: Type.Optional(Type.Unknown()),
    level: Type.Optional(Type.Unknown()),
    channels: Type.Optional(Type.Unknown()),
  },
  refusal(ADMIN_TEXT.noTitle),
);
/**
 * The refusal text on the schema itself is for a body that is no object at all. A call without a
 * body reaches readVersion as {} and gets the same text from its first check.
 */
const versionBody = Type.Object(
  {
    latest: Type.Optional(Type.Unknown()),
    min: Type.Optional(Type.Unknown()),
    url: Type.Optional(Type.Unknown()),
    notes: Type.Optional(Type.Unknown()),
  },
  refusal(ADMIN_TEXT.badLatest),
);

/**
 * Picks the two fields by name, so a field added to the stored configuration won't show up in the
 * console until it is listed here.
 */
function settingsOf(store: Store): AppConfig {
  const { versions, maintenance } = store.appConfig.get();
  return { versions, maintenance };
}

export const adminRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store, policy, live }) => {
  const options = app.cloudOptions;
  // isRoot answers by this address, so it is set before any route is registered.
  store.admin.setRoot(options.rootAdmin);
  // None of the routes below asks for auth of its own. They rely on this hook for their 401 and
  // 403, so a new owner call belongs inside this plugin.
  ownersOnly(app, store, policy);

  const queries = serviceQueries(store.service);
  const { broadcasts, gateways, deliveries } = store;
  const { telephony } = app;
  const diallers = new DiallerStandIn(options.log === true);
  // Read at registration and kept, so a limit changed while the cloud runs shows up only after a
  // restart.
  const memoryLimit = cgroupLimit();
  const side = raidSide(store, live);

  // Status and users

  route(app, 'GET /api/admin/stats', {}, async () => ({
    ...queries.counts(),
    memory: memoryNow(memoryLimit),
    // The service bot is the local stand-in, always connected.
    telegram: { ready: true, bot: app.telegram.bot },
    // The same source as the console's call chain: a raid rings when some way of calling is ready.
    calls: diallersState(gateways, { smscBalance: options.smscBalance }, Date.now()).chain.some(
      (c) => c.ready,
    ),
    mail: options.mail === true,
  }));

  route(app, 'GET /api/admin/overview', {}, async () => queries.overview(Date.now()));

  // q may be left out; the search then runs with an empty string.
  const search = Type.Object({ q: Type.Optional(Type.String(refusal(ADMIN_TEXT.badQuery))) });
  route(app, 'GET /api/admin/users', { schema: { querystring: search } }, async (request) =>
    queries.users(request.query.q ?? ''),
  );

  const block = Type.Object({ blocked: Type.Boolean(refusal(ADMIN_TEXT.badBlocked)) });
  route(app, 'POST /api/admin/users/{userId}/block', { schema: { body: block } }, async (request) => {
    const user = store.users.get(request.params.userId);
    if (!user) fail(404, ADMIN_TEXT.noUser);
    if (user.admin) fail(400, ADMIN_TEXT.ownerNotBlocked);
    const { blocked } = request.body;
    // Asking for the state he is already in changes nothing: blocking twice ends streams once and
    // leaves one feed entry.
    if (store.admin.blocked(user.id) === blocked) return { ok: true };
    const now = Date.now();
    // No await follows, so the flag, the streams and the teams change in one go and no other
    // request runs in between. Keep it that way when adding steps.
    store.admin.setBlocked(user.id, blocked, now);
    // Uses || and not ??, so an empty address or name falls through to the next, with the id as
    // the last resort.
    const who = user.email || user.name || user.id;
    if (blocked) {
      // A stream that is already open was let in before the block, so it has to be ended
      // explicitly.
      live.endStreams({ userId: user.id });
      for (const team of store.teams.listForUser(user.id)) {
        // Stops only teams he owns. A team where he is just a member keeps running for the others,
        // but the detach below applies to both.
        if (team.role === 'owner' && team.running) live.setRunning(team.id, false);
        // His numbers, phones and private chats would still hear every team's raids.
        side.detach(team.id, user.id);
      }
      store.admin.record('block', `Заблокирован ${who}`, now);
    } else {
      // Nothing in this branch undoes the block's side effects: his teams are not switched back on
      // and his phones are not reattached.
      store.admin.record('unblock', `Разблокирован ${who}`, now);
    }
    return { ok: true };
  });

  // Teams

  route(app, 'GET /api/admin/teams', {}, async () => ({ teams: queries.teams() }));

  const power = Type.Object({ on: Type.Boolean(refusal(ADMIN_TEXT.badPower)) });
  route(app, 'POST /api/admin/teams/{teamId}/power', { schema: { body: power } }, async (request) => {
    const { teamId } = request.params;
    // Compares with undefined because a stopped team answers false; a plain falsy check would give
    // 404 to the very teams that need switching on.
    if (store.teams.running(teamId) === undefined) fail(404, ADMIN_TEXT.noTeam);
    live.setRunning(teamId, request.body.on);
    return { ok: true };
  });

  // Broadcasts

  const channelsNow = () => ({ app: true, telegram: true, push: true, email: options.mail === true });

  route(app, 'GET /api/admin/broadcast', {}, async () => {
    const now = Date.now();
    // Sends the size of each audience and leaves the user ids behind.
    return {
      audiences: audiences(broadcasts, now).map(({ id, title, userIds }) => ({
        id,
        title,
        count: userIds.length,
      })),
      channels: channelsNow(),
      list: broadcasts.list(now),
    };
  });

  route(app, 'POST /api/admin/broadcast', { schema: { body: broadcastBody } }, async (request) => {
    const now = Date.now();
    // Worked out once and used both to check the form and to pick the recipients, so the two can't
    // disagree.
    const all = audiences(broadcasts, now);
    const form = readBroadcast(
      request.body,
      all.map((a) => a.id),
    );
    const audience = all.find((a) => a.id === form.audience);
    // readBroadcast has already refused ids outside the list, so the empty fallback mainly
    // satisfies the type.
    const userIds = audience?.userIds ?? [];
    const connected = channelsNow();
    // A channel is used when the form asks for it and the cloud has it. With mail off, a ticked
    // email box is skipped without an error and stats.email stays unset.
    const use = (c: keyof typeof connected) => form.channels[c] && connected[c];
    // Stored before anything is sent, because setStats below needs the id. The end is counted from
    // the moment of sending: 3 days means 72 hours later, not the end of a calendar day.
    const id = broadcasts.add(
      {
        title: form.title,
        text: form.text,
        url: form.url,
        level: form.level,
        audience: form.audience,
        banner: use('app'),
        endsAt: now + form.days * DAY_MS,
      },
      userIds,
      now,
    );
    const who = new Set(userIds);
    // A missing key means the channel was not used; 0 means it was used and reached nobody.
    const stats: Partial<Record<'telegram' | 'push' | 'email', number>> = {};
    if (use('telegram')) {
      const chats = broadcasts.privateChats(who);
      for (const chat of chats) {
        deliveries.add(chat.teamId, [
          {
            target: 'telegram',
            kind: 'broadcast',
            at: now,
            detail: `личный чат ${chat.who || 'тиммейта'}: ${form.title}`,
          },
        ]);
      }
      // Counts chats, not people, so it need not match the number of recipients.
      stats.telegram = chats.length;
    }
    if (use('push')) {
      const tokens = broadcasts.pushTokens(who);
      for (const token of tokens) telephony.push(token, false, now);
      stats.push = tokens.length;
    }
    if (use('email')) stats.email = broadcasts.mailboxes(who).length;
    broadcasts.setStats(id, stats);
    // Reports the size of the audience, whichever channels were in use.
    store.admin.record('broadcast', `Рассылка «${form.title}»: получателей ${userIds.length}`, now);
    return { recipients: userIds.length };
  });

  route(app, 'DELETE /api/admin/broadcast/{broadcastId}', {}, async (request) => {
    if (!broadcasts.takeDown(request.params.broadcastId)) fail(404, ADMIN_TEXT.noBroadcast);
    return { ok: true };
  });

  // App versions and maintenance

  route(app, 'GET /api/admin/settings', {}, async () => settingsOf(store));

  route(app, 'POST /api/admin/versions/{platform}', { schema: { body: versionBody } }, async (request) => {
    const platform = request.params.platform as PlatformKey;
    // Has to come before the write below, or a path ending in /versions/foo would add a foo key to
    // the stored versions.
    if (!PLATFORMS.includes(platform)) fail(400, ADMIN_TEXT.badPlatform);
    const entry = readVersion(request.body);
    // The whole configuration is read, changed and written back without an await, so a save for
    // one platform keeps the other platform and the maintenance state, and two saves can't
    // overwrite each other halfway.
    const config = store.appConfig.get();
    config.versions[platform] = entry;
    store.appConfig.set(config);
    return { versions: config.versions };
  });

  const maintenance = Type.Object({
    on: Type.Boolean(refusal(ADMIN_TEXT.badMaintenanceOn)),
    text: Type.String(refusal(ADMIN_TEXT.longMaintenance(MAINTENANCE_TEXT_MAX))),
  });
  route(app, 'POST /api/admin/maintenance', { schema: { body: maintenance } }, async (request) => {
    const { on, text } = request.body;
    // The length is measured with charCount here, not by the schema, whose identical refusal text
    // covers a text that is missing or not a string.
    if (charCount(text) > MAINTENANCE_TEXT_MAX) fail(400, ADMIN_TEXT.longMaintenance(MAINTENANCE_TEXT_MAX));
    checkChars(text);
    const config = store.appConfig.get();
    // The text is kept when on is false as well.
    config.maintenance = { on, text };
    store.appConfig.set(config);
    return { maintenance: config.maintenance };
  });

  // Owners

  const ownersAnswer = () => ({ admins: store.admin.owners() });
  route(app, 'GET /api/admin/admins', {}, async () => ownersAnswer());

  const owners = Type.Object({
    email: Type.String(refusal(ADMIN_TEXT.badEmail)),
    remove: Type.Optional(Type.Boolean()),
  });
  route(app, 'POST /api/admin/admins', { schema: { body: owners } }, async (request) => {
    // Trimmed before the length, the shape and the root check, so stray spaces neither cause a
    // refusal nor get stored.
    const email = request.body.email.trim();
    if (email.length > EMAIL_MAX || !EMAIL_SHAPE.test(email)) fail(400, ADMIN_TEXT.badEmail);
    if (request.body.remove === true) {
      if (store.admin.isRoot(email)) fail(400, ADMIN_TEXT.rootStays);
      store.admin.removeOwner(email);
    } else {
      // Looks up no account: an address can be listed before its owner registers.
      store.admin.addOwner(email);
    }
    return ownersAnswer();
  });

  // Diallers

  const state = () => diallersState(gateways, { smscBalance: options.smscBalance }, Date.now());
  route(app, 'GET /api/admin/gateways', {}, async () => state());

  const add = Type.Object({
    pushToken: Type.String({
      pattern: NOT_BLANK,
      maxLength: PUSH_TOKEN_MAX,
      ...refusal(ADMIN_TEXT.noPushToken),
    }),
    name: Type.String({ pattern: NOT_BLANK, ...refusal(ADMIN_TEXT.noName) }),
  });
  route(app, 'POST /api/admin/gateways', { schema: { body: add } }, async (request) => {
    // NOT_BLANK has already refused a name of spaces alone, so something is left after trimming,
    // and the limit below counts the trimmed name.
    const name = request.body.name.trim();
    if (charCount(name) > NAME_MAX) fail(400, ADMIN_TEXT.longName(NAME_MAX));
    checkChars(name);
    checkChars(request.body.pushToken);
    // The plain secret goes out in this answer. The table holds no plain copy, so later calls
    // can't show it again.
    return { secret: gateways.add(request.body.pushToken.trim(), name) };
  });

  const test = Type.Object({
    phone: Type.String({ maxLength: PHONE_MAX, ...refusal(ADMIN_TEXT.shortPhone) }),
    kind: Type.Union([Type.Literal('dial'), Type.Literal('sms')], refusal(ADMIN_TEXT.badKind)),
  });
  route(app, 'POST /api/admin/gateways/test', { schema: { body: test } }, async (request, reply) => {
    const { phone, kind } = request.body;
    const digits = digitsOf(phone);
    // '+7 999 123-45-67' gives 11 digits and passes; '999 123 45' gives 8 and is refused.
    if (digits.length < 10) fail(400, ADMIN_TEXT.shortPhone);
    // Placed after the length check and before the dialler is picked, so a short number isn't
    // counted against the limit, while one that then meets 409 is.
    countNumber(request, reply, `+${digits}`);
    const gateway = gateways.pickOnline();
    if (!gateway) fail(409, ADMIN_TEXT.noGatewayOnline);
    const now = Date.now();
    // Counted only once a dialler has been found, so refused tests don't show in its calls or sms
    // figures.
    gateways.took(gateway.id, kind, now);
    diallers.take({ at: now, gateway: gateway.name, phone: `+${digits}`, kind });
    return { gateway: gateway.name };
  });

  const enabled = Type.Object({ enabled: Type.Boolean(refusal(ADMIN_TEXT.badEnabled)) });
  route(app, 'PATCH /api/admin/gateways/{gatewayId}', { schema: { body: enabled } }, async (request) => {
    // setEnabled answers falsy for an unknown id. On success the full state is built afresh, so
    // the console sees the change at once.
    if (!gateways.setEnabled(request.params.gatewayId, request.body.enabled)) fail(404, ADMIN_TEXT.noGateway);
    return state();
  });

  route(app, 'DELETE /api/admin/gateways/{gatewayId}', {}, async (request) => {
    if (!gateways.remove(request.params.gatewayId)) fail(404, ADMIN_TEXT.noGateway);
    return state();
  });
};

/** Development control: a dialler comes online or goes offline, as a phone keeping contact would. */
export const adminDevRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store }) => {
  // This plugin doesn't install the owners hook; access is limited by this call instead, and
  // presence can be set without a token.
  loopbackOnly(app);
  const { gateways } = store;
  const body = Type.Object({ online: Type.Boolean(refusal(ADMIN_TEXT.badOnline)) });
  route(app, 'POST /api/dev/gateways/{gatewayId}/presence', { schema: { body } }, async (request) => {
    if (!gateways.setOnline(request.params.gatewayId, request.body.online)) fail(404, ADMIN_TEXT.noGateway);
    // Answers in the same shape as the console's own gateways call, built here because the state
    // helper is local to adminRoutes.
    return diallersState(gateways, { smscBalance: app.cloudOptions.smscBalance }, Date.now());
  });
};
