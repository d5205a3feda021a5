/*
 * Tests linking Steam accounts to a team over HTTP, from sign-in to removal, and the refusals on
 * the way. The linking test walks one fresh cloud through a first sign-in, a renewal, a second
 * account and an unlinking, and reads the links back through /api/me. The refusal table shares one
 * cloud between its rows, which works because every row also proves that it left the stored data
 * as it was.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SteamLink } from 'vorrask-contract';
import { companionToken } from '../stand-ins/companion-login.js';
import { STEAM_AUTH_MS } from '../store/steam.js';
import { call, snapshot, type TeamPeople, type TestCloud, teamPeople, testCloud } from '../testing.js';

const STEAM_ID = '76561198000000001';
const OTHER_ID = '76561198000000002';
const DAY = 24 * 60 * 60 * 1000;

let cloud: TestCloud | undefined;
// Closes the cloud even when a test fails halfway; clearing the variable keeps a later test from
// closing it again.
afterEach(async () => {
  await cloud?.close();
  cloud = undefined;
});

const people = teamPeople;

/**
 * Reads the links as a client gets them, so it covers what /api/me shows too. It throws when the
 * caller does not see the team, which fails the test at once.
 */
const steamOf = async (app: FastifyInstance, token: string, teamId: string): Promise<SteamLink[]> =>
  (await call(app, 'GET', '/api/me', { token })).json().teams.find((t: { id: string }) => t.id === teamId)
    .steam;

describe('linking', () => {
  it('adds a link, renews it on the same account signing in again and adds another for a new one', async () => {
    const c = testCloud();
    cloud = c;
    const { app } = c;
    const { owner, member, clan } = await people(app);
    const signIn = (authToken: string, steamName: string) =>
      call(app, 'POST', `/api/teams/${clan}/rustplus`, {
        token: owner.token,
        body: { authToken, steamName },
      });

    const first = companionToken(STEAM_ID);
    const before = Date.now();
    // The spaces around the token are deliberate: the route trims it before reading it.
    expect((await signIn(` ${first} `, 'Рейдер')).json()).toEqual({ refreshed: false });
    // Read with the member's token: a member sees the links although only the owner may change
    // them.
    const [link] = await steamOf(app, member.token, clan);
    // An exact match: an extra field with a value, such as the token, would fail here.
    expect(link).toEqual({
      id: expect.any(String),
      steamId: STEAM_ID,
      name: 'Рейдер',
      authExpires: expect.any(Number),
    });
    // The route takes its own time somewhere between the two readings, so the expiry is held
    // between bounds instead of being compared to one value.
    expect(link?.authExpires).toBeGreaterThanOrEqual(before + STEAM_AUTH_MS);
    expect(link?.authExpires).toBeLessThanOrEqual(Date.now() + STEAM_AUTH_MS);
    expect(STEAM_AUTH_MS).toBe(14 * DAY);

    // The desktop program gives no name: the one known stays.
    const second = companionToken(STEAM_ID);
    // An empty name must not wipe the stored one; the list below still shows the first name under
    // the same link id.
    expect((await signIn(second, '')).json()).toEqual({ refreshed: true });
    // The name carries a control character, which is gone from the list below while the rest is
    // kept: such a name is tidied, not refused.
    expect((await signIn(companionToken(OTHER_ID), 'Второй\u0007 аккаунт')).json()).toEqual({
      refreshed: false,
    });
    const links = await steamOf(app, owner.token, clan);
    // Two entries after three sign-ins: the renewal kept its row and id, and the new account was
    // added after it.
    expect(links.map(({ id, steamId, name }) => ({ id, steamId, name }))).toEqual([
      { id: link?.id, steamId: STEAM_ID, name: 'Рейдер' },
      { id: expect.any(String), steamId: OTHER_ID, name: 'Второй аккаунт' },
    ]);

    // The tokens are nowhere in the database.
    const stored = JSON.stringify(snapshot(app));
    // Searches the whole snapshot as text, so a token would be found in whichever table it landed.
    for (const token of [first, second]) expect(stored).not.toContain(token);

    const removed = await call(app, 'DELETE', `/api/teams/${clan}/rustplus/${link?.id}`, {
      token: owner.token,
    });
    expect(removed.json()).toEqual({ ok: true });
    // Only the link named in the path goes; the other account stays linked.
    expect((await steamOf(app, owner.token, clan)).map((l) => l.steamId)).toEqual([OTHER_ID]);
  });
});

