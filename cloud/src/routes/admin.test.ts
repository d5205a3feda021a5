/*
 * Sends requests to an in-process test cloud as the main owner, a plain player or nobody, and
 * checks both the console's answer and what ordinary calls then show. useCloud registers the hooks
 * that fill the shared cloud, root and player variables, so a describe block has to call it before
 * its tests can use the helpers. Some blocks get a fresh cloud for each test; others share one,
 * and there a later test sees what an earlier one left. The /api/dev calls and direct store writes
 * create states the public calls can't easily produce, such as old registrations or a dialler that
 * is online.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BROADCAST_TITLE_MAX, type SignInAnswer } from 'vorrask-contract';
import { ADMIN_TEXT } from '../admin/texts.js';
import { tablesOf } from '../store/tables.js';
import { call, type TestCloud, testCloud } from '../testing.js';

const ROOT = 'root@example.ru';
const DAY = 24 * 60 * 60 * 1000;

/**
 * Assigned in hooks, so these are still undefined while describe bodies run. Read them inside a
 * test or a helper called from one, not when building an it.each table.
 */
let cloud: TestCloud;
let root: SignInAnswer;
let player: SignInAnswer;

/**
 * The status check makes a broken setup fail here rather than later as a puzzling 401. The
 * password must stay the same as the one login sends.
 */
async function register(email: string, name = 'Игрок'): Promise<SignInAnswer> {
  const res = await call(cloud.app, 'POST', '/api/auth/register', {
    body: { email, password: 'secret1', name },
  });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * Hands back the raw response without checking it, because the blocking test expects a 403 first
 * and a 200 after unblocking.
 */
const login = (email: string) =>
  call(cloud.app, 'POST', '/api/auth/login', { body: { email, password: 'secret1' } });

async function createTeam(token: string, name = 'Клан'): Promise<string> {
  const res = await call(cloud.app, 'POST', '/api/teams', { token, body: { name } });
  expect(res.statusCode).toBe(200);
  return res.json().id;
}

/**
 * With perTable one cloud serves the whole block, which suits tables of refused requests that
 * change nothing. Without it each test starts again from two users, and tests that count users,
 * teams or feed entries rely on that.
 */
function useCloud(perTable = false) {
  (perTable ? beforeAll : beforeEach)(async () => {
    cloud = testCloud({ rootAdmin: ' Root@Example.RU ', dev: true });
    root = await register(ROOT, 'Главный');
    player = await register('player@example.ru', 'Игрок');
  });
  // Must pair with the hook chosen above: closing after each test while opening once would leave
  // the second test with a closed cloud.
  (perTable ? afterAll : afterEach)(() => cloud.close());
}

/**
 * The body key is left out only for undefined, so a falsy body such as false would still be sent.
 */
const asRoot = (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, body?: unknown) =>
  call(cloud.app, method, url, { token: root.token, ...(body !== undefined ? { body } : {}) });

describe('the owners-only gate', () => {
  useCloud(true);

  // The id x belongs to nothing. Were the lookup to run before the gate, a stranger would get 404
  // instead of 403 and learn which ids exist.
  const calls: Array<['GET' | 'POST' | 'PATCH' | 'DELETE', string]> = [
    ['GET', '/api/admin/stats'],
    ['GET', '/api/admin/overview'],
    ['GET', '/api/admin/users?q=a'],
    ['POST', '/api/admin/users/x/block'],
    ['GET', '/api/admin/teams'],
    ['POST', '/api/admin/teams/x/power'],
    ['GET', '/api/admin/broadcast'],
    ['POST', '/api/admin/broadcast'],
    ['DELETE', '/api/admin/broadcast/x'],
    ['GET', '/api/admin/settings'],
    ['POST', '/api/admin/versions/desktop'],
    ['POST', '/api/admin/maintenance'],
    ['GET', '/api/admin/admins'],
    ['POST', '/api/admin/admins'],
    ['GET', '/api/admin/gateways'],
    ['POST', '/api/admin/gateways'],
    ['POST', '/api/admin/gateways/test'],
    ['PATCH', '/api/admin/gateways/x'],
    ['DELETE', '/api/admin/gateways/x'],
  ];

  it.each(calls)(
    '%s %s: 401 without a token, 403 for a non-owner, whatever the body',
    async (method, url) => {
      // A body that fits none of the schemas: if validation ran before the gate, these calls would
      // answer 400 instead of 401 or 403.
      const body = method === 'GET' || method === 'DELETE' ? undefined : { nonsense: 1 };
      const anonymous = await call(cloud.app, method, url, body ? { body } : {});
      expect(anonymous.statusCode).toBe(401);
      const stranger = await call(cloud.app, method, url, { token: player.token, ...(body ? { body } : {}) });
      expect(stranger.statusCode).toBe(403);
      expect(stranger.json()).toEqual({ error: ADMIN_TEXT.ownersOnly });
    },
  );

  it('names the main owner by his address in any letter case, in /api/me too', async () => {
    const me = async (token: string) =>
      (await call(cloud.app, 'GET', '/api/me', { token })).json().user.admin;
    expect([await me(root.token), await me(player.token)]).toEqual([true, false]);
    expect((await asRoot('GET', '/api/admin/stats')).statusCode).toBe(200);
  });
});

describe('owners list', () => {
  useCloud();

  it('adds an address before it registers, keeps the main owner first and unremovable', async () => {
    // No account has this address yet. It is listed with the capitals it was typed with, yet the
    // lower-case registration below gets the rights.
    const added = await asRoot('POST', '/api/admin/admins', { email: 'Helper@Example.ru' });
    expect(added.json()).toEqual({
      admins: [
        { email: 'Root@Example.RU', root: true },
        { email: 'Helper@Example.ru', root: false },
      ],
    });
    const helper = await register('helper@example.ru');
    expect((await call(cloud.app, 'GET', '/api/admin/stats', { token: helper.token })).statusCode).toBe(200);

    // ROOT differs in case from the configured address, so this also shows that the main owner
    // can't be removed under another spelling.
    const refused = await asRoot('POST', '/api/admin/admins', { email: ROOT, remove: true });
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ error: ADMIN_TEXT.rootStays });

    // The helper's token is the one that got 200 above. It now gets 403, so rights are decided at
    // each request and not fixed at sign-in.
    await asRoot('POST', '/api/admin/admins', { email: 'helper@example.ru', remove: true });
    expect((await call(cloud.app, 'GET', '/api/admin/stats', { token: helper.token })).statusCode).toBe(403);
  });
});

