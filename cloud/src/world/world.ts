// A simulated Rust server as the team's bot would see it: the team moving about, logging in and out
// and dying, the cargo ship, helicopters, the Chinook, oil rigs, the travelling vendor, vending
// machines, smart devices, timers and team chat. Pure: time comes in through advance(), randomness
// from the seed, and what happened goes out as stream records.
import type { LiveState, VendingOrder } from 'vorrask-contract';
import {
  CHAT_LINES,
  COAST_MONUMENTS,
  GOODS,
  LAND_MONUMENTS,
  MAP_SIZES,
  MARKER,
  REACTIONS,
  SERVER_DESC,
  STORAGE_ITEMS,
  TEAMMATES,
  TIMER_TEXTS,
  VENDING_NAMES,
} from './content.js';
import { gridRef } from './grid.js';
import type { EventKind } from './kinds.js';
import { demandAt, nextDemand, POP_EVERY_MS, type PopPoint, pastPopulation, seated } from './population.js';
import { type Random, seededRandom } from './random.js';
import { PlayerTracker, TRACKER_CHECK_MS, type TrackerView } from './trackers.js';

/** The world moves in steps of this much virtual time. */
export const TICK_MS = 5000;
export const CHAT_KEPT = 60;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
// A clock pushed far ahead replays at most this much; older steps would change nothing anyone sees.
const MAX_CATCH_UP_MS = 7 * 24 * HOUR;
const DAY_LENGTH_MINUTES = 60;
const MAX_MACHINES = 16;
export const MAX_TIMERS = 20;
/** Name of the bot's own lines in the team chat. */
export const BOT_NAME = 'VORRASK';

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

/**
 * One stream record: its event name and its payload (sent as the data value's `data`). The record
 * "population" is for the history only and never goes on the stream.
 */
export interface WorldRecord {
  event: string;
  data: unknown;
}

/** A record with where it comes from: the game (lost while the link is cut) or the bot itself. */
interface Outgoing extends WorldRecord {
  bot: boolean;
}

interface Point {
  x: number;
  y: number;
}

interface Member extends Point {
  steamId: string;
  name: string;
  isOnline: boolean;
  isAlive: boolean;
  afk: boolean;
  target: Point;
  respawnAt: number;
  /** When the member last spawned. */
  aliveSince: number;
}

interface Mover extends Point {
  id: number;
  type: number;
  path: Point[];
  from: number;
  until: number;
  /** Cargo: the leaving notice went out. Chinook: the crate was dropped. */
  flagged: boolean;
  /** Helicopter: it will be shot down rather than fly off. */
  downed: boolean;
}

interface Crate extends Point {
  id: number;
  rig: 'rig_large' | 'rig_small' | null;
  unlockAt: number;
  goneAt: number;
  unlocked: boolean;
}

export type Order = VendingOrder;

interface Machine extends Point {
  id: number;
  name: string;
  orders: Order[];
}

interface StorageItem {
  name: string;
  quantity: number;
  blueprint: boolean;
}

interface Device {
  id: string;
  name: string;
  kind: 'switch' | 'alarm' | 'storage';
  state: boolean | null;
  payload: Record<string, unknown>;
  settings: Record<string, unknown>;
}

export interface Timer {
  id: string;
  what: string;
  at: number;
  author: string;
}

export interface ChatLine {
  from: string;
  name: string;
  text: string;
  at: number;
}

interface Monument extends Point {
  token: string;
}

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
  time: { time: number; sunrise: number; sunset: number; dayLengthMinutes: number; timeScale: number };
  cargo: Array<{ grid: string; leavesIn: number }>;
  heli: Array<{ grid: string }>;
  chinook: Array<{ grid: string }>;
  vendor: Array<{ grid: string }>;
  rigs: Array<{ rig: 'rig_large' | 'rig_small'; grid: string; unlockIn: number; unlocked: boolean }>;
  crates: Array<{ grid: string; unlockIn: number; unlocked: boolean }>;
  last: { heliDownAt?: number; heliDownGrid?: string };
  members: Array<{
    steamId: string;
    name: string;
    isOnline: boolean;
    isAlive: boolean;
    afk: boolean;
    aliveSince: number;
    grid: string;
  }>;
  leader: string;
  machines: Array<{ name: string; grid: string; orders: Order[] }>;
  devices: Array<{
    id: string;
    name: string;
    kind: string;
    state: boolean | null;
    payload: Record<string, unknown>;
    settings: Record<string, unknown>;
  }>;
  timers: Timer[];
}

// Records that replace a whole member of the state; within one step only the last one matters.
const REPLACING = new Set(['team', 'markers', 'vending', 'timers', 'devices']);

