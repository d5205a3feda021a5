/*
 * Drives the simulated world through virtual time and checks the records it sends and the state it
 * shows. The tests that use a world build their own from a seed and a fixed start, so no history
 * passes between them and no real clock is read. Many compare two worlds of the same seed, where
 * one is acted on or jumped ahead and the other is the control. Records wait in the world until
 * advance() or flush() hands them over, so a test that expects an exact list must first have taken
 * whatever was queued before.
 */
import { describe, expect, it } from 'vitest';
import { EVENT_KINDS } from './kinds.js';
import { POP_EVERY_MS, type PopPoint } from './population.js';
import { TRACKER_CHECK_MS, TRACKER_TEXT, type TrackerView } from './trackers.js';
import { CHAT_KEPT, coalesce, createWorld, TICK_MS, type World, type WorldRecord } from './world.js';

/**
 * The month argument counts from zero, so 0 is January. Building the instant in UTC keeps it the
 * same in every time zone the tests run in.
 */
const START = Date.UTC(2027, 0, 7, 12, 0, 0);
const HOUR = 60 * 60 * 1000;
const SERVER = { name: 'Тестовый сервер', ip: '203.0.113.5', port: 28082, gamePort: 28015 };

/**
 * Each call makes a fresh world. The default seed shows up in the map key, which a test below
 * expects to begin with sim-42.
 */
const world = (seed = 42) => createWorld({ seed, start: START, server: SERVER });

/** Advances in steps of `step` ms up to `span` after the start, collecting every record. */
function run(w: ReturnType<typeof world>, span: number, step = TICK_MS): WorldRecord[] {
  const out: WorldRecord[] = [];
  // Counts from START and not from the world's own time, so it suits a world that has not been
  // advanced yet. With a span of two hours and a step of one it advances twice, to START + 1 h and
  // START + 2 h; a span that is not a multiple of the step ends early.
  for (let t = START + step; t <= START + span; t += step) out.push(...w.advance(t));
  return out;
}