describe('blocking', () => {
  useCloud();

  it('withdraws the tokens, stops his bots and refuses sign-in until unblocked', async () => {
    const teamId = await createTeam(player.token);
    // Switched on first, so that running: false further down can be put down to the block.
    await call(cloud.app, 'POST', `/api/teams/${teamId}/power`, { token: player.token, body: { on: true } });
    // Capitals in the query still find the lower-case address, and a total of 1 shows that root is
    // filtered out.
    const users = (await asRoot('GET', '/api/admin/users?q=PLAYER')).json();
    expect(users.total).toBe(1);
    const row = users.users[0];
    expect(row).toMatchObject({
      email: 'player@example.ru',
      blocked: false,
      admin: false,
      providers: ['password'],
    });
    expect(row.teams).toEqual([{ id: teamId, name: 'Клан' }]);

    expect((await asRoot('POST', `/api/admin/users/${row.id}/block`, { blocked: true })).statusCode).toBe(
      200,
    );
    // 401 and not 403: the old token no longer identifies anyone. Signing in again with the right
    // password is what gets the 403 with the blocked text.
    expect((await call(cloud.app, 'GET', '/api/me', { token: player.token })).statusCode).toBe(401);
    const refused = await login('player@example.ru');
    expect([refused.statusCode, refused.json()]).toEqual([403, { error: ADMIN_TEXT.blockedSignIn }]);
    const teams = (await asRoot('GET', '/api/admin/teams')).json().teams;
    // The team outlives its owner's block: it is still listed under his address, just not running.
    expect(teams).toMatchObject([
      { id: teamId, running: false, owner_email: 'player@example.ru', members: 0 },
    ]);
    const feed = (await asRoot('GET', '/api/admin/overview')).json().feed;
    // The feed puts the newest entry first, so the block stands ahead of the earlier registrations
    // and the new team.
    expect(feed[0]).toMatchObject({ kind: 'block', text: 'Заблокирован player@example.ru' });

    await asRoot('POST', `/api/admin/users/${row.id}/block`, { blocked: false });
    expect((await login('player@example.ru')).statusCode).toBe(200);
  });

  it('never blocks an owner', async () => {
    // Only the main owner's address contains "root", so the first row is his.
    const self = (await asRoot('GET', '/api/admin/users?q=root')).json().users[0];
    const res = await asRoot('POST', `/api/admin/users/${self.id}/block`, { blocked: true });
    expect([res.statusCode, res.json()]).toEqual([400, { error: ADMIN_TEXT.ownerNotBlocked }]);
  });
});

