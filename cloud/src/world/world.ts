// A simulated Rust server as the team's bot would see it, made of subsystems that each keep their own
// part of the state and their own randomness: the clock and the day, the map, the crowd, the team, the
// chat, timers, map events, vending machines, smart devices and the player tracker. Pure: time comes
// in through advance(), randomness from the seed, and what happened goes out as stream records.
import type { LiveState, VendingOrder } from 'vorrask-contract';
import { SERVER_DESC } from './content.js';
import type { PopPoint } from './population.js';
import { streamOf } from './random.js';
import { Outbox, type WorldRecord } from './records.js';
import { Automations } from './subsystems/automations.js';
import { BOT_NAME, Chat } from './subsystems/chat.js';
import { ClockDay, type GameTime } from './subsystems/clock-day.js';
import { Crowd } from './subsystems/crowd.js';
import { type Device, Devices } from './subsystems/devices.js';
import { Geography } from './subsystems/geography.js';
import { type LastHeli, MapEvents } from './subsystems/map-events.js';
import { Members, type TeammateBrief } from './subsystems/members.js';
import { type Timer, Timers } from './subsystems/timers.js';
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

/** What the bot knows, typed, for the replies to commands. */
export interface WorldBrief {
  now: number;
  players: number;
  maxPlayers: number;
  queued: number;
  /** Milliseconds. */
  wipeTime: number;
  time: GameTime;
  cargo: Array<{ grid: string; leavesIn: number }>;
  heli: Array<{ grid: string }>;
  chinook: Array<{ grid: string }>;
  vendor: Array<{ grid: string }>;
  rigs: Array<{ rig: 'rig_large' | 'rig_small'; grid: string; unlockIn: number; unlocked: boolean }>;
  crates: Array<{ grid: string; unlockIn: number; unlocked: boolean }>;
  last: LastHeli;
  members: TeammateBrief[];
  leader: string;
  machines: Array<{ name: string; grid: string; orders: Order[] }>;
  devices: Device[];
  timers: Timer[];
}

export class World {
  readonly seed: number;
  // In the order they run each step.
  readonly clock: ClockDay;
  readonly map: Geography;
  readonly mapEvents: MapEvents;
  readonly vending: Vending;
  readonly timers: Timers;
  readonly members: Members;
  readonly chat: Chat;
  readonly devices: Devices;
  readonly automations: Automations;
  readonly trackers: Tracking;
  readonly crowd: Crowd;
  private readonly server: WorldServer;
  private readonly out: Outbox;
  private link = true;
  private frozen: LiveState | null = null;

  constructor(opts: WorldOptions) {
    const seed = opts.seed >>> 0;
    const { start } = opts;
    const stream = (name: string) => streamOf(seed, name);
    this.seed = seed;
    this.server = opts.server;
    this.clock = new ClockDay(start, stream('clock'));
    const now = () => this.clock.now;
    const linked = () => this.link;
    const out = new Outbox(now);
    this.out = out;
    this.map = new Geography(stream('map'));
    const map = this.map;
    // The chat hears the team, and the team speaks in the chat: the roster is looked up when needed.
    this.chat = new Chat({ out, now, linked, roster: () => this.members }, start, stream('chat'));
    const chat = this.chat;
    this.members = new Members({ out, map, chat }, start, stream('members'));
    const roster = this.members;
    this.mapEvents = new MapEvents({ out, map, chat }, start, stream('map-events'));
    this.vending = new Vending({ out, map }, start, stream('vending'));
    this.timers = new Timers({ out, now, chat, roster }, start, stream('timers'));
    // The rules hear the alarms as they go off; the day and the team they watch after each step.
    const alarmed = (id: string, raid: boolean) => this.automations.alarmed(id, raid);
    this.devices = new Devices({ out, roster, alarmed }, start, stream('devices'));
    const devices = this.devices;
    this.automations = new Automations({
      out,
      online: () => roster.online().length,
      night: () => {
        const { time, sunrise, sunset } = this.clock.time();
        return time < sunrise || time >= sunset;
      },
      linked,
      switches: () => devices.all().filter((d) => d.kind === 'switch'),
      setSwitch: (id, on, who) => devices.setSwitch(id, on, who),
      botName: BOT_NAME,
    });
    this.trackers = new Tracking({ out, linked, members: this.members }, start, stream('trackers'));
    this.crowd = new Crowd(seed, start, stream('crowd'), out);
  }

  get connected(): boolean {
    return this.link;
  }

