// A simulated Rust server as the team's bot would see it, made of subsystems that each keep their own
// part of the state and their own randomness: the clock and the day, the map, map events, vending
// machines, timers, the team, the chat, smart devices, automations, the player tracker and the crowd.
// Pure: time comes in through advance(), randomness from the seed, and what happened goes out as
// stream records. A subsystem is one file of subsystems/ and one entry of SUBSYSTEMS below.
import type { LiveState, VendingOrder } from 'vorrask-contract';
import { SERVER_DESC } from './content.js';
import type { PopPoint } from './population.js';
import { streamOf } from './random.js';
import { Outbox, type WorldRecord } from './records.js';
import { type EventsSummary, join, type Making, type ServerInfo, type Subsystem } from './subsystem.js';
import { Automations } from './subsystems/automations.js';
import { BOT_NAME, Chat } from './subsystems/chat.js';
import { ClockDay } from './subsystems/clock-day.js';
import { Crowd } from './subsystems/crowd.js';
import { Devices } from './subsystems/devices.js';
import { Geography } from './subsystems/geography.js';
import { MapEvents } from './subsystems/map-events.js';
import { Members } from './subsystems/members.js';
import { Timers } from './subsystems/timers.js';
import { Tracking } from './subsystems/tracking.js';
import { Vending } from './subsystems/vending.js';

export { coalesce, type WorldRecord } from './records.js';
export { BOT_NAME, CHAT_KEPT, type ChatLine } from './subsystems/chat.js';
export { TICK_MS } from './subsystems/clock-day.js';
export { leaderText } from './subsystems/members.js';
export type { SetTimer, Timer } from './subsystems/timers.js';

export interface WorldServer {
  name: string;
  ip: string;
  port: number;
  gamePort: number;
}

export interface WorldOptions {
  seed: number;
  /** Virtual time the world begins at. */
  start: number;
  server: WorldServer;
}

export type Order = VendingOrder;

export interface MapDescription {
  key: string;
  width: number;
  height: number;
  oceanMargin: number;
  mapSize: number;
  monuments: Array<{ token: string; x: number; y: number }>;
}

/**
 * The subsystems in the order they run each step, each made the same way: from what the world gives
 * (its own random stream by name among it) and the parts of the list. A part later in the list is
 * looked up when needed, not while making. The shares of the state, summary, status and brief are
 * joined in this order too.
 */
const SUBSYSTEMS = {
  clock: (w: Making): ClockDay => new ClockDay(w.start, w.stream('clock')),
  map: (w: Making): Geography => new Geography(w.stream('map')),
  mapEvents: (w: Making, p: Parts): MapEvents =>
    new MapEvents(
      {
        out: w.out,
        map: p.map,
        get chat() {
          return p.chat;
        },
      },
      w.start,
      w.stream('map-events'),
    ),
  vending: (w: Making, p: Parts): Vending =>
    new Vending({ out: w.out, map: p.map }, w.start, w.stream('vending')),
  timers: (w: Making, p: Parts): Timers =>
    new Timers(
      {
        out: w.out,
        now: w.now,
        get chat() {
          return p.chat;
        },
        get roster() {
          return p.members;
        },
      },
      w.start,
      w.stream('timers'),
    ),
  members: (w: Making, p: Parts): Members =>
    new Members(
      {
        out: w.out,
        map: p.map,
        get chat() {
          return p.chat;
        },
      },
      w.start,
      w.stream('members'),
    ),
  // The chat hears the team, and the team speaks in the chat.
  chat: (w: Making, p: Parts): Chat =>
    new Chat(
      { out: w.out, now: w.now, linked: w.linked, roster: () => p.members },
      w.start,
      w.stream('chat'),
    ),
  // The rules hear the alarms as they go off; the day and the team they watch after each step.
  devices: (w: Making, p: Parts): Devices =>
    new Devices(
      { out: w.out, roster: p.members, alarmed: (id, raid) => p.automations.alarmed(id, raid) },
      w.start,
      w.stream('devices'),
    ),
  automations: (w: Making, p: Parts): Automations =>
    new Automations({
      out: w.out,
      online: () => p.members.online().length,
      night: () => {
        const { time, sunrise, sunset } = p.clock.time();
        return time < sunrise || time >= sunset;
      },
      linked: w.linked,
      switches: () => p.devices.all().filter((d) => d.kind === 'switch'),
      setSwitch: (id, on, who) => p.devices.setSwitch(id, on, who),
      botName: BOT_NAME,
    }),
  trackers: (w: Making, p: Parts): Tracking =>
    new Tracking({ out: w.out, linked: w.linked, members: p.members }, w.start, w.stream('trackers')),
  crowd: (w: Making): Crowd => new Crowd(w.seed, w.start, w.stream('crowd'), w.out),
} satisfies Record<string, (w: Making, p: Parts) => Subsystem>;

