/*
 * Checks, through HTTP calls and chat commands, that a team's changes to its devices and watch
 * list outlive a restart and stay with the right server and team. The first case builds two clouds
 * in turn over one data directory and compares the second's answers with those noted from the
 * first. The second case stays in one cloud and moves between servers and teams, reading the table
 * directly as well. Small helpers fetch the state and market answers, and a hook after each case
 * restores the clock and closes the shared cloud.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SignInAnswer } from 'vorrask-contract';
import { buildCloud } from '../server.js';
import {
  call,
  signUp,
  TEST_PASSWORD_COST,
  TEST_WORLD_SEED,
  type TestCloud,
  tempDir,
  testCloud,
} from '../testing.js';
import { tablesOf } from './tables.js';

interface ShownDevice {
  id: string;
  name: string;
  kind: string;
  state: boolean | null;
  payload: Record<string, unknown>;
  settings: Record<string, unknown>;
}

const state = async (app: FastifyInstance, teamId: string, who: SignInAnswer) =>
  (await call(app, 'GET', `/api/teams/${teamId}/state`, { token: who.token })).json();
/**
 * An answer without devices, such as a refusal, reads as an empty list, so it shows up as a failed
 * comparison and not as a thrown error. The cast checks nothing at run time.
 */
const devicesOf = async (app: FastifyInstance, teamId: string, who: SignInAnswer) =>
  ((await state(app, teamId, who)).devices ?? []) as ShownDevice[];
const watchOf = async (app: FastifyInstance, teamId: string, who: SignInAnswer) =>
  (await call(app, 'GET', `/api/teams/${teamId}/market`, { token: who.token })).json().watch;
/** What the team set, beside what the world does on its own (alarm counts, the cupboard's stock). */
const teamPart = (list: ShownDevice[]) =>
  list.map(({ id, name, kind, state, settings: { group, hidden } }) => ({
    id,
    name,
    kind,
    group,
    hidden,
    ...(kind === 'switch' ? { state } : {}),
  }));

let cloud: TestCloud | undefined;
afterEach(async () => {
  // The restart case fakes Date and never restores it itself; doing it here covers a failed run
  // too.
  vi.useRealTimers();
  await cloud?.close();
  cloud = undefined;
});

