/*
 * Covers the live feed from single records up to a running connection. The first group calls the
 * pure functions that fold a record or an events page into the held state. The second runs
 * LiveFeed on fake timers, with a fetch whose stream the test writes by hand and API calls that
 * the test answers when it chooses. The last group covers a feed started early, which is either
 * handed to its team's frame or stopped; that feed is shared through the module, so each test
 * there has to clear it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type EndpointKey,
  type EventRecord,
  type FrameRecord,
  type LiveState,
  pathOf,
} from 'vorrask-contract';
import {
  applyRecord,
  dropEarlyFeed,
  earlyView,
  eventFromEntry,
  LiveFeed,
  MAX_CHAT,
  MAX_EVENTS,
  mergeEvents,
  startEarlyFeed,
  takeEarlyFeed,
} from './feed';

/**
 * Most stream records carry their payload under data; the snapshot records in these tests are
 * passed bare.
 */
const wrap = (data: unknown) => ({ data });
const ev = (id: string, at: number): EventRecord => ({ id, kind: 'death', at });

describe('record handler', () => {
  // Just d1 has settings, so the device case can show that a record without them leaves the stored
  // ones in place.
  const devices = [
    { id: 'd1', name: 'Дверь', kind: 'switch', state: false, payload: null, settings: { a: 1 } },
    { id: 'd2', name: 'Турель', kind: 'switch', state: true, payload: null },
  ];
  // One marker of type 3 and one of another type: a markers record replaces the second and a
  // vending record the first, each leaving the other alone.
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

  // Both cases must hand back the very same state object, which toBe checks by identity; an equal
  // copy would fail.
  it('changes nothing for a device that is not held, or an unknown record', () => {
    for (const [event, data] of [
      ['device', wrap({ id: 'nope', state: 1 })],
      ['whatever', wrap({})],
    ] as const) {
      const out = applyRecord(base, [], event, data);
      expect(out.state).toBe(base);
      expect(out.frame).toBeUndefined();
    }
  });

  it('a snapshot replaces everything; an update without state starts from empty', () => {
    // The snapshot drops the connected flag, devices and markers held in base, because it is the
    // whole state and not a change to it.
    expect(applyRecord(base, [], 'snapshot', { info: { name: 'S' } }).state).toEqual({ info: { name: 'S' } });
    expect(applyRecord(null, [], 'timers', wrap([{ id: 't' }])).state).toEqual({ timers: [{ id: 't' }] });
  });

  it('keeps the last 60 chat messages and the 120 newest events', () => {
    let state: LiveState | null = null;
    let events: EventRecord[] = [];
    // The bound is inclusive, so 61 messages go in, m0 to m60, and m0 is the one pushed out.
    for (let i = 0; i <= MAX_CHAT; i++)
      state = applyRecord(state, events, 'chat', wrap({ text: `m${i}` })).state;
    expect(state?.chat).toHaveLength(MAX_CHAT);
    expect(state?.chat?.[0]?.text).toBe('m1');
    for (let i = 0; i <= MAX_EVENTS; i++) {
      // The fixed 0.5 makes the generated id predictable: the event at 120 gets the id
      // 120-500000000.
      const out = applyRecord(state, events, 'event', wrap({ kind: 'death', at: i }), () => 0.5);
      events = out.events;
      // The arrived event is the same object as the head of the list, which also shows that the
      // newest event comes first.
      expect(out.arrived).toBe(events[0]);
    }
    expect(events).toHaveLength(MAX_EVENTS);
    expect(events[0]).toMatchObject({ at: MAX_EVENTS, id: `${MAX_EVENTS}-500000000` });
    // Events at 0 to 120 make 121, so the one at 0 has fallen off the end.
    expect(events.at(-1)?.at).toBe(1);
  });

  it('hands account records to the frame', () => {
    expect(applyRecord(null, [], 'notice', wrap({ text: 'Привет' })).frame).toEqual({
      event: 'notice',
      payload: { text: 'Привет' },
    });
  });

  it.each<[string, EventRecord[], EventRecord[], string[]]>([
    ['a page before any live event', [], [ev('h2', 2), ev('h1', 1)], ['h2', 'h1']],
    ['live events kept beside an older page', [ev('l9', 9), ev('l8', 8)], [ev('h2', 2)], ['l9', 'l8', 'h2']],
    ['the same ids once', [ev('h2', 2)], [ev('h3', 3), ev('h2', 2)], ['h3', 'h2']],
    [
      'a live record once, under the id it was shown with',
      [{ ...ev('9-1', 9), who: 'Ёж' }],
      [{ ...ev('h9', 9), who: 'Ёж' }, ev('h8', 8)],
      ['9-1', 'h8'],
    ],
    [
      'two events of one moment that differ, both',
      [{ ...ev('9-1', 9), who: 'Ёж' }],
      [{ ...ev('h9', 9), who: 'Лис' }],
      ['9-1', 'h9'],
    ],
  ])('merging an events page: %s', (_, held, page, expected) => {
    expect(mergeEvents(held, page).map((e) => e.id)).toEqual(expected);
  });

  it('a merge keeps the 120 newest and gives the held list back when the page adds nothing', () => {
    // Held events run from l0 at 1000 down to l119 at 881, which fills the list exactly.
    const held = Array.from({ length: MAX_EVENTS }, (_, i) => ev(`l${i}`, 1000 - i));
    // The page repeats l3, so nothing is added and the same array comes back, not a copy.
    expect(mergeEvents(held, [ev('l3', 997)])).toBe(held);
    const merged = mergeEvents(held, [ev('new', 2000), ev('old', 1)]);
    expect(merged).toHaveLength(MAX_EVENTS);
    expect(merged[0]?.id).toBe('new');
    // The 120 held and 2 new events make 122. Sorted by time, the cut removes the one at 1 and
    // then l119 at 881, leaving l118 last.
    expect(merged.at(-1)?.id).toBe(`l${MAX_EVENTS - 2}`);
  });

  // The members of data are spread into the event, but its id 'x' and kind 'y' must lose to the
  // entry's own values; who has no rival and is kept.
  it('an events page entry keeps its own kind, at and id over data members', () => {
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

  // Builds a feed for team t1 whose stream, API answers and clock are all driven by the test.
  function setup() {
    vi.useFakeTimers();
    const answers: Record<string, { resolve: (v: unknown) => void }[]> = {};
    const paths: string[] = [];
    // Each call stays pending until the test resolves it. The resolvers are filed under the last
    // segment of the endpoint key, in call order, so answers.events[1] belongs to the second
    // events request.
    const call = vi.fn(
      (key: EndpointKey, o: { params?: Record<string, string>; query?: Record<string, number> }) =>
        new Promise((resolve) => {
          paths.push(pathOf(key, o.params, o.query));
          const last = key.split('/').at(-1)!;
          answers[last] ??= [];
          answers[last].push({ resolve });
        }),
    );
    // Each connection gets a body of its own; the cloud may refuse them for a while.
    let open: ReadableStreamDefaultController<Uint8Array> | null = null;
    const cloud = { refusing: false };
    const fetchFn = vi.fn(async () => {
      // fetch rejects with a TypeError when it cannot connect, so this stands for an unreachable
      // cloud and not for an error status.
      if (cloud.refusing) throw new TypeError('refused');
      return new Response(
        new ReadableStream<Uint8Array>({
          start(ctl) {
            open = ctl;
          },
        }),
      );
    });
    const alarm = vi.fn();
    const frame = vi.fn();
    const feed = new LiveFeed('t1', frame, {
      api: { call: call as never },
      stream: { fetch: fetchFn as typeof fetch, base: () => '', token: () => 'tok', signOut: vi.fn() },
      alarm,
      random: () => 0.5,
    });
    const push = (t: string) => open?.enqueue(new TextEncoder().encode(t));
    // Closes the body as a server ending the stream would. Clearing open makes a push before the
    // next connection do nothing.
    const drop = () => {
      open?.close();
      open = null;
    };
    return { feed, paths, answers, push, drop, cloud, fetchFn, alarm, frame };
  }

  const ids = (feed: LiveFeed) => feed.get().events.map((e) => e.id);

  it('loads the first page, follows the stream, polls state every 30 s and alarms only live events', async () => {
    const { feed, paths, answers, push, alarm } = setup();
    feed.start();
    // The page is requested within start() itself, before the stream is connected.
    expect(paths).toEqual(['/api/teams/t1/events?limit=80']);
    await vi.waitFor(() => expect(feed.get().connected).toBe(true));
    push(
      'event: snapshot\ndata: {"info":{"name":"S"}}\n\nevent: event\ndata: {"data":{"kind":"raid_alarm","at":2}}\n\n',
    );
    await vi.waitFor(() => expect(feed.get().events).toHaveLength(1));
    // This event came over the stream, so it alarms; the count must stay at one when the page
    // below brings another raid_alarm.
    expect(alarm).toHaveBeenCalledTimes(1);

    // The first page arrives late: it joins what the stream delivered, without alarming.
    answers.events![0]!.resolve({ events: [{ id: 'e', kind: 'raid_alarm', at: 1, data: {} }] });
    await vi.waitFor(() => expect(ids(feed)).toEqual(['2-500000000', 'e']));
    expect(alarm).toHaveBeenCalledTimes(1);

    expect(answers.state).toBeUndefined();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(paths.at(-1)).toBe('/api/teams/t1/state');
    answers.state![0]!.resolve({ players: 5 });
    // The polled answer is merged over the held state: players is added and info from the snapshot
    // survives.
    await vi.waitFor(() => expect(feed.get().state).toEqual({ info: { name: 'S' }, players: 5 }));
    feed.stop();
  });

  it('after a reconnect adds what the cloud recorded meanwhile, once, and keeps what it held', async () => {
    const { feed, paths, answers, push, drop } = setup();
    feed.start();
    await vi.waitFor(() => expect(feed.get().connected).toBe(true));
    answers.events![0]!.resolve({ events: [{ id: 'h1', kind: 'death', at: 1, data: {} }] });
    push('event: event\ndata: {"data":{"kind":"death","at":3,"who":"Ёж"}}\n\n');
    await vi.waitFor(() => expect(ids(feed)).toEqual(['3-500000000', 'h1']));

    drop();
    await vi.waitFor(() => expect(feed.get().connected).toBe(false));
    // Losing the stream does not fetch a page by itself; the second request comes with the
    // reconnect a second later.
    expect(answers.events).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(feed.get().connected).toBe(true);
    expect(paths.filter((p) => p.endsWith('/events?limit=80'))).toHaveLength(2);
    // The page holds the live event under its stored id, and one recorded while the stream was down.
    answers.events![1]!.resolve({
      events: [
        { id: 'h5', kind: 'raid_alarm', at: 5, data: { name: 'Дом' } },
        { id: 'h3', kind: 'death', at: 3, data: { who: 'Ёж' } },
        { id: 'h1', kind: 'death', at: 1, data: {} },
      ],
    });
    // h3 has the same time, kind and content as the live event, so it is taken as that event and
    // the id already shown stays. h1 is matched by its id, and h5 is new and goes first.
    await vi.waitFor(() => expect(ids(feed)).toEqual(['h5', '3-500000000', 'h1']));
    feed.stop();
  });

  it('retries the stream as soon as the cloud answers a state poll, not after its back-off', async () => {
    const { feed, answers, drop, cloud, fetchFn } = setup();
    feed.start();
    await vi.waitFor(() => expect(feed.get().connected).toBe(true));
    await vi.advanceTimersByTimeAsync(20_000);
    cloud.refusing = true;
    drop();
    // Refused at 21, 23 and 27 s; the next try would be at 35 s.
    await vi.advanceTimersByTimeAsync(9_000);
    // The four calls are the first connection and the three refused tries, with waits of 1, 2 and
    // 4 s between them.
    expect(fetchFn).toHaveBeenCalledTimes(4);
    cloud.refusing = false;
    // Brings the clock to 30 s, when the state poll is sent.
    await vi.advanceTimersByTimeAsync(1_000);
    answers.state![0]!.resolve({ players: 5 });
    // Lets the pending promise callbacks run without moving the clock, so the fifth connection
    // cannot be the try due at 35 s.
    await vi.advanceTimersByTimeAsync(0);
    expect(feed.get().connected).toBe(true);
    expect(fetchFn).toHaveBeenCalledTimes(5);
    feed.stop();
  });

  it('ignores every answer and record after it stopped', async () => {
    const { feed, answers, push, alarm } = setup();
    feed.start();
    await vi.waitFor(() => expect(feed.get().connected).toBe(true));
    const before = feed.get();
    feed.stop();
    answers.events![0]!.resolve({ events: [{ id: 'late', kind: 'death', at: 1 }] });
    push('event: event\ndata: {"data":{"kind":"alarm","at":2}}\n\n');
    // Long enough for two state polls and for stream retries, had any timer outlived stop().
    await vi.advanceTimersByTimeAsync(60_000);
    // The view must be the same object as before, so neither the late page nor stop() itself may
    // replace it.
    expect(feed.get()).toBe(before);
    expect(alarm).not.toHaveBeenCalled();
  });
});

describe('feed started before the team is chosen', () => {
  // Starts an early feed whose API calls never settle, so whatever it holds came from the stream.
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
    // The signal is read when asked for, since fetch may not have been called yet when start
    // returns.
    return { push: (t: string) => push(t), signal: () => fetchFn.mock.calls[0]?.[1]?.signal };
  }

  // An early feed left behind by one test would otherwise still be there for the next.
  afterEach(() => dropEarlyFeed());

  it('hands its state over to the frame of its team and plays it what came before, in order', async () => {
    const early = start('t1');
    early.push(
      'event: snapshot\ndata: {"info":{"name":"S"}}\n\n' +
        'event: servers\ndata: {"data":1}\n\n' +
        'event: event\ndata: {"data":{"kind":"raid_alarm","at":2}}\n\n',
    );
    await vi.waitFor(() => expect(earlyView('t1')?.events).toHaveLength(1));
    // Looking with another team's id gives null and leaves the feed running; taking it with
    // another id stops it, as the table below shows.
    expect(earlyView('t2')).toBeNull();
    const order: string[] = [];
    const frame = vi.fn((r: FrameRecord) => order.push(r.event));
    const alarm = vi.fn((e: EventRecord) => order.push(e.kind));
    const feed = takeEarlyFeed('t1', frame, alarm);
    expect(feed?.get()).toMatchObject({ state: { info: { name: 'S' } }, connected: true });
    // The handlers exist only from the hand-over, so earlier records are played to them then, in
    // order of arrival. The snapshot is not among them, as it is already in the state.
    expect(order).toEqual(['servers', 'raid_alarm']);
    early.push('event: notice\ndata: {"data":{"text":"ок"}}\n\n');
    await vi.waitFor(() =>
      expect(frame).toHaveBeenLastCalledWith({ event: 'notice', payload: { text: 'ок' } }),
    );
    feed?.stop();
  });

  it.each([
    ['another team is chosen', () => takeEarlyFeed('t2', vi.fn(), vi.fn())],
    ['the frame drops it', () => dropEarlyFeed()],
  ])('stops when %s', async (_, end) => {
    const early = start('t1');
    await vi.waitFor(() => expect(early.signal()).toBeDefined());
    expect(end()).toBeFalsy();
    // The aborted signal is the one given to fetch, so the connection itself is ended and not just
    // forgotten.
    expect(early.signal()?.aborted).toBe(true);
    // Once stopped, the feed is gone even for the team it was started for.
    expect(takeEarlyFeed('t1', vi.fn(), vi.fn())).toBeNull();
  });
});