describe('refusals', () => {
  // Written out instead of imported from the route, so a changed wording there fails here.
  const badToken = 'Это не токен Rust+ — войдите через Steam заново или вставьте токен целиком';
  const good = companionToken(STEAM_ID);
  // Strangers are expected to get the same 404 as for an unknown team, so the answer does not tell
  // them that the team exists. Members get 403, since they already know it.
  type Who = 'nobody' | 'owner' | 'member' | 'stranger';
  // "METHOD team/path": clan (owner and member), full (ten links) or an unknown id; {full link}
  // stands for a link of the full team.
  const cases: Array<[string, Who, unknown, number, string]> = [
    ['POST clan/rustplus', 'nobody', { authToken: good }, 401, 'Войдите заново'],
    ['POST clan/rustplus', 'stranger', { authToken: good }, 404, 'Команда не найдена'],
    ['POST nope/rustplus', 'owner', { authToken: good }, 404, 'Команда не найдена'],
    [
      'POST clan/rustplus',
      'member',
      { authToken: good, steamName: '' },
      403,
      'Это может только владелец команды',
    ],
    ['POST clan/rustplus', 'member', { authToken: 5 }, 403, 'Это может только владелец команды'],
    ['POST clan/rustplus', 'owner', [], 400, 'Тело запроса должно быть JSON-объектом'],
    ['POST clan/rustplus', 'owner', {}, 400, badToken],
    ['POST clan/rustplus', 'owner', { authToken: 5 }, 400, badToken],
    ['POST clan/rustplus', 'owner', { authToken: '   ' }, 400, badToken],
    ['POST clan/rustplus', 'owner', { authToken: 'local-0123456789abcdef0123456789abcdef' }, 400, badToken],
    ['POST clan/rustplus', 'owner', { authToken: `${good}${'x'.repeat(4096)}` }, 400, badToken],
    [
      'POST clan/rustplus',
      'owner',
      { authToken: companionToken(STEAM_ID, Date.now() - 15 * DAY) },
      400,
      'Токен Rust+ истёк — войдите через Steam заново',
    ],
    ['POST clan/rustplus', 'owner', { authToken: good, steamName: 5 }, 400, 'Имя Steam должно быть текстом'],
    [
      'POST full/rustplus',
      'owner',
      { authToken: companionToken(OTHER_ID), steamName: '' },
      409,
      'К команде уже привязано 10 аккаунтов Steam — отвяжите лишний',
    ],
    ['DELETE clan/rustplus/nope', 'owner', undefined, 404, 'Привязка Steam не найдена'],
    ['DELETE clan/rustplus/{full link}', 'owner', undefined, 404, 'Привязка Steam не найдена'],
    ['DELETE full/rustplus/{full link}', 'member', undefined, 403, 'Это может только владелец команды'],
    ['DELETE full/rustplus/{full link}', 'stranger', undefined, 404, 'Команда не найдена'],
  ];

  // Built once for the whole table. A row that changed something would fail its own check instead
  // of quietly upsetting later rows.
  let shared: TestCloud;
  let p: TeamPeople & { full: string; nope: string; link: string };
  beforeAll(async () => {
    shared = testCloud();
    const base = await people(shared.app);
    const { store } = shared.app;
    const full = store.teams.create(base.owner.user.id, 'Полная');
    // Membership matters here: without it the member's request on this team would end in 404
    // instead of 403.
    store.teams.addMember(full, base.member.user.id);
    // Fills the team to its limit of ten directly through the store. The ids end in 100 to 109, so
    // OTHER_ID is not among them and counts as an eleventh account, which gives the 409; an
    // already linked account would be renewed instead. The expiry of 1 lies far in the past, yet
    // these links still take up places.
    for (let i = 0; i < 10; i += 1) {
      const steamId = `7656119800000010${i}`;
      store.steam.signIn(full, { steamId, name: '', token: companionToken(steamId), authExpires: 1 });
    }
    const link = store.steam.listForTeam(full)[0]?.id ?? '';
    p = { ...base, full, nope: 'no-such-team', link };
  });
  afterAll(() => shared.close());

  // Rows also pin the order of the checks: a member sending a number as the token gets 403, not
  // 400, so the role is judged before the body.
  it.each(cases)('refuses %s for %s with %j and changes nothing', async (what, who, body, status, error) => {
    const { app } = shared;
    const [method, target = ''] = what.split(' ') as ['POST' | 'DELETE', string];
    const [team, ...rest] = target.split('/') as ['clan' | 'full' | 'nope', ...string[]];
    const url = `/api/teams/${p[team]}/${rest.join('/').replace('{full link}', p.link)}`;
    const token = who === 'nobody' ? undefined : p[who].token;
    const before = snapshot(app);
    // An empty array is truthy and is therefore sent, which the row about a non-object body needs;
    // only undefined leaves the body out.
    const res = await call(app, method, url, { ...(token ? { token } : {}), ...(body ? { body } : {}) });
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
    // Compared after the answer, so a refusal that had already written something is caught.
    expect(snapshot(app)).toEqual(before);
  });
});
