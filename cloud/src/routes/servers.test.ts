/*
 * Drives pairing, switching and removal of game servers over HTTP against a test cloud whose clock
 * the tests move by hand. A test builds its teams with `people`, presses a pairing, advances the
 * clock by the delay and compares the result as `/api/me`, the live state and the team's stream
 * show it. Tests that change state take their own cloud from `dev`, which `afterEach` closes. The
 * refusal table shares one cloud, since a refused call must leave it as it was.
 */
import type { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { PairedServer, SignInAnswer } from 'vorrask-contract';
import { PAIRING_DELAY_MS } from '../live/pairing.js';
import { companionToken } from '../stand-ins/companion-login.js';
import { tablesOf } from '../store/tables.js';
import { call, records, snapshot, type TestCloud, teamPeople, testCloud } from '../testing.js';

let cloud: TestCloud | undefined;
afterEach(async () => {
  await cloud?.close();
  cloud = undefined;
});

/** Besides teamPeople's: "Клан" gets two servers, the first active; "Чужие" is the stranger's, with one. */
async function people(app: FastifyInstance) {
  const base = await teamPeople(app);
  const other = app.store.teams.create(base.stranger.user.id, 'Чужие');
  // A team without a Steam link gets 409 from pair-press, so both teams are linked here.
  for (const teamId of [base.clan, other]) await call(app, 'POST', `/api/dev/teams/${teamId}/steam-link`);
  return { ...base, other };
}

/**
 * Stores the cloud where `afterEach` finds it, so a failing test still gets its cloud closed. With
 * the manual clock a pressed pairing waits until the test advances time.
 */
const dev = () => {
  const c = testCloud({ dev: true, clock: 'manual' });
  cloud = c;
  return c;
};

/** What the team's streams receive from now on. */
async function listen(app: FastifyInstance, teamId: string, owner: SignInAnswer) {
  const stream: Readable = app.live.open(teamId, { userId: owner.user.id, token: owner.token });
  let text = '';
  // Gathers raw text rather than parsing chunk by chunk; `take` parses whatever came in since its
  // last call.
  stream.on('data', (chunk: Buffer) => {
    text += chunk.toString('utf8');
  });
  // Records reach the reader on a later turn of the event loop.
  const take = async () => {
    await new Promise((done) => setImmediate(done));
    const got = records(text);
    // Emptying the buffer makes the next call report later events alone.
    text = '';
    return got.map((r) => r.event);
  };
  // Drops what the stream receives on opening, so the first list a test compares starts with its
  // own actions.
  await take();
  return take;
}

/**
 * Reads the list as a client sees it. The caller must belong to the team: otherwise `find` yields
 * undefined and reading `servers` throws.
 */
const serversOf = async (app: FastifyInstance, token: string, teamId: string): Promise<PairedServer[]> =>
  (await call(app, 'GET', '/api/me', { token })).json().teams.find((t: { id: string }) => t.id === teamId)
    .servers;

describe('pairing and the active server', () => {
  it('delivers a pressed pairing after the delay, the first one active, and switches worlds', async () => {
    const { app } = dev();
    const { owner, clan } = await people(app);
    const heard = await listen(app, clan, owner);
    const press = () => call(app, 'POST', `/api/dev/teams/${clan}/pair-press`);
    const activeIp = () => app.live.state(clan).server?.ip;

    expect((await press()).json()).toEqual({ ok: true });
    // One millisecond short of the delay nothing is listed; the single millisecond added below
    // reaches the delay exactly, and that is enough for delivery.
    app.live.advance(PAIRING_DELAY_MS - 1);
    expect(await serversOf(app, owner.token, clan)).toEqual([]);
    app.live.advance(1);
    const [first] = await serversOf(app, owner.token, clan);
    expect(first).toMatchObject({ active: true, port: 28082, info: { maxPlayers: 200 } });
    expect(activeIp()).toBe(first?.ip);
    // The first pairing also brings up a world, hence status and snapshot before the list. The
    // second one below changes the list alone and sends just `servers`.
    expect(await heard()).toEqual(['status', 'snapshot', 'servers']);

    // A further pairing waits beside the active one.
    await press();
    app.live.advance(PAIRING_DELAY_MS);
    const [, second] = await serversOf(app, owner.token, clan);
    expect(second).toMatchObject({ active: false });
    expect(second?.ip).not.toBe(first?.ip);
    expect(second).not.toHaveProperty('info');
    expect(await heard()).toEqual(['servers']);

    // Timers belong to the team and go along to the new world.
    await call(app, 'POST', `/api/teams/${clan}/timers`, { token: owner.token, body: { minutes: 5 } });
    // Discards the events of adding the timer, so the check after the switch sees those of the
    // activation.
    await heard();
    const activate = await call(app, 'POST', `/api/teams/${clan}/servers/${second?.id}/activate`, {
      token: owner.token,
    });
    expect(activate.json()).toEqual({ ok: true });
    // Activation swaps the flags but keeps the list in pairing order.
    expect((await serversOf(app, owner.token, clan)).map((s) => s.active)).toEqual([false, true]);
    expect(activeIp()).toBe(second?.ip);
    expect(app.live.act(clan, (world) => world.timers.teamTimers())).toHaveLength(1);
    // The new world's own records first, then the whole state and the list.
    expect((await heard()).slice(-2)).toEqual(['snapshot', 'servers']);

    // Removing the inactive one leaves the world alone; removing the active one stops its world.
    const remove = (id = '') =>
      call(app, 'DELETE', `/api/teams/${clan}/servers/${id}`, { token: owner.token });
    expect((await remove(first?.id)).json()).toEqual({ ok: true });
    expect(activeIp()).toBe(second?.ip);
    expect(await heard()).toEqual(['servers']);
    // No server is left to take over, so the world goes too. `running` stays true below: it tells
    // whether the bot is switched on, not whether it has a server.
    await remove(second?.id);
    expect(await serversOf(app, owner.token, clan)).toEqual([]);
    expect(app.live.state(clan)).toEqual({ connected: false, running: true });
    expect(app.live.hasWorld(clan)).toBe(false);
    expect(await heard()).toEqual(['snapshot', 'servers']);
  });

  it('hands over to the earliest remaining server when the active one goes', async () => {
    const { app } = dev();
    const { owner, clan } = await people(app);
    // Three pairings are pressed at the same clock time, so one advance delivers them all, the
    // first active.
    for (let i = 0; i < 3; i += 1) await call(app, 'POST', `/api/dev/teams/${clan}/pair-press`);
    app.live.advance(PAIRING_DELAY_MS);
    const [a, b, c] = await serversOf(app, owner.token, clan);
    // Activating the last one makes the rule visible: once c is removed, a must take over as the
    // earliest, although b stands next to c in the list.
    await call(app, 'POST', `/api/teams/${clan}/servers/${c?.id}/activate`, { token: owner.token });

    await call(app, 'DELETE', `/api/teams/${clan}/servers/${c?.id}`, { token: owner.token });

    expect((await serversOf(app, owner.token, clan)).map((s) => [s.id, s.active])).toEqual([
      [a?.id, true],
      [b?.id, false],
    ]);
    expect(app.live.state(clan).server?.ip).toBe(a?.ip);
  });

  it('drops a pairing whose Steam link went before it arrived', async () => {
    const { app } = dev();
    const { owner, clan } = await people(app);
    await call(app, 'POST', `/api/dev/teams/${clan}/pair-press`);
    // The link goes while the pairing is still on its way, so a check at the press alone would not
    // be enough: the link must also count at arrival.
    const [link] = app.store.steam.listForTeam(clan);
    await call(app, 'DELETE', `/api/teams/${clan}/rustplus/${link?.id}`, { token: owner.token });
    app.live.advance(PAIRING_DELAY_MS);
    expect(await serversOf(app, owner.token, clan)).toEqual([]);
  });
});

describe('the bot of a new team', () => {
  type Way = 'the game’s stand-in' | 'pair-press' | 'the dev pairing';
  /** Pairs one server the given way, as far as its arrival. */
  const pairing = (app: FastifyInstance, way: Way, teamId: string, token: string) => async () => {
    if (way === 'the dev pairing') await call(app, 'POST', `/api/dev/teams/${teamId}/pair`);
    else if (way === 'pair-press') await call(app, 'POST', `/api/dev/teams/${teamId}/pair-press`);
    else await call(app, 'POST', '/stand-ins/rust-game/pair', { body: { token } });
    // Advances for all three ways alike, so callers need not know which of them waits.
    app.live.advance(PAIRING_DELAY_MS);
  };

  it.each<Way>(['the game’s stand-in', 'pair-press', 'the dev pairing'])(
    'starts with the first server through %s, and a later one leaves it as the owner set it',
    async (way) => {
      const { app } = dev();
      const { owner, clan } = await people(app);
      const token = companionToken('76561197960265729');
      await call(app, 'POST', `/api/teams/${clan}/rustplus`, {
        token: owner.token,
        body: { authToken: token },
      });
      const pair = pairing(app, way, clan, token);
      const heard = await listen(app, clan, owner);
      const running = async () =>
        (await call(app, 'GET', '/api/me', { token: owner.token })).json().teams[0].running;

      await pair();
      // The answer of `/api/me` and the live state are checked separately, because both must learn
      // that the bot was started.
      expect(await running()).toBe(true);
      expect(app.live.state(clan).running).toBe(true);
      expect(await heard()).toEqual(['status', 'snapshot', 'servers']);

      // With the bot switched off by the owner, a second server must be added without starting it
      // again.
      await call(app, 'POST', `/api/teams/${clan}/power`, { token: owner.token, body: { on: false } });
      await pair();
      expect((await serversOf(app, owner.token, clan)).length).toBe(2);
      expect(await running()).toBe(false);
    },
  );

  it('stays off for a blocked owner', async () => {
    const { app } = dev();
    const { owner, clan } = await people(app);
    // Blocked before the pairing arrives: the server is still stored, but the automatic start is
    // left out.
    app.store.admin.setBlocked(owner.user.id, true);
    await pairing(app, 'pair-press', clan, '')();
    expect(app.store.servers.countForTeam(clan)).toBe(1);
    expect(app.store.teams.running(clan)).toBe(false);
  });
});

// Expected statuses follow the order of the checks: no sign-in 401, not in the team 404, member
// but not owner 403, and last the server id. A server of another team gets the same 404 as an
// unknown one.
describe('refusals', () => {
  const ownerOnly = 'Это может только владелец команды';
  type Who = 'nobody' | 'owner' | 'member' | 'stranger';
  // "METHOD path": {clan}, {other}, {bare} (no Steam link) and {nope} stand for team ids, {server}
  // for the clan's active server and {foreign} for the other team's.
  const cases: Array<[string, Who, number, string]> = [
    ['POST /api/teams/{clan}/servers/{server}/activate', 'nobody', 401, 'Войдите заново'],
    ['POST /api/teams/{clan}/servers/{server}/activate', 'member', 403, ownerOnly],
    ['POST /api/teams/{clan}/servers/{server}/activate', 'stranger', 404, 'Команда не найдена'],
    ['POST /api/teams/{nope}/servers/{server}/activate', 'owner', 404, 'Команда не найдена'],
    ['POST /api/teams/{clan}/servers/nope/activate', 'owner', 404, 'Сервер не найден'],
    ['POST /api/teams/{clan}/servers/{foreign}/activate', 'owner', 404, 'Сервер не найден'],
    ['DELETE /api/teams/{clan}/servers/{server}', 'member', 403, ownerOnly],
    ['DELETE /api/teams/{clan}/servers/{server}', 'stranger', 404, 'Команда не найдена'],
    ['DELETE /api/teams/{clan}/servers/nope', 'owner', 404, 'Сервер не найден'],
    ['DELETE /api/teams/{clan}/servers/{foreign}', 'owner', 404, 'Сервер не найден'],
    [
      'POST /api/dev/teams/{bare}/pair-press',
      'nobody',
      409,
      'Сначала привяжите Steam — сопряжение приходит на привязанный аккаунт',
    ],
    ['POST /api/dev/teams/{nope}/pair-press', 'nobody', 404, 'Команда не найдена'],
  ];

  let shared: TestCloud;
  // The added keys are named like the placeholders in the table, so a path can be filled in by
  // looking them up here.
  let p: Awaited<ReturnType<typeof people>> & Record<'bare' | 'nope' | 'server' | 'foreign', string>;
  beforeAll(async () => {
    shared = testCloud({ dev: true, clock: 'manual' });
    const { app } = shared;
    const base = await people(app);
    const bare = app.store.teams.create(base.owner.user.id, 'Без Steam');
    const server = app.live.pair(base.clan).id;
    // A second server gives the clan something to hand over to, so a DELETE that got through would
    // show in the active server as well.
    app.live.pair(base.clan);
    await call(app, 'POST', `/api/teams/${base.clan}/servers/${server}/activate`, {
      token: base.owner.token,
    });
    const foreign = app.live.pair(base.other).id;
    p = { ...base, bare, nope: 'no-such-team', server, foreign };
  });
  afterAll(() => shared.close());

  it.each(cases)('refuses %s for %s and changes nothing', async (what, who, status, error) => {
    const { app } = shared;
    const [method, path = ''] = what.split(' ') as ['POST' | 'DELETE', string];
    // Replaces names in braces only: `{clan}` becomes the clan's id, while a plain `nope` in the
    // path stays as an unknown server id.
    const url = path.replace(/\{(\w+)\}/g, (_, name: keyof typeof p) => String(p[name]));
    const token = who === 'nobody' ? undefined : p[who].token;
    // The snapshot is joined by the live server of both teams, so a change on the other team's
    // side shows too.
    const states = () => [snapshot(app), app.live.state(p.clan).server, app.live.state(p.other).server];
    const before = states();
    const res = await call(app, method, url, token ? { token } : {});
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
    expect(states()).toEqual(before);
    // Nor does anything arrive later.
    const servers = tablesOf(app.store).prepare('SELECT * FROM servers ORDER BY rowid').all();
    // A pairing queued in spite of the refusal would land now and add a row.
    app.live.advance(PAIRING_DELAY_MS);
    expect(tablesOf(app.store).prepare('SELECT * FROM servers ORDER BY rowid').all()).toEqual(servers);
  });
});