describe('devices and the watch list', () => {
  it.each([
    ['a shutdown', true],
    ['a crash: the old cloud never shuts down', false],
  ])('come back as answered after %s', async (_case, shutDown) => {
    // Both clouds start their worlds at the same moment, so the server's own part matches too.
    vi.useFakeTimers({ toFake: ['Date'] });
    const tmp = tempDir();
    // Both clouds get this same object: the shared dataDir carries the changes over, and the same
    // seed matters because a kept device list belongs to the world of one seed.
    const opts = {
      dataDir: tmp.dir,
      webRoot: `${tmp.dir}/none`,
      clock: 'manual' as const,
      dev: true,
      worldSeed: TEST_WORLD_SEED,
      passwordCost: TEST_PASSWORD_COST,
    };
    const first = buildCloud(opts);
    let second: FastifyInstance | undefined;
    try {
      const app = first;
      const owner = await signUp(app, 'Владелец');
      const teamId = app.store.teams.create(owner.user.id, 'Клан');
      app.live.pair(teamId);
      const token = owner.token;
      const idOf = async (name: string) =>
        String((await devicesOf(app, teamId, owner)).find((d) => d.name === name)?.id);
      // Looks the id up by the name shown at that moment, so the order of calls counts: after the
      // rename the lamp is found only as «Лампы». An unknown name does not throw here, it puts the
      // text "undefined" in the path.
      const device = (name: string) => idOf(name).then((id) => `/api/teams/${teamId}/devices/${id}`);
      const ok = async (res: Promise<{ statusCode: number }>) => expect((await res).statusCode).toBe(200);

      await ok(
        call(app, 'PATCH', await device('Свет на базе'), {
          token,
          body: { name: 'Лампы', settings: { group: 'дом', hidden: true } },
        }),
      );
      await ok(call(app, 'PATCH', await device('Турели'), { token, body: { settings: { group: '' } } }));
      await ok(call(app, 'DELETE', await device('Ворота'), { token }));
      await ok(call(app, 'POST', `${await device('Лампы')}/toggle`, { token, body: { on: true } }));
      const paired = await call(app, 'POST', `/api/dev/teams/${teamId}/device`, {
        body: { kind: 'storage' },
      });
      const { deviceId } = paired.json();
      await ok(
        call(app, 'PATCH', `/api/teams/${teamId}/devices/${deviceId}`, { token, body: { name: 'Ящик' } }),
      );
      await ok(
        call(app, 'POST', `/api/teams/${teamId}/market/watch`, { token, body: { short: 'rifle.ak' } }),
      );
      // Commands change the world through the same door.
      for (const text of ['!sw Турели off', '!watch сера']) {
        app.live.chat(teamId, { name: 'Владелец', owner: true }, text);
        app.live.advance(2000);
      }

      const before = await devicesOf(app, teamId, owner);
      const watched = await watchOf(app, teamId, owner);
      expect(teamPart(before)).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ name: 'Лампы', group: 'дом', hidden: true, state: true }),
          expect.objectContaining({ name: 'Турели', group: undefined, state: false }),
          expect.objectContaining({ id: deviceId, name: 'Ящик', kind: 'storage' }),
        ]),
      );
      // arrayContaining above lets extra devices pass, so the deleted one needs its own check.
      expect(before.some((d) => d.name === 'Ворота')).toBe(false);
      // The order is part of the check: rifle.ak came first by HTTP, then «сера» from chat, which
      // is kept as sulfur.
      expect(watched.map((w: { short: string }) => w.short)).toEqual(['rifle.ak', 'sulfur']);

      // In the crash case the first cloud is still open when the second starts, so anything it
      // would write only on closing is missing from the second one's answers.
      if (shutDown) await first.close();
      second = buildCloud(opts);
      const after = await devicesOf(second, teamId, owner);
      expect(teamPart(after)).toEqual(teamPart(before));
      // teamPart leaves the payload out, so the paired storage's contents are compared separately,
      // by id.
      expect(after.find((d) => d.id === deviceId)?.payload).toEqual(
        before.find((d) => d.id === deviceId)?.payload,
      );
      expect(await watchOf(second, teamId, owner)).toEqual(watched);
    } finally {
      // After a shutdown this closes the first cloud a second time; in the crash case it is the
      // first close. The directory goes last, once both clouds have let go of it.
      await first.close();
      await second?.close();
      tmp.remove();
    }
  });

  it("keep to their own server and team, and go with the server's unpairing", async () => {
    cloud = testCloud({ clock: 'manual' });
    const { app } = cloud;
    const owner = await signUp(app, 'Владелец');
    const other = await signUp(app, 'Сосед');
    const teamId = app.store.teams.create(owner.user.id, 'Клан');
    const otherTeam = app.store.teams.create(other.user.id, 'Соседи');
    const first = app.live.pair(teamId);
    const token = owner.token;
    const names = async (id = teamId, who = owner) => (await devicesOf(app, id, who)).map((d) => d.name);
    const light = (await devicesOf(app, teamId, owner)).find((d) => d.name === 'Свет на базе')?.id;
    await call(app, 'PATCH', `/api/teams/${teamId}/devices/${light}`, { token, body: { name: 'Лампы' } });
    await call(app, 'POST', `/api/teams/${teamId}/market/watch`, { token, body: { short: 'rifle.ak' } });
    const ak = [{ short: 'rifle.ak', name: 'Assault Rifle' }];

    // The other team's first server is the same world, devices and ids alike.
    app.live.pair(otherTeam);
    // The rename was made under the same device id in the other team's world, so the old name here
    // shows that changes are kept per server.
    expect(await names(otherTeam, other)).toContain('Свет на базе');
    expect(await watchOf(app, otherTeam, other)).toEqual([]);

    // Another server of the team has its own devices; the watch list is the team's and comes along.
    const second = app.live.pair(teamId);
    expect(await names()).not.toContain('Лампы');
    expect(await watchOf(app, teamId, owner)).toEqual(ak);
    const activate = (id: string) =>
      call(app, 'POST', `/api/teams/${teamId}/servers/${id}/activate`, { token });
    expect((await activate(first.id)).statusCode).toBe(200);
    expect(await names()).toContain('Лампы');

    const kept = () =>
      tablesOf(app.store).prepare('SELECT server_id AS id FROM server_devices ORDER BY id').all();
    // One row, though three servers are paired: a server gets its row when its devices are
    // changed, not when it is paired.
    expect(kept()).toEqual([{ id: first.id }]);
    const unpair = await call(app, 'DELETE', `/api/teams/${teamId}/servers/${first.id}`, { token });
    expect(unpair.statusCode).toBe(200);
    expect([kept(), app.store.worldState.devices(first.id)]).toEqual([[], undefined]);
    // A missing world makes the left side false, so one comparison checks both that a world runs
    // and that the remaining server took over.
    expect(app.live.hasWorld(teamId) && app.store.servers.active(teamId)?.id).toBe(second.id);
    expect(await watchOf(app, teamId, owner)).toEqual(ak);
  });
});