describe('status from the data', () => {
  useCloud();

  it('counts registrations per day over 30 days and the funnel', async () => {
    const now = Date.now();
    const { users } = cloud.app.store;
    // Made straight in the store because create takes the registration time, which the public call
    // gives no way to choose. Two fall 3 days back, inside the 30-day window, and one 40 days
    // back, outside it.
    users.create({ email: 'a@example.ru', name: 'А', passwordHash: null }, now - 3 * DAY);
    users.create({ email: 'b@example.ru', name: 'Б', passwordHash: null }, now - 3 * DAY);
    users.create({ email: 'c@example.ru', name: 'В', passwordHash: null }, now - 40 * DAY);
    const teamId = await createTeam(player.token);
    await call(cloud.app, 'POST', `/api/dev/teams/${teamId}/pair`);

    const { series, funnel, feed } = (await asRoot('GET', '/api/admin/overview')).json();
    expect(series).toHaveLength(30);
    // Days are cut in UTC, as toISOString does, and the last of the 30 entries is today.
    expect(series[29].day).toBe(new Date(now).toISOString().slice(0, 10));
    const byDay = Object.fromEntries(series.map((p: { day: string; users: number }) => [p.day, p.users]));
    expect(byDay[new Date(now - 3 * DAY).toISOString().slice(0, 10)]).toBe(2);
    // Four of the five users: two from 3 days ago plus root and player, registered today. The one
    // from 40 days ago is missing here but still counts in the funnel's 5.
    expect(series.reduce((sum: number, p: { users: number }) => sum + p.users, 0)).toBe(4);
    // Two signed in through the API; the three made in the store never did.
    expect(funnel).toEqual({ users: 5, withSteam: 0, withServer: 1, active7d: 2 });
    // Newest first again: the pairing came after the team was made.
    expect(feed.map((f: { kind: string }) => f.kind).slice(0, 2)).toEqual(['pair', 'team']);

    const stats = (await asRoot('GET', '/api/admin/stats')).json();
    // The paired team's bot came on with its first server.
    expect(stats).toMatchObject({ users: 5, teams: 1, running: 1, calls: true, mail: false });
    expect(stats.telegram.ready).toBe(true);
    expect(stats.memory.usedMb).toBeGreaterThan(0);
    // "Calls to numbers" and the call chain say the same thing.
    const { chain } = (await asRoot('GET', '/api/admin/gateways')).json();
    // Compares the two answers with each other instead of with a fixed value, so it fails if the
    // two calls stop drawing on one source.
    expect(chain.some((c: { ready: boolean }) => c.ready)).toBe(stats.calls);
  });
});

describe('app versions and maintenance', () => {
  useCloud(true);

  it('saves a platform and /api/app-config follows', async () => {
    const entry = { latest: '0.4.0', min: '0.3.1', url: '/download/VORRASK-Setup.exe', notes: 'Новое' };
    const saved = await asRoot('POST', '/api/admin/versions/desktop', entry);
    expect(saved.json()).toEqual({ versions: { desktop: entry } });
    // Sent without a token: the app's configuration is readable before anyone signs in.
    expect((await call(cloud.app, 'GET', '/api/app-config')).json().versions).toEqual({ desktop: entry });
    await asRoot('POST', '/api/admin/maintenance', { on: true, text: 'Обновляем' });
    expect((await call(cloud.app, 'GET', '/api/app-config')).json().maintenance).toEqual({
      on: true,
      text: 'Обновляем',
    });
    // Owners run the service through it: their own panels are not stopped.
    expect((await asRoot('GET', '/api/app-config')).json().maintenance).toEqual({
      on: false,
      text: 'Обновляем',
    });
  });

  // Each row has one fault and is otherwise valid, so the text that comes back can be tied to one
  // check. The notes row is one character over the limit of 1000.
  it.each([
    [{ latest: '1.0', min: '2.0', url: '/d' }, ADMIN_TEXT.minAboveLatest],
    [{ latest: 'v1', min: '1.0', url: '/d' }, ADMIN_TEXT.badLatest],
    [{ latest: '1.0', min: '1.0', url: 'javascript:alert(1)' }, ADMIN_TEXT.badVersionUrl],
    [{ latest: '1.0', min: '1.0', url: '/d', notes: 'я'.repeat(1001) }, ADMIN_TEXT.longNotes(1000)],
  ])('refuses %j', async (body, error) => {
    const res = await asRoot('POST', '/api/admin/versions/android', body);
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
  });
});

