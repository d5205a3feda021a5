/*
 * Tests the live feed at three levels. The record handler is called directly with a state, a list
 * and one record, so its results can be compared by value and by identity. A full feed then runs
 * on fake timers, with API answers the test resolves by hand and a stream body it writes to as
 * text. The last group covers the feed held in module state before a team is chosen, which each
 * test there must leave empty for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type EndpointKey, type EventRecord, type LiveState, pathOf } from 'vorrask-contract';
import {
  applyRecord,
  dropEarlyFeed,
  earlyView,
  eventFromEntry,
  LiveFeed,
  MAX_CHAT,
  MAX_EVENTS,
  startEarlyFeed,
  takeEarlyFeed,
} from './feed';

/**
 * Records other than a snapshot carry their payload under `data`; a snapshot is passed bare,
 * because its whole body is the state.
 */
const wrap = (data: unknown) => ({ data });

// These cases hold one state and apply a single record to it, so anything that differs from `base`
// was done by that record.
describe('record handler', () => {
  // Only d1 has settings, so a device record without a settings key can show that the held ones
  // survive.
  const devices = [
    { id: 'd1', name: 'Дверь', kind: 'switch', state: false, payload: null, settings: { a: 1 } },
    { id: 'd2', name: 'Турель', kind: 'switch', state: true, payload: null },
  ];
  // One marker of type 3 and one of another type: a vending record replaces the first kind and a
  // markers record the other, so each case shows which half is kept.
  const markers = [
    { type: 3, id: 'v1' },
    { type: 5, id: 'cargo' },
  ];
  const base: LiveState = { connected: true, devices, mapMarkers: markers };

  it.each<[string, string, unknown, LiveState]>([
    ['status merges', 'status', wrap({ connected: false }), { ...base, connected: false }],
    ['team replaces', 'team', wrap([]), { ...base, team: [] }],
    [
      'device keeps its settings when none are given',
      'device',
      wrap({ id: 'd1', state: true, payload: { p: 1 } }),
      { ...base, devices: [{ ...devices[0]!, state: true, payload: { p: 1 } }, devices[1]!] },
    ],
    [
      'markers keep vending machines',
      'markers',
      wrap([{ type: 8, id: 'heli' }]),
      { ...base, mapMarkers: [markers[0]!, { type: 8, id: 'heli' }] },
    ],
    [
      'vending keeps the other markers',
      'vending',
      wrap([{ type: 3, id: 'v2' }]),
      { ...base, mapMarkers: [markers[1]!, { type: 3, id: 'v2' }] },
    ],
    [
      'trackers set list and error',
      'trackers',
      wrap({ trackers: [1], error: 'x' }),
      { ...base, trackers: [1], trackerError: 'x' },
    ],
  ])('%s', (_n, event, data, expected) => {
    expect(applyRecord(base, [], event, data).state).toEqual(expected);
  });

  it('changes nothing for a device that is not held, or an unknown record', () => {
    for (const [event, data] of [
      ['device', wrap({ id: 'nope', state: 1 })],
      ['whatever', wrap({})],
    ] as const) {
      const out = applyRecord(base, [], event, data);
      // Identity matters here, not just equality: the feed compares references to decide whether
      // to notify its listeners.
      expect(out.state).toBe(base);
      expect(out.frame).toBeUndefined();
    }
  });

  it('a snapshot replaces everything; an update without state starts from empty', () => {
    expect(applyRecord(base, [], 'snapshot', { info: { name: 'S' } }).state).toEqual({ info: { name: 'S' } });
    expect(applyRecord(null, [], 'timers', wrap([{ id: 't' }])).state).toEqual({ timers: [{ id: 't' }] });
  });

  it('keeps the last 60 chat messages and the 120 newest events', () => {
    let state: LiveState | null = null;
    let events: EventRecord[] = [];
    // The bound is inclusive, so 61 messages m0 to m60 go in and only m0 has to fall out.
    for (let i = 0; i <= MAX_CHAT; i++)
      state = applyRecord(state, events, 'chat', wrap({ text: `m${i}` })).state;
    expect(state?.chat).toHaveLength(MAX_CHAT);
    expect(state?.chat?.[0]?.text).toBe('m1');
    for (let i = 0; i <= MAX_EVENTS; i++) {
      // A fixed random of 0.5 makes the id predictable: floor(0.5 * 1e9) is 500000000, so the
      // record at 120 gets the id 120-500000000.
      const out = applyRecord(state, events, 'event', wrap({ kind: 'death', at: i }), () => 0.5);
      events = out.events;
      // The arrived record is the very object put at the head of the list, not a second parse of
      // it.
      expect(out.arrived).toBe(events[0]);
    }
    expect(events).toHaveLength(MAX_EVENTS);
    expect(events[0]).toMatchObject({ at: MAX_EVENTS, id: `${MAX_EVENTS}-500000000` });
    // Events 0 to 120 went in newest first, so the one cut from the end is at 0 and the last one
    // left is at 1.
    expect(events.at(-1)?.at).toBe(1);
  });

  it('hands account records to the frame', () => {
    expect(applyRecord(null, [], 'notice', wrap({ text: 'Привет' })).frame).toEqual({
      event: 'notice',
      payload: { text: 'Привет' },
    });
  });

  it('an events page entry keeps its own kind, at and id over data members', () => {
    // The entry's data has its own id and kind, which must lose to the outer ones, while `who` is
    // lifted to the top level.
    expect(
      eventFromEntry({ id: 'e1', kind: 'death', at: 3, data: { id: 'x', kind: 'y', who: 'Ёж' } }),
    ).toEqual({
      id: 'e1',
      kind: 'death',
      at: 3,
      who: 'Ёж',
    });
  });
});