describe('the simulated world', () => {
  it('plays out the same for the same seed, and differently for another', () => {
    const a = world(7);
    const b = world(7);
    expect(run(a, 2 * HOUR)).toEqual(run(b, 2 * HOUR));
    expect(a.state()).toEqual(b.state());
    // The other seed runs for the same two hours, so a difference in state comes from the seed and
    // not from the time passed.
    const other = world(8);
    run(other, 2 * HOUR);
    expect(other.state()).not.toEqual(a.state());
  });

  it("keeps each part's history its own: timers, devices, trackers and chat lines change nothing else", () => {
    const quiet = world(9);
    const busy = world(9);
    // Everything done to the busy world happens before either world advances, so both begin the
    // three hours at the same moment.
    busy.timers.add('апкип', 5, 'Ёж');
    busy.trackers.set(['Ёж', 'Bob']);
    const gate = busy.state().devices?.find((d) => d.name === 'Ворота');
    // The answer must be true, or the switch was not found or not changed and the comparison below
    // would prove nothing about devices.
    expect(busy.devices.setSwitch(String(gate?.id), true, 'Ёж')).toBe(true);
    busy.chat.post({ from: 'app', name: 'Ёж', text: 'привет', at: START });
    // What the game says and shows, without the parts acted on.
    const game = (recs: WorldRecord[]) =>
      recs.filter((r) => {
        const data = r.data as { kind?: string; from?: string };
        // Drops just the event kinds that acting on switches and trackers can cause; an event of
        // another kind, or with none, stays in the comparison.
        if (r.event === 'event')
          return !['switch_changed', 'tracker_online', 'tracker_offline'].includes(data.kind ?? '');
        // Lines from the app and the bot are left out, because the busy world has a posted line
        // and a timer that the quiet one lacks.
        if (r.event === 'chat') return data.from === 'game' || data.from === 'discord';
        return ['team', 'markers', 'vending', 'status', 'population'].includes(r.event);
      });
    const heard = game(run(busy, 3 * HOUR));
    expect(heard).toEqual(game(run(quiet, 3 * HOUR)));
    // Two empty lists would also be equal, so this makes sure that the game did produce events to
    // compare.
    expect(heard.filter((r) => r.event === 'event').length).toBeGreaterThan(5);
    const acted = ['chat', 'timers', 'trackers', 'trackerError', 'devices'];
    // Compares the state key by key apart from those acted on, so a new top-level key is covered
    // without a change here.
    const rest = (w: World) => Object.entries(w.state()).filter(([key]) => !acted.includes(key));
    expect(rest(busy)).toEqual(rest(quiet));
  });

  it('reaches the same state whether the clock moves in one jump or step by step', () => {
    const jumped = world();
    const stepped = world();
    const batch = jumped.advance(START + 6 * HOUR);
    run(stepped, 6 * HOUR);
    expect(jumped.state()).toEqual(stepped.state());
    // A jump delivers each replacing record once, not once per step.
    expect(batch.filter((r) => r.event === 'team')).toHaveLength(1);
    expect(batch.filter((r) => r.event === 'status')).toHaveLength(1);
  });

  it.each([3, 11, 2024])('with seed %i a jump sends what its steps sent, less the overtaken', (seed) => {
    const jumps = world(seed);
    const steps = world(seed);
    // Jumps of every length up to a few minutes, so that a batch ends on every kind of step.
    for (let to = START, n = 1; to < START + 12 * HOUR; n = (n % 37) + 1) {
      const from = to;
      // The number of steps goes 1, 2 and so on to 37, then back to 1, since 37 % 37 + 1 is 1.
      // Both worlds keep going through the whole loop, so each batch starts from the state the
      // last one left.
      to += n * TICK_MS;
      const stepped: WorldRecord[] = [];
      // Covers the times after `from` up to and including `to`, the same stretch the single jump
      // covers.
      for (let t = from + TICK_MS; t <= to; t += TICK_MS) stepped.push(...steps.advance(t));
      expect(jumps.advance(to)).toEqual(coalesce(stepped));
    }
  });

  it('over a day sends only known records and event kinds, at a modest rate, with the chat bounded', () => {
    const w = world(2024);
    const recs = run(w, 24 * HOUR);
    // No nickname is tracked and the link is never cut here, so a 'trackers' record is not in the
    // list and would fail the check.
    const names = new Set(recs.map((r) => r.event));
    expect(
      [...names].every((n) =>
        ['team', 'markers', 'vending', 'status', 'event', 'chat', 'device', 'timers', 'population'].includes(
          n,
        ),
      ),
    ).toBe(true);

    const events = recs.filter((r) => r.event === 'event').map((r) => r.data as { kind: string; at: number });
    const kinds = new Set(events.map((e) => e.kind));
    // Keeps the unknown kinds instead of testing for true, so a failure prints their names.
    expect([...kinds].filter((k) => !(EVENT_KINDS as readonly string[]).includes(k))).toEqual([]);
    // Members, the cargo ship, helicopters and vending all show up in a day.
    for (const k of [
      'login',
      'logout',
      'death',
      'cargo_spawn',
      'heli_spawn',
      'chinook_spawn',
      'vending_new',
    ]) {
      expect(kinds).toContain(k);
    }
    // The start itself is excluded and the end included, in line with run(), which first advances
    // to one step after START.
    expect(events.every((e) => e.at > START && e.at <= START + 24 * HOUR)).toBe(true);

    // On average no more than one record every three seconds of game-server time.
    expect(recs.length).toBeLessThan((24 * HOUR) / 3000);
    // A day is 86,400,000 ms, so the count must lie between 2,880 and 28,800 records.
    expect(recs.length).toBeGreaterThan((24 * HOUR) / 30_000);

    const chat = recs.filter((r) => r.event === 'chat');
    // More lines must be sent than are kept, otherwise the length check below could pass without a
    // single line being dropped.
    expect(chat.length).toBeGreaterThan(CHAT_KEPT);
    expect(w.state().chat).toHaveLength(CHAT_KEPT);
    // The last line kept is the last one sent, so the chat makes room by dropping older lines.
    expect(w.state().chat?.at(-1)).toEqual(chat.at(-1)?.data);
  });

  it('fills the Live state the screens read', () => {
    const s = world().state();
    expect(s).toMatchObject({
      connected: true,
      server: { name: SERVER.name, ip: SERVER.ip, gamePort: SERVER.gamePort },
      info: { name: SERVER.name, maxPlayers: 200, queuedPlayers: 0 },
      time: { sunrise: 7.5, sunset: 19.5, dayLengthMinutes: 60, timeScale: 1 },
      trackers: [],
      trackerError: TRACKER_TEXT.none,
    });
    const mapSize = s.map?.mapSize ?? 0;
    expect(s.info?.mapSize).toBe(mapSize);
    // Seconds, some days before the start.
    expect(s.info?.wipeTime).toBeLessThan(START / 1000);
    // START is in milliseconds and wipeTime in seconds, hence the division by 1000 on both sides
    // of the seven-day window.
    expect(s.info?.wipeTime).toBeGreaterThan(START / 1000 - 7 * 24 * 3600);
    expect(s.map).toMatchObject({ key: expect.stringMatching(/^sim-42-\d+$/), width: 2000, height: 2000 });
    expect(s.map?.monuments?.length).toBeGreaterThan(10);
    expect(new Set(s.mapMarkers?.map((m) => m.type))).toEqual(new Set([3]));
    expect(s.team).toHaveLength(5);
    // Comparing sets requires at least one device of each of the three kinds and none of a fourth,
    // whatever their number.
    expect(new Set(s.devices?.map((d) => d.kind))).toEqual(new Set(['switch', 'alarm', 'storage']));
    expect(s.events).toMatchObject({ cargo: [], heli: [], chinook: [], crates: [], vendor: [], vending: 8 });
  });

  it('hears nothing from the game while the link is cut and catches up when it is back', () => {
    const w = world();
    run(w, HOUR);
    w.setLink(false);
    // The last advance() of run() already took the earlier records, so the queue holds just the
    // two notices of the cut, in this order.
    expect(w.flush()).toEqual([
      { event: 'status', data: { connected: false } },
      { event: 'trackers', data: { trackers: [], error: TRACKER_TEXT.none } },
    ]);
    // Taken after the cut, so it already says connected: false and can be compared with the state
    // an hour later.
    const frozen = w.state();
    w.timers.add('апкип', 30, 'Ёж');
    // The bot's own timer still runs out and reminds; nothing of the game comes through.
    const cut = w.advance(START + 2 * HOUR);
    expect(cut.filter((r) => r.event !== 'chat').map((r) => r.event)).toEqual(['timers']);
    const lines = cut.filter((r) => r.event === 'chat').map((r) => r.data as { from: string; text: string });
    // every() also passes on an empty list; the reminder expected next is what shows that there
    // were lines.
    expect(lines.every((l) => l.from === 'bot')).toBe(true);
    expect(lines.map((l) => l.text)).toContain('⏰ Таймер: апкип (поставил Ёж)');
    // Chat and timers go on changing during the cut and are set aside. Trackers stay in the
    // comparison, since no nickname is set.
    const { chat: _c, timers: _t, ...game } = w.state();
    const { chat: _fc, timers: _ft, ...frozenGame } = frozen;
    expect(game).toEqual(frozenGame);
    w.setLink(true);
    const back = w.flush();
    expect(back[0]).toEqual({ event: 'status', data: { connected: true } });
    // The second record carries the present state, not the one frozen an hour ago, so a client
    // catches up without asking for the missed steps.
    expect(back[1]?.data).toMatchObject({ team: w.state().team, time: w.state().time });
    expect(w.advance(START + 2 * HOUR + TICK_MS).length).toBeGreaterThan(0);
  });

  it('records the population every five minutes, seating at most the server can take', () => {
    const w = world(5);
    const points = run(w, 6 * HOUR)
      .filter((r) => r.event === 'population')
      .map((r) => r.data as PopPoint);
    // Six hours at twelve points an hour make 72. With i + 1 the first falls five minutes after
    // START and the last exactly six hours after it.
    expect(points.map((p) => p.at)).toEqual(
      Array.from({ length: 72 }, (_, i) => START + (i + 1) * POP_EVERY_MS),
    );
    // A queue is allowed only when all 200 places are taken.
    expect(points.every((p) => p.players <= 200 && (p.queued === 0 || p.players === 200))).toBe(true);
    const past = w.pastPopulation(START - 2 * HOUR);
    // Two hours are 24 intervals, and both ends count, hence 25 points: i = 0 gives START - 2 h
    // and i = 24 gives START itself.
    expect(past.map((p) => p.at)).toEqual(
      Array.from({ length: 25 }, (_, i) => START - (24 - i) * POP_EVERY_MS),
    );
    // A world that has not advanced gives the same past as one six hours on, so asking for it does
    // not depend on how far the world has run.
    expect(world(5).pastPopulation(START - 2 * HOUR)).toEqual(past);
  });

  it('tracks nicknames: checked within half a minute, teammates as they are, errors when it cannot run', () => {
    const w = world();
    // A function, because state() returns a copy: a view kept from before an advance would still
    // show the old trackers.
    const view = () => w.state() as { trackers: TrackerView['trackers']; trackerError: string };
    w.trackers.set(['ёж', 'Незнакомец']);
    // Until the first check a nickname is neither online nor offline, which null stands for.
    expect(w.flush()).toEqual([
      {
        event: 'trackers',
        data: {
          trackers: [
            { name: 'ёж', online: null },
            { name: 'Незнакомец', online: null },
          ],
          error: '',
        },
      },
    ]);
    const after = w.advance(START + TRACKER_CHECK_MS);
    expect(after.filter((r) => r.event === 'trackers')).toEqual([
      { event: 'trackers', data: expect.anything() },
    ]);
    const [mate, stranger] = view().trackers;
    // A teammate's nickname follows the team list, letter case aside.
    const ezh = w.state().team?.find((m) => m.name === 'Ёж');
    expect(mate).toEqual({ name: 'ёж', online: ezh?.isOnline, since: expect.any(Number) });
    // If the teammate were missing from the list, both sides above would be undefined; this makes
    // sure one was found.
    expect(ezh?.isOnline).toEqual(expect.any(Boolean));
    // A stranger has no team entry to compare with, so it is enough that null has given way to an
    // answer.
    expect(stranger?.online).toEqual(expect.any(Boolean));
    expect(view().trackerError).toBe('');
    w.setLink(false);
    expect(view().trackerError).toBe(TRACKER_TEXT.noLink);
    w.setLink(true);
    // Takes the records queued by the cut and the return of the link, so the exact list below
    // holds just what clearing the nicknames sends.
    w.flush();
    w.trackers.set([]);
    expect(w.flush()).toEqual([{ event: 'trackers', data: { trackers: [], error: TRACKER_TEXT.none } }]);
  });
});

it('coalesces overtaken replacing records and merges status records', () => {
  const out = coalesce([
    { event: 'team', data: ['a'] },
    { event: 'status', data: { players: 1, time: 1 } },
    { event: 'event', data: { kind: 'death' } },
    { event: 'team', data: ['b'] },
    { event: 'status', data: { players: 2 } },
    { event: 'chat', data: { text: 'привет' } },
  ]);
  // The first team record is gone because the second replaces it whole. Status records are
  // partial, so they are merged at the later one's place: players becomes 2 and time: 1 is carried
  // over. Events and chat lines are kept as they came.
  expect(out).toEqual([
    { event: 'event', data: { kind: 'death' } },
    { event: 'team', data: ['b'] },
    { event: 'status', data: { players: 2, time: 1 } },
    { event: 'chat', data: { text: 'привет' } },
  ]);
});