type Made<L> = { [K in keyof L]: L[K] extends (...args: never[]) => infer S ? S : never };
// An interface, so the list's factories may name it while the list is being typed.
interface Parts extends Made<typeof SUBSYSTEMS> {}

type Briefing = {
  [K in keyof Parts]: Parts[K] extends { brief(t: number): object } ? K : never;
}[keyof Parts];
type Share<K extends Briefing> = ReturnType<Parts[K]['brief']>;
type Joined<U> = (U extends unknown ? (u: U) => void : never) extends (u: infer I) => void ? I : never;

/** What the bot knows, typed, for the replies to commands: every subsystem's share. */
export type WorldBrief = { now: number } & Joined<{ [K in Briefing]: Share<K> }[Briefing]>;

export class World {
  readonly seed: number;
  private readonly parts: Parts;
  /** The same parts in the order they run. */
  private readonly order: readonly Subsystem[];
  private readonly server: WorldServer;
  private readonly out: Outbox;
  private link = true;
  private frozen: LiveState | null = null;

  constructor(opts: WorldOptions) {
    const seed = opts.seed >>> 0;
    this.seed = seed;
    this.server = opts.server;
    const now = () => this.parts.clock.now;
    this.out = new Outbox(now);
    const making: Making = {
      seed,
      start: opts.start,
      stream: (name) => streamOf(seed, name),
      out: this.out,
      now,
      linked: () => this.link,
    };
    const parts: Record<string, Subsystem> = {};
    this.parts = parts as Parts;
    for (const [name, make] of Object.entries(SUBSYSTEMS)) parts[name] = make(making, this.parts);
    this.order = Object.values(parts);
  }

  // The parts the hub and the routes reach.
  get clock(): ClockDay {
    return this.parts.clock;
  }

  get vending(): Vending {
    return this.parts.vending;
  }

  get timers(): Timers {
    return this.parts.timers;
  }

  get members(): Members {
    return this.parts.members;
  }

  get chat(): Chat {
    return this.parts.chat;
  }

  get devices(): Devices {
    return this.parts.devices;
  }

  get automations(): Automations {
    return this.parts.automations;
  }

  get trackers(): Tracking {
    return this.parts.trackers;
  }

  get connected(): boolean {
    return this.link;
  }

  get mapSize(): number {
    return this.parts.map.mapSize;
  }

  get serverName(): string {
    return this.server.name;
  }

  /** Runs every step that fell due up to `to`; answers what the team's stream should receive. */
  advance(to: number): WorldRecord[] {
    const { clock } = this.parts;
    if (clock.skipOld(to)) for (const part of this.order) part.skipTo?.(clock.nextTick);
    this.out.batch(to);
    for (let t = clock.nextDue(to); t !== undefined; t = clock.nextDue(to)) this.tick(t, clock.step);
    this.out.batch(undefined);
    clock.settle(to);
    return this.flush();
  }

  /** When the world next has a step to run: nothing happens in it between steps. */
  nextDueAt(): number {
    return this.parts.clock.nextTick;
  }

  /** What happened since the last call; without the link only the bot's own records. */
  flush(): WorldRecord[] {
    return this.out.take(this.link);
  }