  get mapSize(): number {
    return this.map.mapSize;
  }

  get serverName(): string {
    return this.server.name;
  }

  /** Runs every step that fell due up to `to`; answers what the team's stream should receive. */
  advance(to: number): WorldRecord[] {
    const { clock } = this;
    if (clock.skipOld(to)) {
      this.crowd.skipTo(clock.nextTick);
      this.trackers.skipTo(clock.nextTick);
    }
    for (let t = clock.nextDue(to); t !== undefined; t = clock.nextDue(to)) this.tick(t, clock.step);
    clock.settle(to);
    return this.flush();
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
    const { trackers, error } = this.trackers.view();
    const game = this.frozen ?? this.gameState();
    return {
      ...game,
      // Names, groups and removals are the bot's own and hold while the game is out of reach.
      ...(this.frozen ? { devices: this.heardDevices(this.frozen) } : {}),
      chat: [...this.chat.lines],
      timers: [...this.timers.all()],
      trackers,
      trackerError: error,
    };
  }

  /** The map picture's description; its key names the picture, which never changes for a key. */
  mapDescription(): MapDescription {
    return {
      key: `sim-${this.seed}-${this.map.mapSize}`,
      width: 2000,
      height: 2000,
      oceanMargin: 250,
      mapSize: this.map.mapSize,
      monuments: this.map.monuments.map(({ token, x, y }) => ({ token, x, y })),
    };
  }

  /** Where the team's base stands, for alarms that name no place of their own. */
  baseGrid(): string {
    return this.map.grid(this.map.base);
  }

  /** Population for the Team record's server entry. */
  population(): { players: number; maxPlayers: number } {
    return { players: this.crowd.players, maxPlayers: this.crowd.maxPlayers };
  }

  /** The population before the bot started listening, from `from` up to the world's start. */
  pastPopulation(from: number): PopPoint[] {
    return this.crowd.past(from);
  }

  /** What the bot knows, typed, for the replies to commands. */
  brief(): WorldBrief {
    const t = this.clock.now;
    return structuredClone({
      now: t,
      players: this.crowd.players,
      maxPlayers: this.crowd.maxPlayers,
      queued: this.crowd.queued,
      wipeTime: this.clock.wipeTime * 1000,
      time: this.clock.time(),
      ...this.mapEvents.brief(t),
      members: this.members.brief(),
      leader: this.members.leader,
      machines: this.vending.brief(),
      devices: [...this.devices.all()],
      timers: [...this.timers.all()],
    });
  }

  private tick(t: number, step: number): void {
    this.mapEvents.advance(t, step);
    this.vending.advance(t);
    this.timers.advance(t);
    this.members.advance(t, step);
    this.chat.advance(t);
    this.devices.advance(t);
    this.automations.advance();
    this.trackers.advance(t);
    const { out } = this;
    if (this.crowd.advance(t, step)) {
      out.emit('status', {
        info: this.info(),
        time: this.clock.time(),
        events: this.summary(),
        raidsThisWipe: this.members.raids,
        market: this.vending.market(),
      });
      out.summaryChanged = false;
    } else if (out.summaryChanged) {
      out.emit('status', { events: this.summary(), market: this.vending.market() });
      out.summaryChanged = false;
    }
    this.crowd.record(t);
  }

  private heardDevices(frozen: LiveState): Device[] {
    const heard = new Map((frozen.devices ?? []).map((d) => [d.id, d]));
    return this.devices.all().map((d) => {
      const last = heard.get(d.id);
      return last
        ? { ...d, state: last.state as Device['state'], payload: last.payload as Device['payload'] }
        : d;
    });
  }

  private gameState(): LiveState {
    return {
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
      time: this.clock.time(),
      map: this.mapDescription(),
      mapMarkers: [...this.mapEvents.markers(), ...this.vending.markers()],
      team: this.members.view(),
      events: this.summary(),
      raidsThisWipe: this.members.raids,
      devices: [...this.devices.all()],
      market: this.vending.market(),
    };
  }

  private info() {
    return {
      name: this.server.name,
      players: this.crowd.players,
      maxPlayers: this.crowd.maxPlayers,
      queuedPlayers: this.crowd.queued,
      wipeTime: this.clock.wipeTime,
      mapSize: this.map.mapSize,
      seed: this.seed % 100_000_000,
    };
  }

  private summary() {
    const events = this.mapEvents.summary(this.clock.now);
    return { ...events, vending: this.vending.count, last: this.mapEvents.lastHeli() };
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
