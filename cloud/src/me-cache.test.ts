/*
 * Checks that the Me answer, which is kept and sent again, never outlives what it was made from.
 * The first group works through the HTTP routes: it reads the answer, changes something with a
 * request, then reads again and expects the new state. The second group calls `meCache` directly,
 * with a chosen moment or a hand-made live hub, because banner ends and world populations move
 * without a database write. Each test gets its own cloud and a freshly signed-up owner, so no kept
 * answer or team carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SignInAnswer } from 'vorrask-contract';
import type { LiveHub } from './live/hub.js';
import { meCache } from './me-cache.js';
import { call, signUp, type TestCloud, testCloud } from './testing.js';

const DAY = 24 * 60 * 60 * 1000;
const ROOT = 'root@example.ru';

let cloud: TestCloud;
let owner: SignInAnswer;

beforeEach(async () => {
  cloud = testCloud({ rootAdmin: ROOT });
  owner = await signUp(cloud.app, 'Владелец');
});
afterEach(() => cloud.close());

/**
 * The default token is read at each call, so it belongs to the owner `beforeEach` signed up for
 * the current test.
 */
const me = async (token = owner.token) => (await call(cloud.app, 'GET', '/api/me', { token })).json();
const teamNames = async (token = owner.token) => (await me(token)).teams.map((t: { name: string }) => t.name);
const createTeam = async (name: string, token = owner.token): Promise<string> =>
  (await call(cloud.app, 'POST', '/api/teams', { token, body: { name } })).json().id;

describe('the Me answer sent again', () => {
  // Each row holds a label, the change, the read after it and the expected value. The change
  // itself reads the answer before its last request; without that read no older answer could be
  // kept, and the row would pass even if nothing were ever refreshed.
  it.each<[string, () => Promise<unknown>, () => Promise<unknown>, unknown]>([
    [
      'a renamed team',
      async () => {
        const id = await createTeam('Старое');
        await teamNames();
        await call(cloud.app, 'PATCH', `/api/teams/${id}`, { token: owner.token, body: { name: 'Новое' } });
      },
      () => teamNames(),
      ['Новое'],
    ],
    [
      'a new team',
      async () => {
        await createTeam('Первая');
        await teamNames();
        await createTeam('Вторая');
      },
      () => teamNames(),
      ['Первая', 'Вторая'],
    ],
    [
      'a joined team',
      async () => {
        const other = await signUp(cloud.app, 'Чужой');
        const id = await createTeam('Чужая', other.token);
        const { code } = (
          await call(cloud.app, 'POST', `/api/teams/${id}/invite`, { token: other.token })
        ).json();
        // Read after the invite is made, so that joining is the only request between the two
        // reads.
        await teamNames();
        await call(cloud.app, 'POST', '/api/join', { token: owner.token, body: { code } });
      },
      () => teamNames(),
      ['Чужая'],
    ],
    [
      'a renamed user',
      async () => {
        await me();
        await call(cloud.app, 'PATCH', '/api/me', { token: owner.token, body: { name: 'Другое имя' } });
      },
      async () => (await me()).user.name,
      'Другое имя',
    ],
  ])('follows %s', async (_, change, read, expected) => {
    await change();
    expect(await read()).toEqual(expected);
  });

  it('shows a broadcast banner once sent and drops it once taken down', async () => {
    const root = (
      await call(cloud.app, 'POST', '/api/auth/register', {
        body: { email: ROOT, password: 'secret1', name: 'Главный' },
      })
    ).json() as SignInAnswer;
    const titles = async () => (await me()).announcements.map((a: { title: string }) => a.title);
    // Besides checking the start, this read gives the cache an answer without banners that the
    // broadcast must displace.
    expect(await titles()).toEqual([]);
    const form = { title: 'Вайп', text: 'В четверг', url: '', audience: 'all', days: 7, level: 'info' };
    const channels = { app: true, telegram: false, push: false, email: false };
    await call(cloud.app, 'POST', '/api/admin/broadcast', { token: root.token, body: { ...form, channels } });
    expect(await titles()).toEqual(['Вайп']);
    const [entry] = (await call(cloud.app, 'GET', '/api/admin/broadcast', { token: root.token })).json().list;
    await call(cloud.app, 'DELETE', `/api/admin/broadcast/${entry.id}`, { token: root.token });
    expect(await titles()).toEqual([]);
  });
});

describe('the kept answer without any write', () => {
  const userRow = () => {
    const row = cloud.app.store.users.get(owner.user.id);
    if (!row) throw new Error('no user');
    return row;
  };

  it('drops a banner the moment its days run out', () => {
    const now = Date.now();
    const banner = { text: 'Текст', url: '', level: 'info' as const, audience: 'all', banner: true };
    cloud.app.store.broadcasts.add({ ...banner, title: 'Короткий', endsAt: now + DAY }, [], now);
    cloud.app.store.broadcasts.add({ ...banner, title: 'Длинный', endsAt: now + 3 * DAY }, [], now);
    const cache = meCache(cloud.app.store, cloud.app.live);
    // `at` stands in for the clock, so days pass without waiting or fake timers.
    const titles = (at: number) =>
      (JSON.parse(cache.answer(userRow(), at)).announcements as Array<{ title: string }>).map((a) => a.title);
    // Taken after both banners are stored; the count must stay put from here on, or a rebuild
    // could be due to a write instead of the time.
    const writes = cloud.app.store.tokens.writes();
    // The first answer holds until `now + DAY`, the earlier end. One millisecond before, it is
    // sent again; at `now + DAY` exactly, `now < until` fails and the rebuilt answer has only the
    // longer banner, good until `now + 3 * DAY`, when the list is empty.
    expect([now, now + DAY - 1, now + DAY, now + 3 * DAY].map(titles)).toEqual([
      ['Длинный', 'Короткий'],
      ['Длинный', 'Короткий'],
      ['Длинный'],
      [],
    ]);
    expect(cloud.app.store.tokens.writes()).toBe(writes);
  });

  it("follows the population of the team's world", async () => {
    const teamId = await createTeam('Клан');
    const crowd = { players: 10, maxPlayers: 100 };
    // One world object serves every call, since the cache also compares the world's identity: a
    // new object each time would force a rebuild and hide whether the player counts are compared.
    const world = { population: () => ({ ...crowd }) };
    // The world moves with its clock alone; the paired server lists what it shows.
    const live = {
      world: (id: string) => (id === teamId ? world : undefined),
      servers: (id: string) =>
        id === teamId ? [{ id: 's', name: 'S', active: true, info: world.population() }] : [],
    } as unknown as LiveHub;
    const cache = meCache(cloud.app.store, live);
    const info = () => JSON.parse(cache.answer(userRow())).teams[0].servers[0].info;
    expect(info()).toEqual({ players: 10, maxPlayers: 100 });
    // Changes the count from 10 to 11 with no write and the same world, leaving the population as
    // the only reason to rebuild.
    crowd.players = 11;
    expect(info()).toEqual({ players: 11, maxPlayers: 100 });
  });
});
