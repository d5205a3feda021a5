// Team live feed: the Live state, the newest events and the connected flag of the shown team.
import { useEffect, useRef, useState } from 'react';
import {
  type EventRecord,
  FRAME_RECORD_NAMES,
  type FrameRecord,
  isLiveRecordName,
  type LiveRecord,
  type LiveRecords,
  type LiveState,
  readEvent,
} from 'vorrask-contract';
import { type ApiClient, api as defaultApi, teamApi } from './api';
import { session } from './session';
import { type LiveStreamStop, type StreamDeps, startLiveStream } from './stream';

/**
 * Both caps bound what a long-running panel holds. Events are cut from the end, being newest
 * first; chat is cut from the front, being oldest first.
 */
export const MAX_EVENTS = 120;
export const MAX_CHAT = 60;
export const FIRST_PAGE = 80;
export const STATE_POLL_MS = 30_000;

export interface LiveFeedView {
  state: LiveState | null;
  events: EventRecord[];
  connected: boolean;
}

/**
 * Shared as the starting view. Updates build a new object instead of writing into it, and it must
 * stay that way.
 */
export const EMPTY_FEED: LiveFeedView = { state: null, events: [], connected: false };

/** Account-level records go to the panel frame. */
const FRAME_RECORDS = new Set<string>(FRAME_RECORD_NAMES);

export type FrameCallback = (record: FrameRecord) => void;

type Raw = Record<string, unknown>;
/**
 * Arrays are excluded, so a list payload is not spread into a state as if it had named fields.
 */
const isObj = (v: unknown): v is Raw => v !== null && typeof v === 'object' && !Array.isArray(v);
const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

export interface RecordOutcome {
  state: LiveState | null;
  events: EventRecord[];
  /** A live Event record that arrived, for the PC alarm. */
  arrived?: EventRecord;
  /** A record for the frame callback. */
  frame?: FrameRecord;
}

/**
 * One record as the stream brought it, by a name the contract knows; undefined for any other. Only
 * the name is checked: the reducer reads every payload warily.
 */
export function readRecord(event: string, data: unknown): LiveRecord | undefined {
  if (!isLiveRecordName(event)) return undefined;
  if (event === 'snapshot') return { event, payload: isObj(data) ? (data as LiveState) : {} };
  return { event, payload: isObj(data) ? data.data : undefined } as LiveRecord;
}

/** Applies one stream record; answers the new state and events (unchanged ones stay identical). */
export function applyRecord(
  state: LiveState | null,
  events: EventRecord[],
  event: string,
  data: unknown,
  random: () => number = Math.random,
): RecordOutcome {
  const record = readRecord(event, data);
  return record ? reduceRecord(state, events, record, random) : { state, events };
}

export function reduceRecord(
  state: LiveState | null,
  events: EventRecord[],
  record: LiveRecord,
  random: () => number = Math.random,
): RecordOutcome {
  if (record.event === 'snapshot') return { state: record.payload, events };
  const base: LiveState = state ?? {};
  const set = (patch: Partial<LiveState>): RecordOutcome => ({ state: { ...base, ...patch }, events });
  switch (record.event) {
    case 'status':
      return isObj(record.payload) ? set(record.payload) : { state, events };
    case 'team':
      return set({ team: record.payload });
    case 'devices':
      return set({ devices: record.payload });
    case 'device': {
      const payload = record.payload;
      if (!isObj(payload)) return { state, events };
      const devices = base.devices ?? [];
      if (!devices.some((d) => d.id === payload.id)) return { state, events };
      return set({
        devices: devices.map((d) =>
          d.id === payload.id
            ? {
                ...d,
                state: payload.state,
                payload: payload.payload,
                ...('settings' in payload ? { settings: payload.settings } : {}),
              }
            : d,
        ),
      });
    }
    case 'markers':
    case 'vending': {
      const { event } = record;
      // Read as the wire brings it: a list, or an object holding one.
      const payload: unknown = record.payload;
      const held = base.mapMarkers ?? [];
      const keep = held.filter((m) => (event === 'markers' ? m.type === 3 : m.type !== 3));
      const incoming = Array.isArray(payload)
        ? payload
        : asList(isObj(payload) ? payload.markers : undefined);
      return set({ mapMarkers: [...keep, ...(incoming as NonNullable<LiveState['mapMarkers']>)] });
    }
    case 'chat': {
      const chat = [...(base.chat ?? []), record.payload];
      return set({ chat: chat.length > MAX_CHAT ? chat.slice(chat.length - MAX_CHAT) : chat });
    }
    case 'trackers': {
      const p: Partial<LiveRecords['trackers']> = isObj(record.payload) ? record.payload : {};
      return set({ trackers: asList(p.trackers), trackerError: typeof p.error === 'string' ? p.error : '' });
    }
    case 'timers':
      return set({ timers: asList(record.payload) });
    case 'event': {
      const payload = record.payload;
      if (!isObj(payload)) return { state, events };
      const rec = readEvent({ ...payload, id: `${String(payload.at)}-${Math.floor(random() * 1e9)}` });
      return { state, events: [rec, ...events].slice(0, MAX_EVENTS), arrived: rec };
    }
    default:
      if (FRAME_RECORDS.has(record.event)) return { state, events, frame: record };
      return { state, events };
  }
}

