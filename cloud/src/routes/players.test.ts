import { afterEach, describe, expect, it } from 'vitest';
import { resolveQuery, type SteamProfile, steamProfile } from '../stand-ins/steam-profiles.js';
import { call, signUp, type TestCloud, testCloud } from '../testing.js';
import { LOOKUP_TEXT, riskOf } from './players.js';

const DAY = 24 * 60 * 60_000;
/**
 * A fixed instant keeps account ages the same whatever day the tests run.
 */
const NOW = 1_800_000_000_000;
const ID = '76561198000000001';

/**
 * Scores zero by itself: 1000 days is past the 180-day bound, 900 hours past the 50-hour one, and
 * no ban or flag is set. Whatever a row below scores comes from its own override.
 */
const clean: SteamProfile = {
  steamId: ID,
  url: '',
  full: true,
  vacBans: 0,
  gameBans: 0,
  private: false,
  limited: false,
  createdAt: NOW - 1000 * DAY,
  rustHours: 900,
};

describe('risk', () => {
  // Reasons are compared in order, so each list follows the order of the checks in riskOf. The
  // private young account is 100 days old: 15 for age and 15 for privacy make 30.
  it.each<[string, Partial<SteamProfile>, number, string, string[]]>([
    ['an old clean account', {}, 0, 'надёжный', []],
    ['a limited one', { limited: true }, 20, 'есть вопросы', ['ограниченный аккаунт']],
    [
      'a private young one',
      { private: true, createdAt: NOW - 100 * DAY },
      30,
      'есть вопросы',
      ['аккаунту меньше полугода', 'профиль закрыт'],
    ],
    [
      'a new one with few hours',
      { createdAt: NOW - 10 * DAY, rustHours: 12 },
      40,
      'есть вопросы',
      ['аккаунту меньше месяца', 'меньше 50 часов в Rust'],
    ],
    [
      'one VAC ban and a game ban',
      { vacBans: 1, gameBans: 1 },
      70,
      'подозрительный',
      ['VAC-баны: 1', 'игровые баны: 1'],
    ],
    [
      'a private limited one',
      { private: true, limited: true, rustHours: undefined },
      35,
      'есть вопросы',
      ['профиль закрыт', 'ограниченный аккаунт'],
    ],
    ['two VAC bans', { vacBans: 2 }, 80, 'подозрительный', ['VAC-баны: 2']],
  ])('%s', (_, change, score, label, why) => {
    // The override is spread last, so an explicit undefined replaces the 900 hours: the private
    // limited row then skips the hours check and gets 15 + 20 = 35.
    expect(riskOf({ ...clean, ...change }, NOW)).toEqual({ score, label, why });
  });
});

describe('resolving a query', () => {
  it.each([
    [ID, ID],
    [`https://steamcommunity.com/profiles/${ID}/`, ID],
    [`steamcommunity.com/profiles/${ID}?l=russian`, ID],
  ])('%s names %s', (q, id) => {
    expect(resolveQuery(q)).toEqual({ steamId: id });
  });

  it('gives a name and its vanity link the same account, and different names different ones', () => {
    const byName = resolveQuery('Шершень');
    // Seven fixed digits and ten more make 17, the length of a real SteamID64 such as ID.
    expect(byName.steamId).toMatch(/^7656119\d{10}$/);
    // The link spells the name in lower case, so this also pins that letter case does not change
    // the account.
    expect(resolveQuery('https://steamcommunity.com/id/шершень').steamId).toBe(byName.steamId);
    expect(resolveQuery('Крот').steamId).not.toBe(byName.steamId);
    // Once made up, the account answers its name to its id too.
    expect(resolveQuery(byName.steamId)).toEqual(byName);
  });

  it('makes up every kind of account, the same each time', () => {
    // 200 names are enough for both values of each flag below to turn up, and the same names give
    // the same sample on every run.
    const seen = Array.from({ length: 200 }, (_, i) => steamProfile(`игрок${i}`, NOW));
    expect(steamProfile('игрок7', NOW)).toEqual(seen[7]);
    for (const key of ['private', 'limited', 'full'] as const) {
      expect(new Set(seen.map((p) => p[key]))).toEqual(new Set([true, false]));
    }
    // What a private profile or a keyless look-up cannot see stays unsaid.
    expect(
      seen.filter((p) => p.private).every((p) => p.createdAt === undefined && p.friends === undefined),
    ).toBe(true);
    // every() also passes on an empty list; the loop above has already proved that the sample
    // holds such accounts.
    expect(
      seen.filter((p) => !p.full).every((p) => p.rustHours === undefined && p.gameBans === undefined),
    ).toBe(true);
  });
});

let cloud: TestCloud | undefined;
afterEach(async () => {
  await cloud?.close();
  cloud = undefined;
});

describe('GET lookup', () => {
  it('answers a profile with its risk and whether the team tracks the name', async () => {
    // With the clock standing still, the time read after the call equals the one the route used,
    // so the profiles can be compared whole.
    cloud = testCloud({ clock: 'manual' });
    const { app } = cloud;
    const owner = await signUp(app, 'Владелец');
    const teamId = app.store.teams.create(owner.user.id, 'Клан');
    // Stored in capitals while the query is in mixed case, so tracked is true only if the
    // comparison ignores case.
    app.store.teams.update(teamId, { settings: { trackers: ['ШЕРШЕНЬ'] } });
    const look = (q: string, token = owner.token) =>
      call(app, 'GET', `/api/teams/${teamId}/lookup?q=${encodeURIComponent(q)}`, { token });

    const found = await look('  Шершень ');
    expect(found.statusCode).toBe(200);
    const answer = found.json();
    const profile = steamProfile('Шершень', app.live.clock.now());
    expect(answer).toMatchObject({ ...profile, tracked: true, onOurServer: false });
    expect(answer.risk).toEqual(riskOf(profile, app.live.clock.now()));
    expect((await look('Крот')).json()).toMatchObject({ name: 'Крот', tracked: false });

    const stranger = await signUp(app, 'Чужой');
    // One letter and two spaces are both under the two-character minimum once trimmed. The
    // stranger's query is a good one, so that 404 comes from the team check alone.
    for (const [q, token, status, error] of [
      ['x', owner.token, 400, LOOKUP_TEXT.noQuery],
      ['  ', owner.token, 400, LOOKUP_TEXT.noQuery],
      ['Шершень', stranger.token, 404, 'Команда не найдена'],
    ] as const) {
      const r = await look(q, token);
      expect([r.statusCode, r.json()]).toEqual([status, { error }]);
    }
  });
});