  /** Cuts or restores the game link. */
  setLink(up: boolean): void {
    if (up === this.link) return;
    if (!up) {
      this.frozen = structuredClone({ ...this.gameState(), connected: false });
      this.link = false;
      this.out.notice([
        { event: 'status', data: { connected: false } },
        { event: 'trackers', data: this.trackers.view() },
      ]);
      return;
    }
    this.link = true;
    this.frozen = null;
    const { connected: _, ...rest } = this.state();
    this.out.notice([
      { event: 'status', data: { connected: true } },
      { event: 'status', data: rest },
      { event: 'trackers', data: this.trackers.view() },
    ]);
  }

  /**
   * The team's Live state as the bot knows it (without `running`, which the team record holds). While
   * the link is cut the game's side stands as last heard; chat, timers and trackers are the bot's own.
   */
  state(): LiveState {
    return structuredClone(this.snapshot());
  }

  /**
   * The same state sharing the world's own objects: to be serialised at once and never kept or
   * changed, which spares the copy.
   */
  snapshot(): LiveState {
    const state: LiveState = { ...(this.frozen ?? this.gameState()) };
    for (const part of this.order) if (part.own) Object.assign(state, part.own(this.frozen));
    return state;
  }

  /** The map picture's description; its key names the picture, which never changes for a key. */
  mapDescription(): MapDescription {
    const { map } = this.parts;
    return {
      key: `sim-${this.seed}-${map.mapSize}`,
      width: 2000,
      height: 2000,
      oceanMargin: 250,
      mapSize: map.mapSize,
      monuments: map.monuments.map(({ token, x, y }) => ({ token, x, y })),
    };
  }

  /** Where the team's base stands, for alarms that name no place of their own. */
  baseGrid(): string {
    return this.parts.map.grid(this.parts.map.base);
  }

  /** Population for the Team record's server entry. */
  population(): { players: number; maxPlayers: number } {
    return { players: this.parts.crowd.players, maxPlayers: this.parts.crowd.maxPlayers };
  }

  /** The population before the bot started listening, from `from` up to the world's start. */
  pastPopulation(from: number): PopPoint[] {
    return this.parts.crowd.past(from);
  }

  /** What the bot knows, typed, for the replies to commands. */
  brief(): WorldBrief {
    const t = this.parts.clock.now;
    const brief = { now: t };
    for (const part of this.order) if (part.brief) Object.assign(brief, part.brief(t));
    return structuredClone(brief as WorldBrief);
  }

  private tick(t: number, step: number): void {
    for (const part of this.order) part.tick?.(t, step);
    const { out } = this;
    // A later whole status in the same batch overwrites every field of this one.
    if ((out.infoChanged || out.summaryChanged) && !out.overtaken(out.fullStatusAt)) {
      out.fresh('status', this.status(out.infoChanged));
    }
    out.infoChanged = false;
    out.summaryChanged = false;
  }

  /** Every status record when the crowd moved, else the one that follows a change of the summary. */
  private status(full: boolean): LiveState {
    const status: LiveState = full ? { info: this.info() } : {};
    status.events = this.summary();
    for (const part of this.order) if (part.status) Object.assign(status, part.status(full));
    return status;
  }

  private gameState(): LiveState {
    const state: LiveState = {
      connected: this.link,
      unreachable: false,
      server: {
        name: this.server.name,
        ip: this.server.ip,
        gamePort: this.server.gamePort,
        img: '',
        desc: SERVER_DESC,
        url: 'https://example.com/rust-demo',
      },
      info: this.info(),
      map: this.mapDescription(),
      events: this.summary(),
    };
    for (const part of this.order) join(state, part.state?.());
    return state;
  }

  private info(): ServerInfo {
    const info: ServerInfo = { name: this.server.name };
    for (const part of this.order) join(info, part.info?.());
    info.seed = this.seed % 100_000_000;
    return info;
  }

  private summary(): EventsSummary {
    const summary: EventsSummary = {};
    const t = this.parts.clock.now;
    for (const part of this.order) join(summary, part.summary?.(t));
    return summary;
  }
}

/** What may be read of a world; changes go through the hub, which sends what they produce. */
export type WorldView = Pick<
  World,
  'seed' | 'connected' | 'serverName' | 'state' | 'mapDescription' | 'baseGrid' | 'population' | 'brief'
>;

export function createWorld(opts: WorldOptions): World {
  return new World(opts);
}