/** Turns an entry of the events page into an Event record. */
export function eventFromEntry(entry: unknown): EventRecord {
  const e = isObj(entry) ? entry : {};
  // Spread order decides: the entry's own kind, at and id come last, so members of the same name
  // inside `data` cannot replace them.
  return readEvent({ ...(isObj(e.data) ? e.data : {}), kind: e.kind, at: e.at, id: e.id });
}

/** One event as seen twice: a live record and its history entry carry ids of their own. */
function sameEvent(e: EventRecord): string {
  const { id: _id, ...rest } = e;
  return JSON.stringify(
    Object.keys(rest)
      .sort()
      .map((k) => [k, rest[k]]),
  );
}

/**
 * Adds an events page to the events held: newest first, at most MAX_EVENTS, each event once (by id,
 * or as the live record of a history entry). What the stream delivered is never dropped for the
 * page; answers the held list itself when the page adds nothing.
 */
export function mergeEvents(held: EventRecord[], page: readonly EventRecord[]): EventRecord[] {
  const ids = new Set(held.map((e) => e.id));
  const seen = new Set(held.map(sameEvent));
  const added = page.filter((e) => !ids.has(e.id) && !seen.has(sameEvent(e)));
  if (added.length === 0) return held;
  return [...held, ...added].sort((a, b) => b.at - a.at).slice(0, MAX_EVENTS);
}

export interface LiveFeedDeps {
  api: Pick<ApiClient, 'call'>;
  stream: StreamDeps;
  alarm: (e: EventRecord) => void;
  random?: () => number;
}

export class LiveFeed {
  private view: LiveFeedView = EMPTY_FEED;
  private readonly listeners = new Set<(v: LiveFeedView) => void>();
  private stopped = false;
  private stopStream?: LiveStreamStop;
  private timer?: ReturnType<typeof setInterval>;
  private wasConnected = false;
  private readonly calls: ReturnType<typeof teamApi>;

  constructor(
    private readonly teamId: string,
    private readonly onFrame: FrameCallback,
    private readonly deps: LiveFeedDeps,
  ) {
    this.calls = teamApi(teamId, deps.api);
  }

  get(): LiveFeedView {
    return this.view;
  }