describe('live feed', () => {
  afterEach(() => vi.useRealTimers());

  // Builds a feed for team t1 whose requests stay pending until the test resolves them, which lets
  // it choose whether an answer comes before or after stream records.
  function setup() {
    vi.useFakeTimers();
    const answers: Record<string, { resolve: (v: unknown) => void }[]> = {};
    const paths: string[] = [];
    const call = vi.fn(
      (key: EndpointKey, o: { params?: Record<string, string>; query?: Record<string, number> }) =>
        new Promise((resolve) => {
          paths.push(pathOf(key, o.params, o.query));
          // Pending answers are filed under the last path segment of the endpoint key, so the key
          // ending in /events lands in `answers.events`.
          const last = key.split('/').at(-1)!;
          answers[last] ??= [];
          answers[last].push({ resolve });
        }),
    );
    let push: (text: string) => void = () => {};
    const body = new ReadableStream<Uint8Array>({
      start(ctl) {
        // The stream calls `start` while it is being constructed, so `push` is already the real
        // writer when setup returns.
        push = (t) => ctl.enqueue(new TextEncoder().encode(t));
      },
    });
    const alarm = vi.fn();
    const frame = vi.fn();
    const feed = new LiveFeed('t1', frame, {
      api: { call: call as never },
      stream: {
        fetch: vi.fn(async () => new Response(body)) as typeof fetch,
        base: () => '',
        token: () => 'tok',
        signOut: vi.fn(),
      },
      alarm,
    });
    return { feed, paths, answers, push: (t: string) => push(t), alarm, frame };
  }

  it('loads the first page, follows the stream, polls state every 30 s and alarms only live events', async () => {
    const { feed, paths, answers, push, alarm } = setup();
    feed.start();
    // Only the events page is asked for at once; the state request waits for the first interval
    // tick.
    expect(paths).toEqual(['/api/teams/t1/events?limit=80']);
    await vi.waitFor(() => expect(feed.get().connected).toBe(true));
    // One chunk holds two records, so the stream reader must split them at the blank line.
    push(
      'event: snapshot\ndata: {"info":{"name":"S"}}\n\nevent: event\ndata: {"data":{"kind":"raid_alarm","at":2}}\n\n',
    );
    await vi.waitFor(() => expect(feed.get().events).toHaveLength(1));
    expect(alarm).toHaveBeenCalledTimes(1);

    // The first page arrives late and replaces the list, without alarming.
    answers.events![0]!.resolve({ events: [{ id: 'e', kind: 'raid_alarm', at: 1, data: {} }] });
    await vi.waitFor(() => expect(feed.get().events.map((e) => e.id)).toEqual(['e']));
    expect(alarm).toHaveBeenCalledTimes(1);

    expect(answers.state).toBeUndefined();
    // The earlier waits move the fake clock only a little, so this step is what reaches the first
    // 30 second tick.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(paths.at(-1)).toBe('/api/teams/t1/state');
    answers.state![0]!.resolve({ players: 5 });
    // The polled answer is merged over the snapshot: `info` stays and `players` is added.
    await vi.waitFor(() => expect(feed.get().state).toEqual({ info: { name: 'S' }, players: 5 }));
    feed.stop();
  });

  it('ignores every answer and record after it stopped', async () => {
    const { feed, answers, push, alarm } = setup();
    feed.start();
    await vi.waitFor(() => expect(feed.get().connected).toBe(true));
    // Keeps the view object itself, so the final check also catches an update that would produce
    // equal content.
    const before = feed.get();
    feed.stop();
    answers.events![0]!.resolve({ events: [{ id: 'late', kind: 'death', at: 1 }] });
    push('event: event\ndata: {"data":{"kind":"alarm","at":2}}\n\n');
    // Long enough for two state polls, had the interval not been cleared.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(feed.get()).toBe(before);
    expect(alarm).not.toHaveBeenCalled();
  });
});