describe('broadcasts', () => {
  useCloud(true);

  // A complete valid form. The rows below are spread over it last, so each replaces a single
  // field.
  const form = { title: 'Вайп', text: 'В четверг', url: '', audience: 'all', days: 7, level: 'info' };
  const channels = { app: true, telegram: true, push: true, email: false };

  // Days run from 1 to 60 and must be whole. The string '61' is refused for its size, not its
  // type: the next test sends '3' and is accepted.
  it.each([
    [{ title: '  ' }, ADMIN_TEXT.noTitle],
    [{ title: 'я'.repeat(BROADCAST_TITLE_MAX + 1) }, ADMIN_TEXT.longTitle(BROADCAST_TITLE_MAX)],
    [{ text: '' }, ADMIN_TEXT.noText],
    [{ url: 'javascript:alert(1)' }, ADMIN_TEXT.badUrl],
    [{ days: 0 }, ADMIN_TEXT.badDays(1, 60)],
    [{ days: '61' }, ADMIN_TEXT.badDays(1, 60)],
    [{ days: 2.5 }, ADMIN_TEXT.badDays(1, 60)],
    [{ audience: 'nobody' }, ADMIN_TEXT.badAudience],
    [{ level: 'loud' }, ADMIN_TEXT.badLevel],
  ])('refuses %j', async (change, error) => {
    const res = await asRoot('POST', '/api/admin/broadcast', { ...form, channels, ...change });
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
  });

  it('counts audiences and shows the banner to its audience only until taken down', async () => {
    const teamId = await createTeam(player.token);
    // Linking Steam takes the player out of the nosteam audience and leaves root as its one
    // member, hence nosteam: 1 among all: 2.
    await call(cloud.app, 'POST', `/api/dev/teams/${teamId}/steam-link`);
    const state = (await asRoot('GET', '/api/admin/broadcast')).json();
    const counts = Object.fromEntries(
      state.audiences.map((a: { id: string; count: number }) => [a.id, a.count]),
    );
    expect(counts).toEqual({ all: 2, owners: 1, nosteam: 1, inactive: 0 });

    const sent = await asRoot('POST', '/api/admin/broadcast', {
      ...form,
      audience: 'nosteam',
      days: '3',
      channels,
    });
    expect(sent.json()).toEqual({ recipients: 1 });
    const banners = async (token: string) =>
      (await call(cloud.app, 'GET', '/api/me', { token }))
        .json()
        .announcements.map((a: { title: string }) => a.title);
    expect([await banners(root.token), await banners(player.token)]).toEqual([['Вайп'], []]);

    const [entry] = (await asRoot('GET', '/api/admin/broadcast')).json().list;
    // Zeros, not missing keys: both channels were used, but root has no private chat and no phone
    // to reach.
    expect(entry).toMatchObject({
      title: 'Вайп',
      audience: 'nosteam',
      active: true,
      stats: { telegram: 0, push: 0 },
    });
    // Taking down ends the banner but keeps the entry in the console's list, now with active
    // false.
    await asRoot('DELETE', `/api/admin/broadcast/${entry.id}`);
    expect(await banners(root.token)).toEqual([]);
    expect((await asRoot('GET', '/api/admin/broadcast')).json().list[0].active).toBe(false);
  });
});

describe('diallers', () => {
  useCloud();

  it('adds a dialler with a secret kept hashed, tests through it only while online', async () => {
    const { secret } = (
      await asRoot('POST', '/api/admin/gateways', { pushToken: 'tok-1', name: 'Старый Xiaomi' })
    ).json();
    expect(secret).toMatch(/\S{20,}/);
    // Serialises all columns of the table, so the plain secret would be caught wherever it was
    // stored.
    const stored = JSON.stringify(tablesOf(cloud.app.store).prepare('SELECT * FROM gateways').all());
    expect(stored).not.toContain(secret);

    const offline = await asRoot('POST', '/api/admin/gateways/test', {
      phone: '+7 999 123-45-67',
      kind: 'dial',
    });
    expect([offline.statusCode, offline.json()]).toEqual([409, { error: ADMIN_TEXT.noGatewayOnline }]);
    // Eight digits, fewer than the ten needed. No dialler is online yet, so a 400 here instead of
    // 409 shows that the number is checked first.
    const short = await asRoot('POST', '/api/admin/gateways/test', { phone: '999 123 45', kind: 'sms' });
    expect([short.statusCode, short.json()]).toEqual([400, { error: ADMIN_TEXT.shortPhone }]);

    const [dialler] = (await asRoot('GET', '/api/admin/gateways')).json().list;
    await call(cloud.app, 'POST', `/api/dev/gateways/${dialler.id}/presence`, { body: { online: true } });
    const ok = await asRoot('POST', '/api/admin/gateways/test', { phone: '+7 999 123-45-67', kind: 'dial' });
    expect(ok.json()).toEqual({ gateway: 'Старый Xiaomi' });

    const state = (await asRoot('PATCH', `/api/admin/gateways/${dialler.id}`, { enabled: false })).json();
    // One call, although three tests were sent: the 409 and the 400 were refused before anything
    // was counted. Disabling leaves online as it was.
    expect(state.list[0]).toMatchObject({ online: true, enabled: false, calls: 1, sms: 0 });
    // Online but disabled is not ready, so the chain must not offer this dialler.
    expect(state.chain[0]).toEqual({ id: 'gateway', name: 'Звонилка', ready: false });
    expect(state.month).toEqual({ calls: 1 });
    expect(state.smsc).toBeUndefined();
    expect((await asRoot('DELETE', `/api/admin/gateways/${dialler.id}`)).json().list).toEqual([]);
  });
});