  /**
   * Does not call `fn` with the current view, so a new subscriber reads get() itself. The returned
   * function removes the listener.
   */
  subscribe(fn: (v: LiveFeedView) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private update(next: Partial<LiveFeedView>): void {
    if (this.stopped) return;
    this.view = { ...this.view, ...next };
    for (const fn of this.listeners) fn(this.view);
  }

  start(): void {
    this.loadHistory();
    this.stopStream = startLiveStream(
      this.teamId,
      (event, data) => this.onRecord(event, data),
      (connected) => this.onConnected(connected),
      this.deps.stream,
    );
    this.timer = setInterval(() => {
      this.calls
        .call('GET /api/teams/{id}/state')
        .then((a) => {
          if (isObj(a)) this.update({ state: { ...(this.view.state ?? {}), ...a } });
          // The cloud answers again: the stream need not sit out the rest of its back-off.
          this.retryStream();
        })
        .catch(() => {});
    }, STATE_POLL_MS);
    globalThis.addEventListener?.('online', this.retryStream);
    globalThis.document?.addEventListener('visibilitychange', this.retryStream);
  }

  /** The page of newest events, merged into what the stream has delivered meanwhile. */
  private loadHistory(): void {
    this.calls
      .call('GET /api/teams/{id}/events', { query: { limit: FIRST_PAGE } })
      .then((a) => {
        const events = mergeEvents(this.view.events, asList(a?.events).map(eventFromEntry));
        if (events !== this.view.events) this.update({ events });
      })
      .catch(() => {});
  }

  private onConnected(connected: boolean): void {
    // What the cloud recorded while the stream was down reaches the page only through the history.
    if (connected && this.wasConnected && !this.stopped) this.loadHistory();
    if (connected) this.wasConnected = true;
    if (connected !== this.view.connected) this.update({ connected });
  }

  private readonly retryStream = (): void => {
    if (this.stopped || this.view.connected || globalThis.document?.visibilityState === 'hidden') return;
    this.stopStream?.retryNow();
  };

  private onRecord(event: string, data: unknown): void {
    if (this.stopped) return;
    const out = applyRecord(this.view.state, this.view.events, event, data, this.deps.random);
    if (out.state !== this.view.state || out.events !== this.view.events) {
      this.update({ state: out.state, events: out.events });
    }
    if (out.arrived) this.deps.alarm(out.arrived);
    if (out.frame) this.onFrame(out.frame);
  }

  stop(): void {
    this.stopped = true;
    this.stopStream?.();
    if (this.timer) clearInterval(this.timer);
    globalThis.removeEventListener?.('online', this.retryStream);
    globalThis.document?.removeEventListener('visibilitychange', this.retryStream);
    this.listeners.clear();
  }
}

export function defaultStreamDeps(client: ApiClient = defaultApi): StreamDeps {
  return {
    fetch: (input, init) => globalThis.fetch(input, init),
    base: () => client.base(),
    // An empty token becomes undefined, so the stream sees one form of having none.
    token: () => session.get()?.token || undefined,
    signOut: () => session.signOut(),
  };
}

/**
 * A feed started at page load for the team the panel will most likely show, while the Me answer
 * is on its way. Its account-level records and alarms wait, in arrival order, for the frame that
 * takes it over; a frame that chooses another team drops it.
 */
interface EarlyFeed {
  teamId: string;
  feed: LiveFeed;
  take(onFrame: FrameCallback, alarm: (e: EventRecord) => void): void;
}

/**
 * A single slot for the page. It is emptied when the feed is taken or dropped.
 */
let early: EarlyFeed | null = null;

export function startEarlyFeed(teamId: string, deps?: Omit<LiveFeedDeps, 'alarm'>): void {
  dropEarlyFeed();
  let onFrame: FrameCallback | null = null;
  let onAlarm: ((e: EventRecord) => void) | null = null;
  const waiting: Array<() => void> = [];
  const feed = new LiveFeed(
    teamId,
    (record) => (onFrame ? onFrame(record) : waiting.push(() => onFrame?.(record))),
    {
      ...(deps ?? { api: defaultApi, stream: defaultStreamDeps() }),
      alarm: (e) => (onAlarm ? onAlarm(e) : waiting.push(() => onAlarm?.(e))),
    },
  );
  feed.start();
  early = {
    teamId,
    feed,
    take(frame, alarm) {
      onFrame = frame;
      onAlarm = alarm;
      for (const fn of waiting.splice(0)) fn();
    },
  };
}

/** The early feed when it is the given team's; any other is stopped. */
export function takeEarlyFeed(
  teamId: string,
  onFrame: FrameCallback,
  alarm: (e: EventRecord) => void,
): LiveFeed | null {
  const e = early;
  // Cleared before the team is compared, so a feed is handed out at most once. From here on the
  // caller owns it and must stop it.
  early = null;
  if (!e) return null;
  if (e.teamId !== teamId) {
    e.feed.stop();
    return null;
  }
  e.take(onFrame, alarm);
  return e.feed;
}

/** What the early feed holds so far, when it is the given team's. */
export function earlyView(teamId: string): LiveFeedView | null {
  // Only looks and leaves the feed in its slot, so it can be called while rendering.
  return early?.teamId === teamId ? early.feed.get() : null;
}

export function dropEarlyFeed(): void {
  early?.feed.stop();
  early = null;
}

/** The live feed of the shown team, started afresh whenever the team changes. */
export function useLiveFeed(
  teamId: string | null | undefined,
  onFrame: FrameCallback,
  alarm: (e: EventRecord) => void,
): LiveFeedView {
  // The early feed's view, when it is this team's, is drawn from the first render on.
  const [view, setView] = useState<LiveFeedView>(() => (teamId && earlyView(teamId)) || EMPTY_FEED);
  const frameRef = useRef(onFrame);
  frameRef.current = onFrame;
  const alarmRef = useRef(alarm);
  alarmRef.current = alarm;

  useEffect(() => {
    if (!teamId) {
      setView(EMPTY_FEED);
      return;
    }
    const toFrame: FrameCallback = (record) => frameRef.current(record);
    const toAlarm = (e: EventRecord) => alarmRef.current(e);
    let feed = takeEarlyFeed(teamId, toFrame, toAlarm);
    if (!feed) {
      feed = new LiveFeed(teamId, toFrame, { api: defaultApi, stream: defaultStreamDeps(), alarm: toAlarm });
      feed.start();
    }
    setView(feed.get());
    feed.subscribe(setView);
    return () => feed.stop();
  }, [teamId]);

  return view;
}