/** Drops replacing records overtaken within the same batch and merges the status records. */
export function coalesce(records: readonly WorldRecord[]): WorldRecord[] {
  const lastOf = new Map<string, number>();
  records.forEach((r, i) => {
    if (REPLACING.has(r.event) || r.event === 'status') lastOf.set(r.event, i);
  });
  const status: Record<string, unknown> = {};
  for (const r of records) if (r.event === 'status') Object.assign(status, r.data);
  const out: WorldRecord[] = [];
  records.forEach((r, i) => {
    if (r.event === 'status') {
      if (lastOf.get('status') === i) out.push({ event: 'status', data: status });
    } else if (!REPLACING.has(r.event) || lastOf.get(r.event) === i) {
      out.push(r);
    }
  });
  return out;
}

function shuffled<T>(rnd: Random, items: readonly T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = rnd.int(0, i);
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

export class World {
  readonly seed: number;
  readonly mapSize: number;
  private readonly rnd: Random;
  private readonly start: number;
  private readonly server: WorldServer;
  private now: number;
  private nextTick: number;
  private step = 0;
  private link = true;
  private frozen: LiveState | null = null;
  private serial = 1;
  private out: Outgoing[] = [];

  private readonly startHour: number;
  private readonly wipeTime: number;
  private readonly maxPlayers = 200;
  /** The server's own pull on the population curve. */
  private readonly level: number;
  private demand: number;
  private players: number;
  private queued: number;
  private nextPopAt: number;
  private nextCheckAt: number;
  private readonly tracker: PlayerTracker;
  private leader: string;
  private readonly raids: number;
  private readonly monuments: Monument[];
  private readonly base: Point;
  private readonly members: Member[];
  private movers: Mover[] = [];
  private crates: Crate[] = [];
  private readonly machines: Machine[] = [];
  private readonly devices: Device[];
  private timers: Timer[];
  private chat: ChatLine[];
  private last: { heliDownAt?: number; heliDownGrid?: string } = {};
  private markersShown = false;
  private teamChanged = false;
  private summaryChanged = false;
  private readonly due: Record<'cargo' | 'heli' | 'chinook' | 'vendor' | 'rig' | 'vending' | 'timer', number>;

  constructor(opts: WorldOptions) {
    this.seed = opts.seed >>> 0;
    this.rnd = seededRandom(this.seed);
    this.start = opts.start;
    this.now = opts.start;
    this.nextTick = opts.start + TICK_MS;
    this.server = opts.server;
    const rnd = this.rnd;
    const S = rnd.pick(MAP_SIZES);
    this.mapSize = S;
    this.startHour = rnd.range(8, 11);
    this.wipeTime = Math.floor((opts.start - rnd.range(1, 6) * 24 * HOUR) / 1000);
    this.level = rnd.range(0.85, 1.05);
    this.demand = demandAt(opts.start, this.maxPlayers, this.level);
    ({ players: this.players, queued: this.queued } = seated(this.demand, this.maxPlayers));
    this.nextPopAt = opts.start + POP_EVERY_MS;
    this.nextCheckAt = opts.start + TRACKER_CHECK_MS;
    this.tracker = new PlayerTracker(this.seed);
    this.raids = rnd.int(0, 3);
    this.monuments = this.placeMonuments();
    this.base = this.landPoint();

    this.members = TEAMMATES.map((name, i) => {
      const at = this.near(this.base, 120);
      const account = BigInt(rnd.int(10_000_000, 999_999_999));
      return {
        steamId: (76561197960265728n + account).toString(),
        name,
        isOnline: i < 3,
        isAlive: true,
        afk: false,
        ...at,
        target: this.near(this.base, 500),
        respawnAt: 0,
        aliveSince: opts.start - rnd.range(5, 90) * MINUTE,
      };
    });
    // The bot plays through the first teammate's account, which leads the team at first.
    this.leader = this.members[0]?.steamId ?? '';

    for (let i = 0; i < 8; i += 1) this.machines.push(this.newMachine());

    const id = () => String(rnd.int(1_000_000, 9_999_999));
    this.devices = [
      {
        id: id(),
        name: 'Свет на базе',
        kind: 'switch',
        state: false,
        payload: {},
        settings: { group: 'база' },
      },
      { id: id(), name: 'Турели', kind: 'switch', state: true, payload: {}, settings: { group: 'база' } },
      { id: id(), name: 'Ворота', kind: 'switch', state: false, payload: {}, settings: {} },
      {
        id: id(),
        name: 'Сигнализация шкафа',
        kind: 'alarm',
        state: false,
        payload: {},
        settings: { lastAt: Math.round(opts.start - rnd.range(2, 5) * 24 * HOUR), count: 2 },
      },
      {
        id: id(),
        name: 'Шкаф',
        kind: 'storage',
        state: null,
        payload: {
          protectionExpiry: Math.floor((opts.start + rnd.range(14, 30) * HOUR) / 1000),
          items: STORAGE_ITEMS.map((name) => ({ name, quantity: rnd.int(1, 40) * 100, blueprint: false })),
          capacity: 24,
        },
        settings: {},
      },
    ];

    this.timers = [{ id: 'timer-1', what: TIMER_TEXTS[0], at: opts.start + 12 * MINUTE, author: 'Ёж' }];
    this.chat = [4, 3, 2, 1].map((k) => ({
      from: 'game',
      name: rnd.pick(TEAMMATES),
      text: rnd.pick(CHAT_LINES),
      at: opts.start - k * 3 * MINUTE,
    }));

    const at = (lo: number, hi: number) => opts.start + rnd.range(lo, hi) * MINUTE;
    // The first happenings come soon, so a fresh demo has something to show.
    this.due = {
      cargo: at(2, 6),
      heli: at(6, 14),
      chinook: at(10, 20),
      vendor: at(20, 40),
      rig: at(15, 40),
      vending: at(15, 40),
      timer: at(20, 40),
    };
  }

  get connected(): boolean {
    return this.link;
  }

  /** Runs every step that fell due up to `to`; answers what the team's stream should receive. */
  advance(to: number): WorldRecord[] {
    if (to - this.nextTick > MAX_CATCH_UP_MS) {
      const skipped = Math.floor((to - MAX_CATCH_UP_MS - this.nextTick) / TICK_MS);
      this.nextTick += skipped * TICK_MS;
      this.step += skipped;
      this.nextPopAt = firstDue(this.nextPopAt, POP_EVERY_MS, this.nextTick);
      this.nextCheckAt = firstDue(this.nextCheckAt, TRACKER_CHECK_MS, this.nextTick);
    }
    while (this.nextTick <= to) {
      this.now = this.nextTick;
      this.tick();
      this.nextTick += TICK_MS;
      this.step += 1;
    }
    this.now = Math.max(this.now, to);
    return this.flush();
  }

  /** Cuts or restores the game link. */
  setLink(up: boolean): WorldRecord[] {
    if (up === this.link) return [];
    if (!up) {
      this.frozen = structuredClone({ ...this.gameState(), connected: false });
      this.link = false;
      return [
        { event: 'status', data: { connected: false } },
        { event: 'trackers', data: this.tracker.view(false) },
      ];
    }
    this.link = true;
    this.frozen = null;
    const { connected: _, ...rest } = this.state();
    return [
      { event: 'status', data: { connected: true } },
      { event: 'status', data: rest },
      { event: 'trackers', data: this.tracker.view(true) },
    ];
  }

  /**
   * The team's Live state as the bot knows it (without `running`, which the team record holds). While
   * the link is cut the game's side stands as last heard; chat, timers and trackers are the bot's own.
   */
  state(): LiveState {
    const { trackers, error } = this.tracker.view(this.link);
    return structuredClone({
      ...(this.frozen ?? this.gameState()),
      chat: this.chat,
      timers: this.timers,
      trackers,
      trackerError: error,
    });
  }

  /** The map picture's description; its key names the picture, which never changes for a key. */
  mapDescription(): MapDescription {
    return {
      key: `sim-${this.seed}-${this.mapSize}`,
      width: 2000,
      height: 2000,
      oceanMargin: 250,
      mapSize: this.mapSize,
      monuments: this.monuments.map(({ token, x, y }) => ({ token, x, y })),
    };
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
      time: this.time(),
      map: this.mapDescription(),
      mapMarkers: [...this.markers(), ...this.vendingMarkers()],
      team: this.teamView(),
      events: this.summary(),
      raidsThisWipe: this.raids,
      devices: this.devices,
      market: this.market(),
    };
  }

  /** Where the team's base stands, for alarms that name no place of their own. */
  baseGrid(): string {
    return this.grid(this.base);
  }

  get serverName(): string {
    return this.server.name;
  }

  /** Population for the Team record's server entry. */
  population(): { players: number; maxPlayers: number } {
    return { players: this.players, maxPlayers: this.maxPlayers };
  }

  /** The population before the bot started listening, from `from` up to the world's start. */
  pastPopulation(from: number): PopPoint[] {
    return pastPopulation(this.seed, {
      from,
      end: this.start,
      maxPlayers: this.maxPlayers,
      level: this.level,
    });
  }

  // ── what the bot does for the team ────────────────────────────────────

  /** A line written into the team chat from outside the game: the panel, or the bot's reply. */
  post(line: ChatLine): WorldRecord[] {
    this.say(line, true);
    return this.flush();
  }

  /** Undefined when the team already has as many timers as it may. */
  addTimer(
    what: string,
    minutes: number,
    author: string,
  ): { id: string; records: WorldRecord[] } | undefined {
    if (this.timers.length >= MAX_TIMERS) return undefined;
    const id = `timer-${this.serial++}`;
    this.timers.push({ id, what, at: this.now + minutes * MINUTE, author });
    this.emit('timers', this.timers, true);
    return { id, records: this.flush() };
  }

  /** Undefined for an unknown timer. */
  removeTimer(id: string): WorldRecord[] | undefined {
    if (!this.timers.some((x) => x.id === id)) return undefined;
    this.timers = this.timers.filter((x) => x.id !== id);
    this.emit('timers', this.timers, true);
    return this.flush();
  }

  /** Hands the team leadership over; answers the new leader's name, undefined for a stranger. */
  promote(steamId: string): string | undefined {
    const member = this.members.find((m) => m.steamId === steamId);
    if (!member) return undefined;
    this.leader = member.steamId;
    return member.name;
  }

  /** Switches a smart switch; undefined for an unknown one. */
  setSwitch(id: string, on: boolean, who: string): WorldRecord[] | undefined {
    const sw = this.devices.find((d) => d.id === id && d.kind === 'switch');
    if (!sw) return undefined;
    if (sw.state !== on) {
      sw.state = on;
      this.emit('device', { id: sw.id, state: sw.state, payload: sw.payload });
      this.event('switch_changed', { who, name: sw.name, state: sw.state });
    }
    return this.flush();
  }

  /** Takes the tracked nicknames as the team stores them. */
  setTracked(names: readonly string[]): WorldRecord[] {
    if (this.tracker.set(names)) this.emit('trackers', this.tracker.view(this.link), true);
    return this.flush();
  }

  trackerView(): TrackerView {
    return this.tracker.view(this.link);
  }

  /** What the bot knows, typed, for the replies to commands. */
  brief(): WorldBrief {
    const t = this.now;
    const minutesTo = (at: number) => Math.max(0, Math.ceil((at - t) / MINUTE));
    const of = (type: number) =>
      this.movers.filter((m) => m.type === type).map((m) => ({ grid: this.grid(m) }));
    const crate = (c: Crate) => ({
      grid: this.grid(c),
      unlockIn: minutesTo(c.unlockAt),
      unlocked: c.unlocked,
    });
    return structuredClone({
      now: t,
      players: this.players,
      maxPlayers: this.maxPlayers,
      queued: this.queued,
      wipeTime: this.wipeTime * 1000,
      time: this.time(),
      cargo: this.movers
        .filter((m) => m.type === MARKER.cargo)
        .map((m) => ({ grid: this.grid(m), leavesIn: minutesTo(m.until) })),
      heli: of(MARKER.heli),
      chinook: of(MARKER.chinook),
      vendor: of(MARKER.vendor),
      rigs: this.crates.flatMap((c) => (c.rig ? [{ rig: c.rig, ...crate(c) }] : [])),
      crates: this.crates.filter((c) => c.rig === null).map(crate),
      last: this.last,
      members: this.members.map((m) => ({
        steamId: m.steamId,
        name: m.name,
        isOnline: m.isOnline,
        isAlive: m.isAlive,
        afk: m.afk,
        aliveSince: m.aliveSince,
        grid: this.grid(m),
      })),
      leader: this.leader,
      machines: this.machines.map((m) => ({ name: m.name, grid: this.grid(m), orders: m.orders })),
      devices: this.devices,
      timers: this.timers,
    });
  }

  // ── one step ──────────────────────────────────────────────────────────

  /** What happened since the last call; without the link only the bot's own records. */
  private flush(): WorldRecord[] {
    const out = this.out;
    this.out = [];
    const heard = this.link ? out : out.filter((r) => r.bot);
    return coalesce(heard).map(({ event, data }) => ({ event, data }));
  }

  private tick(): void {
    const t = this.now;
    this.spawnDue(t);
    this.moveMovers(t);
    this.runCrates(t);
    this.runTimers(t);
    this.respawn(t);
    this.smallHappenings(t);

    if (this.step % 2 === 0) {
      const moved = this.moveMembers();
      if (moved || this.teamChanged) this.emit('team', this.teamView());
      this.teamChanged = false;
    } else {
      const markers = this.markers();
      if (markers.length > 0 || this.markersShown) this.emit('markers', markers);
      this.markersShown = markers.length > 0;
    }

    if (t >= this.nextCheckAt) {
      this.checkTrackers(t);
      this.nextCheckAt += TRACKER_CHECK_MS;
    }

    if (this.step % 6 === 0) {
      this.demand = nextDemand(this.rnd, this.demand, demandAt(t, this.maxPlayers, this.level));
      ({ players: this.players, queued: this.queued } = seated(this.demand, this.maxPlayers));
      this.emit('status', {
        info: this.info(),
        time: this.time(),
        events: this.summary(),
        raidsThisWipe: this.raids,
        market: this.market(),
      });
      this.summaryChanged = false;
    } else if (this.summaryChanged) {
      this.emit('status', { events: this.summary(), market: this.market() });
      this.summaryChanged = false;
    }

    if (t >= this.nextPopAt) {
      this.emit('population', { at: t, players: this.players, queued: this.queued });
      this.nextPopAt += POP_EVERY_MS;
    }
  }

  private checkTrackers(t: number): void {
    if (!this.link) return;
    const { changes, seen } = this.tracker.check(t, this.members);
    for (const c of changes) this.event(c.online ? 'tracker_online' : 'tracker_offline', { who: c.name });
    if (seen) this.emit('trackers', this.tracker.view(true), true);
  }

  private spawnDue(t: number): void {
    const { due, rnd } = this;
    const S = this.mapSize;
    if (t >= due.cargo) {
      const a0 = rnd.range(0, 2 * Math.PI);
      const dir = rnd.chance(0.5) ? 1 : -1;
      const path = Array.from({ length: 9 }, (_, i) => {
        const a = a0 + (dir * 1.6 * i) / 8;
        return { x: S / 2 + 0.46 * S * Math.cos(a), y: S / 2 + 0.46 * S * Math.sin(a) };
      });
      const ship = this.addMover(MARKER.cargo, path, t, 40 * MINUTE);
      this.event('cargo_spawn', { grid: this.grid(ship) });
      this.react(REACTIONS.cargo(this.grid(ship)));
      due.cargo = t + rnd.range(80, 120) * MINUTE;
    }
    if (t >= due.heli) {
      const stops = shuffled(rnd, this.landMonuments()).slice(0, 4);
      const heli = this.addMover(MARKER.heli, [this.edgePoint(), ...stops, this.edgePoint()], t, 15 * MINUTE);
      heli.downed = rnd.chance(0.4);
      this.event('heli_spawn', { grid: this.grid(heli) });
      this.react(REACTIONS.heli(this.grid(heli)));
      due.heli = t + rnd.range(45, 90) * MINUTE;
    }
    if (t >= due.chinook) {
      const drop = rnd.pick(this.landMonuments());
      const chinook = this.addMover(
        MARKER.chinook,
        [this.edgePoint(), drop, drop, this.edgePoint()],
        t,
        8 * MINUTE,
      );
      this.event('chinook_spawn', { grid: this.grid(chinook) });
      due.chinook = t + rnd.range(40, 70) * MINUTE;
    }
    if (t >= due.vendor) {
      const stops = shuffled(rnd, this.landMonuments()).slice(0, 3);
      const vendor = this.addMover(MARKER.vendor, [this.edgePoint(), ...stops], t, 30 * MINUTE);
      this.event('vendor_spawn', { grid: this.grid(vendor) });
      due.vendor = t + rnd.range(90, 150) * MINUTE;
    }
    if (t >= due.rig) {
      const rig = rnd.chance(0.5) ? 'rig_large' : 'rig_small';
      const token = rig === 'rig_large' ? 'large_oil_rig' : 'oil_rig_small';
      const place = this.monuments.find((m) => m.token === token) ?? this.base;
      if (!this.crates.some((c) => c.rig === rig)) {
        this.crates.push({
          id: this.serial++,
          rig,
          ...place,
          unlockAt: t + 15 * MINUTE,
          goneAt: t + 20 * MINUTE,
          unlocked: false,
        });
        this.event(rig, { grid: this.grid(place) });
        this.summaryChanged = true;
      }
      due.rig = t + rnd.range(50, 110) * MINUTE;
    }
    if (t >= due.vending) {
      if (this.machines.length < MAX_MACHINES) {
        const machine = this.newMachine();
        this.machines.push(machine);
        this.event('vending_new', { grid: this.grid(machine), name: machine.name || 'Автомат' });
        this.emit('vending', this.vendingMarkers());
        this.summaryChanged = true;
      }
      due.vending = t + rnd.range(30, 60) * MINUTE;
    }
    if (t >= due.timer) {
      const online = this.online();
      if (online.length > 0) {
        const author = rnd.pick(online);
        this.timers.push({
          id: `timer-${this.serial++}`,
          what: rnd.pick(TIMER_TEXTS),
          at: t + rnd.int(5, 30) * MINUTE,
          author: author.name,
        });
        this.emit('timers', this.timers);
      }
      due.timer = t + rnd.range(40, 80) * MINUTE;
    }
  }

  private moveMovers(t: number): void {
    const kept: Mover[] = [];
    for (const m of this.movers) {
      Object.assign(m, this.along(m, t));
      if (m.type === MARKER.cargo && !m.flagged && m.until - t <= 5 * MINUTE) {
        m.flagged = true;
        this.event('cargo_egress', { grid: this.grid(m) });
      }
      if (m.type === MARKER.chinook && !m.flagged && t >= m.from + (m.until - m.from) / 3) {
        m.flagged = true;
        this.crates.push({
          id: this.serial++,
          rig: null,
          x: m.x,
          y: m.y,
          unlockAt: t + 15 * MINUTE,
          goneAt: t + 20 * MINUTE,
          unlocked: false,
        });
        this.event('crate_spawn', { grid: this.grid(m) });
      }
      if (t < m.until) {
        kept.push(m);
        continue;
      }
      this.summaryChanged = true;
      if (m.type === MARKER.cargo) this.event('cargo_despawn', {});
      else if (m.type === MARKER.chinook) this.event('chinook_despawn', {});
      else if (m.type === MARKER.heli && m.downed) {
        const grid = this.grid(m);
        this.last = { heliDownAt: t, heliDownGrid: grid };
        this.event('heli_down', { grid });
      } else if (m.type === MARKER.heli) this.event('heli_despawn', {});
    }
    this.movers = kept;
  }

  private runCrates(t: number): void {
    const kept: Crate[] = [];
    for (const c of this.crates) {
      if (!c.unlocked && c.unlockAt <= t) {
        c.unlocked = true;
        this.event('crate_unlocked', { grid: this.grid(c) });
        if (c.rig) this.summaryChanged = true;
      }
      if (c.goneAt > t) kept.push(c);
      else if (c.rig) this.summaryChanged = true;
    }
    this.crates = kept;
  }

  private runTimers(t: number): void {
    const ended = this.timers.filter((x) => x.at <= t);
    if (ended.length === 0) return;
    this.timers = this.timers.filter((x) => x.at > t);
    // The bot keeps the timers, so they run out whether or not the game is linked.
    this.emit('timers', this.timers, true);
    for (const x of ended) {
      const by = x.author ? ` (поставил ${x.author})` : '';
      this.say({ from: 'bot', name: BOT_NAME, text: `⏰ Таймер: ${x.what}${by}`, at: t }, true);
    }
  }

  private respawn(t: number): void {
    for (const m of this.members) {
      if (m.isAlive || t < m.respawnAt) continue;
      m.isAlive = true;
      m.aliveSince = t;
      Object.assign(m, this.near(this.base, 80));
      m.target = this.near(this.base, 400);
      this.teamChanged = true;
    }
  }

  private smallHappenings(t: number): void {
    const { rnd } = this;
    const online = this.online();
    const offline = this.members.filter((m) => !m.isOnline);

    if (rnd.chance(1 / 36)) {
      // Offline teammates write from Discord now and then.
      const fromDiscord = offline.length > 0 && rnd.chance(0.2);
      const who = fromDiscord ? rnd.pick(offline) : online.length > 0 ? rnd.pick(online) : undefined;
      if (who)
        this.say({
          from: fromDiscord ? 'discord' : 'game',
          name: who.name,
          text: rnd.pick(CHAT_LINES),
          at: t,
        });
    }
    if (offline.length > 0 && rnd.chance(offline.length / this.members.length / 30)) {
      const who = rnd.pick(offline);
      if (!who.isAlive) who.aliveSince = t;
      Object.assign(who, { isOnline: true, isAlive: true, afk: false, ...this.near(this.base, 100) });
      this.teamChanged = true;
      this.event('login', { who: who.name });
    }
    if (online.length > 0 && rnd.chance(online.length / this.members.length / 40)) {
      const who = rnd.pick(online);
      who.isOnline = false;
      who.afk = false;
      this.teamChanged = true;
      this.event('logout', { who: who.name });
    }
    const active = this.online().filter((m) => m.isAlive && !m.afk);
    if (active.length > 0 && rnd.chance(1 / 84)) {
      const who = rnd.pick(active);
      who.isAlive = false;
      who.respawnAt = t + rnd.range(1, 3) * MINUTE;
      this.teamChanged = true;
      const grid = this.grid(who);
      this.event('death', { who: who.name, grid });
      if (rnd.chance(0.3)) this.say({ from: 'game', name: who.name, text: REACTIONS.death(grid), at: t });
    }
    const present = this.online();
    if (present.length > 0 && rnd.chance(1 / 72)) {
      const who = rnd.pick(present);
      who.afk = !who.afk;
      this.teamChanged = true;
      if (who.afk) this.event('afk', { who: who.name });
    }
    if (present.length > 0 && rnd.chance(1 / 150)) {
      const sw = rnd.pick(this.devices.filter((d) => d.kind === 'switch'));
      const who = rnd.pick(present);
      sw.state = !sw.state;
      this.emit('device', { id: sw.id, state: sw.state, payload: sw.payload });
      this.event('switch_changed', { who: who.name, name: sw.name, state: sw.state });
    }
    if (present.length > 0 && rnd.chance(1 / 240)) {
      const box = this.devices.find((d) => d.kind === 'storage');
      if (box) {
        const expiry = Number(box.payload.protectionExpiry) * 1000 + rnd.range(2, 6) * HOUR;
        const items = (box.payload.items as StorageItem[]).map((it) => ({
          ...it,
          quantity: it.quantity + rnd.int(0, 5) * 100,
        }));
        box.payload = {
          ...box.payload,
          protectionExpiry: Math.floor(Math.min(expiry, t + 48 * HOUR) / 1000),
          items,
        };
        this.emit('device', { id: box.id, state: box.state, payload: box.payload });
      }
    }
    if (rnd.chance(1 / 60)) {
      const machine = rnd.pick(this.machines);
      const order = rnd.pick(machine.orders);
      order.stock =
        order.stock === 0 && rnd.chance(0.5)
          ? rnd.int(2, 20) * order.qty
          : Math.max(0, order.stock - rnd.int(1, 3) * order.qty);
      this.emit('vending', this.vendingMarkers());
    }
  }

  /** Moves everyone who plays; true when anyone moved. */
  private moveMembers(): boolean {
    let moved = false;
    for (const m of this.members) {
      if (!m.isOnline || !m.isAlive || m.afk) continue;
      const dx = m.target.x - m.x;
      const dy = m.target.y - m.y;
      const dist = Math.hypot(dx, dy);
      const stride = this.rnd.range(15, 45);
      if (dist <= stride) {
        Object.assign(m, m.target);
        m.target = this.rnd.chance(0.2)
          ? this.near(this.rnd.pick(this.monuments), 60)
          : this.near(this.base, 500);
      } else {
        m.x += (dx / dist) * stride;
        m.y += (dy / dist) * stride;
      }
      moved = true;
    }
    return moved;
  }

  // ── views ─────────────────────────────────────────────────────────────

  private info() {
    return {
      name: this.server.name,
      players: this.players,
      maxPlayers: this.maxPlayers,
      queuedPlayers: this.queued,
      wipeTime: this.wipeTime,
      mapSize: this.mapSize,
      seed: this.seed % 100_000_000,
    };
  }

  private time() {
    const elapsedDays = (this.now - this.start) / (DAY_LENGTH_MINUTES * MINUTE);
    const hours = (this.startHour + elapsedDays * 24) % 24;
    return {
      time: Math.round(hours * 1000) / 1000,
      sunrise: 7.5,
      sunset: 19.5,
      dayLengthMinutes: DAY_LENGTH_MINUTES,
      timeScale: 1,
    };
  }

  private teamView() {
    return this.members.map((m) => ({
      steamId: m.steamId,
      name: m.name,
      isOnline: m.isOnline,
      isAlive: m.isAlive,
      afk: m.afk,
      x: Math.round(m.x),
      y: Math.round(m.y),
    }));
  }

  private markers() {
    const round = (p: Point) => ({ x: Math.round(p.x), y: Math.round(p.y) });
    // Teammates are drawn from the team list; a player marker here would only add a bare ring.
    return [
      ...this.movers.map((m) => ({ id: m.id, type: m.type, ...round(m) })),
      ...this.crates.map((c) => ({ id: c.id, type: MARKER.crate, ...round(c) })),
    ];
  }

  private vendingMarkers() {
    return this.machines.map((m) => ({
      id: m.id,
      type: MARKER.vending,
      x: Math.round(m.x),
      y: Math.round(m.y),
      name: m.name,
      out: m.orders.every((o) => o.stock === 0),
      orders: m.orders.map((o) => ({ ...o })),
    }));
  }

  private summary() {
    const t = this.now;
    const minutesTo = (at: number) => Math.max(0, Math.ceil((at - t) / MINUTE));
    const of = (type: number) => this.movers.filter((m) => m.type === type);
    return {
      cargo: of(MARKER.cargo).map((m) => ({ grid: this.grid(m), leavesIn: minutesTo(m.until) })),
      heli: of(MARKER.heli).map((m) => ({ grid: this.grid(m) })),
      chinook: of(MARKER.chinook).map((m) => ({ grid: this.grid(m) })),
      crates: this.crates
        .filter((c) => c.rig !== null)
        .map((c) => ({ rig: c.rig, unlockIn: minutesTo(c.unlockAt) })),
      vendor: of(MARKER.vendor).map((m) => ({ grid: this.grid(m) })),
      vending: this.machines.length,
      last: { ...this.last },
    };
  }

  private market() {
    return { machines: this.machines.length, orders: this.machines.reduce((n, m) => n + m.orders.length, 0) };
  }

  // ── helpers ───────────────────────────────────────────────────────────

  /** `bot`: the record is the bot's own and goes out even while the game link is cut. */
  private emit(event: string, data: unknown, bot = false): void {
    this.out.push({ event, data: structuredClone(data), bot });
  }

  private event(kind: EventKind, data: Record<string, unknown>): void {
    this.emit('event', { kind, at: this.now, ...data });
  }

  private say(line: ChatLine, bot = false): void {
    // Without the link the bot does not hear the game's chat.
    if (!bot && !this.link) return;
    this.chat.push(line);
    if (this.chat.length > CHAT_KEPT) this.chat.splice(0, this.chat.length - CHAT_KEPT);
    this.emit('chat', line, bot);
  }

  /** Sometimes a teammate in the game remarks on what just happened. */
  private react(text: string): void {
    const online = this.online();
    if (online.length > 0 && this.rnd.chance(0.5)) {
      this.say({ from: 'game', name: this.rnd.pick(online).name, text, at: this.now });
    }
  }

  private online(): Member[] {
    return this.members.filter((m) => m.isOnline);
  }

  private grid(p: Point): string {
    return gridRef(p.x, p.y, this.mapSize);
  }

  private addMover(type: number, path: Point[], from: number, lifetime: number): Mover {
    const first = path[0] ?? this.base;
    const mover: Mover = {
      id: this.serial++,
      type,
      path,
      from,
      until: from + lifetime,
      x: first.x,
      y: first.y,
      flagged: false,
      downed: false,
    };
    this.movers.push(mover);
    this.summaryChanged = true;
    return mover;
  }

  /** Position along the waypoints, spread evenly over the mover's lifetime. */
  private along(m: Mover, t: number): Point {
    const legs = m.path.length - 1;
    if (legs < 1) return { x: m.x, y: m.y };
    const f = Math.min(1, Math.max(0, (t - m.from) / (m.until - m.from))) * legs;
    const i = Math.min(legs - 1, Math.floor(f));
    const a = m.path[i] as Point;
    const b = m.path[i + 1] as Point;
    const k = f - i;
    return { x: a.x + (b.x - a.x) * k, y: a.y + (b.y - a.y) * k };
  }

  private landPoint(): Point {
    const S = this.mapSize;
    return { x: this.rnd.range(0.15 * S, 0.85 * S), y: this.rnd.range(0.15 * S, 0.85 * S) };
  }

  private near(p: Point, radius: number): Point {
    const S = this.mapSize;
    const clamp = (v: number) => Math.min(0.9 * S, Math.max(0.1 * S, v));
    return {
      x: clamp(p.x + this.rnd.range(-radius, radius)),
      y: clamp(p.y + this.rnd.range(-radius, radius)),
    };
  }

  private edgePoint(): Point {
    const S = this.mapSize;
    const along = this.rnd.range(0.05 * S, 0.95 * S);
    const side = this.rnd.int(0, 3);
    const lo = 0.05 * S;
    const hi = 0.95 * S;
    return [
      { x: along, y: lo },
      { x: along, y: hi },
      { x: lo, y: along },
      { x: hi, y: along },
    ][side] as Point;
  }

  private landMonuments(): Point[] {
    const land = this.monuments.filter((m) => (LAND_MONUMENTS as readonly string[]).includes(m.token));
    return land.length > 0 ? land : [this.base];
  }

  private placeMonuments(): Monument[] {
    const S = this.mapSize;
    const { rnd } = this;
    const placed: Monument[] = [];
    const free = (p: Point) => placed.every((m) => Math.hypot(m.x - p.x, m.y - p.y) > 350);
    const put = (token: string, make: () => Point) => {
      let p = make();
      for (let tries = 0; tries < 40 && !free(p); tries += 1) p = make();
      placed.push({ token, ...p });
    };
    for (const token of shuffled(rnd, LAND_MONUMENTS).slice(0, 12)) put(token, () => this.landPoint());
    // Near the shore, away from the corners where the island rounds off.
    const coast = () => {
      const along = rnd.range(0.2 * S, 0.8 * S);
      const edge = rnd.chance(0.5) ? 0.15 * S : 0.85 * S;
      return rnd.chance(0.5) ? { x: along, y: edge } : { x: edge, y: along };
    };
    for (const token of shuffled(rnd, COAST_MONUMENTS).slice(0, 4)) put(token, coast);
    put('large_oil_rig', () => this.edgePoint());
    put('oil_rig_small', () => this.edgePoint());
    return placed.map((m) => ({ ...m, x: Math.round(m.x), y: Math.round(m.y) }));
  }

  private newMachine(): Machine {
    const { rnd } = this;
    const orders = shuffled(rnd, GOODS)
      .slice(0, rnd.int(1, 4))
      .map((g) => ({ ...g, stock: rnd.int(0, 20) * g.qty }));
    const p = this.near(this.base, 0.35 * this.mapSize);
    return { id: this.serial++, name: rnd.pick(VENDING_NAMES), orders, ...p };
  }
}

/** The first time from `due` on, in steps of `every`, that is not before `at`. */
function firstDue(due: number, every: number, at: number): number {
  return due >= at ? due : due + Math.ceil((at - due) / every) * every;
}

export function createWorld(opts: WorldOptions): World {
  return new World(opts);
}