describe('feed started before the team is chosen', () => {
  // The API call never settles, so everything the early feed holds in these tests came through the
  // stream.
  function start(teamId: string) {
    let push: (text: string) => void = () => {};
    const body = new ReadableStream<Uint8Array>({
      start(ctl) {
        push = (t) => ctl.enqueue(new TextEncoder().encode(t));
      },
    });
    const fetchFn = vi.fn(async (_u: string | URL | Request, _init?: RequestInit) => new Response(body));
    startEarlyFeed(teamId, {
      api: { call: vi.fn(() => new Promise(() => {})) as never },
      stream: { fetch: fetchFn as typeof fetch, base: () => '', token: () => 'tok', signOut: vi.fn() },
    });
    // The abort signal is read from the options given to fetch, and is undefined until the stream
    // has made its request.
    return { push: (t: string) => push(t), signal: () => fetchFn.mock.calls[0]?.[1]?.signal };
  }

  // The early feed lives in a module variable, so one left over would reach the next test.
  afterEach(() => dropEarlyFeed());

  it('hands its state over to the frame of its team and plays it what came before, in order', async () => {
    const early = start('t1');
    early.push(
      'event: snapshot\ndata: {"info":{"name":"S"}}\n\n' +
        'event: servers\ndata: {"data":1}\n\n' +
        'event: event\ndata: {"data":{"kind":"raid_alarm","at":2}}\n\n',
    );
    await vi.waitFor(() => expect(earlyView('t1')?.events).toHaveLength(1));
    expect(earlyView('t2')).toBeNull();
    const order: string[] = [];
    const frame = vi.fn((e: string) => order.push(e));
    const alarm = vi.fn((e: EventRecord) => order.push(e.kind));
    const feed = takeEarlyFeed('t1', frame, alarm);
    expect(feed?.get()).toMatchObject({ state: { info: { name: 'S' } }, connected: true });
    // The held records are played during the take itself, in arrival order across both callbacks.
    // The snapshot is not among them, since it only changes the state.
    expect(order).toEqual(['servers', 'raid_alarm']);
    early.push('event: notice\ndata: {"data":{"text":"ок"}}\n\n');
    await vi.waitFor(() => expect(frame).toHaveBeenLastCalledWith('notice', { text: 'ок' }));
    feed?.stop();
  });

  it.each([
    ['another team is chosen', () => takeEarlyFeed('t2', vi.fn(), vi.fn())],
    ['the frame drops it', () => dropEarlyFeed()],
  ])('stops when %s', async (_, end) => {
    const early = start('t1');
    // The stream must have made its request first, or there would be no signal to see aborted.
    await vi.waitFor(() => expect(early.signal()).toBeDefined());
    expect(end()).toBeFalsy();
    expect(early.signal()?.aborted).toBe(true);
    // Either ending also empties the slot, so even the right team gets nothing afterwards.
    expect(takeEarlyFeed('t1', vi.fn(), vi.fn())).toBeNull();
  });
});
