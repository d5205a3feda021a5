// Each team's live side: the open streams, the simulated world behind an active paired server, and
// the event history. Everything a team's stream receives goes through here.
import { PassThrough, type Readable } from 'node:stream';
import type { LiveState, PairedServer } from '../../../web/src/core/records.js';
import type { NewEvent } from '../store/events.js';
import type { Store } from '../store/index.js';
import type { ServerRow } from '../store/servers.js';
import type { VirtualClock } from '../world/clock.js';
import { simulatedServer } from '../world/servers.js';
import { createWorld, type World, type WorldRecord } from '../world/world.js';

export const KEEP_ALIVE_MS = 15_000;
/** How often the real clock lets the worlds catch up. */
export const DRIVE_MS = 1000;
export const KEEP_ALIVE = ': keep-alive\n\n';

/** One stream record. JSON never holds a raw line feed, so the data fits one line. */
export function frame(event: string, data: unknown): string {
  return `event: ${event}\ndata: ${JSON.stringify(data ?? null)}\n\n`;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** An event payload split the way the history keeps it. */
function historyEntry(payload: Record<string, unknown>, now: number): NewEvent | undefined {
  const { kind, at, id: _id, ...data } = payload;
  if (typeof kind !== 'string' || kind === '') return undefined;
  return { kind, at: typeof at === 'number' && Number.isFinite(at) ? at : now, data };
}

export interface HubOptions {
  store: Store;
  clock: VirtualClock;
  keepAliveMs?: number;
}

export class LiveHub {
  private readonly store: Store;
  readonly clock: VirtualClock;
  private readonly keepAliveMs: number;
  private readonly streams = new Map<string, Set<PassThrough>>();
  private readonly worlds = new Map<string, World>();
  private driver: ReturnType<typeof setInterval> | undefined;
  private closed = false;

  constructor(opts: HubOptions) {
    this.store = opts.store;
    this.clock = opts.clock;
    this.keepAliveMs = opts.keepAliveMs ?? KEEP_ALIVE_MS;
  }

  /** Starts the world of every team with an active server, and with the real clock keeps them going. */
  start(): void {
    for (const server of this.store.servers.allActive()) this.startWorld(server);
    if (this.clock.mode === 'real') {
      this.driver = setInterval(() => this.runDue(), DRIVE_MS);
      this.driver.unref();
    }
  }

  /** Ends every open stream and stops the worlds. */
  close(): void {
    this.closed = true;
    if (this.driver) clearInterval(this.driver);
    for (const set of this.streams.values()) for (const stream of set) stream.end();
    this.streams.clear();
    this.worlds.clear();
  }

  hasWorld(teamId: string): boolean {
    return this.worlds.has(teamId);
  }

  world(teamId: string): World | undefined {
    return this.worlds.get(teamId);
  }

  /** The Live state now; a team without an active server has only the two flags. */
  state(teamId: string): LiveState {
    const running = this.store.teams.running(teamId) ?? false;
    const world = this.worlds.get(teamId);
    return world ? { ...world.state(), running } : { connected: false, running };
  }

  /** The team's paired servers as the Team record lists them, the active one with its population. */
  servers(teamId: string): PairedServer[] {
    const world = this.worlds.get(teamId);
    return this.store.servers.listForTeam(teamId).map((s) => ({
      id: s.id,
      name: s.name,
      ip: s.ip,
      port: s.port,
      active: s.active,
      ...(s.active && world ? { info: world.population() } : {}),
    }));
  }

  /** A new stream for the team, beginning with the whole Live state. */
  open(teamId: string): Readable {
    const stream = new PassThrough();
    if (this.closed) {
      stream.end();
      return stream;
    }
    stream.write(frame('snapshot', this.state(teamId)));
    let set = this.streams.get(teamId);
    if (!set) {
      set = new Set();
      this.streams.set(teamId, set);
    }
    set.add(stream);
    const keepAlive = setInterval(() => stream.write(KEEP_ALIVE), this.keepAliveMs);
    keepAlive.unref();
    stream.once('close', () => {
      clearInterval(keepAlive);
      const current = this.streams.get(teamId);
      current?.delete(stream);
      if (current?.size === 0) this.streams.delete(teamId);
    });
    return stream;
  }

  openCount(teamId?: string): number {
    if (teamId !== undefined) return this.streams.get(teamId)?.size ?? 0;
    let n = 0;
    for (const set of this.streams.values()) n += set.size;
    return n;
  }

  /** Sends a record as it is: `value` is the whole data value. */
  send(teamId: string, event: string, value: unknown): void {
    const set = this.streams.get(teamId);
    if (!set) return;
    const text = frame(event, value);
    for (const stream of set) if (!stream.writableEnded) stream.write(text);
  }

  /** Sends a record whose payload the panel reads from the data value's `data`. */
  emit(teamId: string, event: string, payload: unknown): void {
    this.send(teamId, event, { data: payload });
  }

  /** Keeps an event in the history and sends it. */
  event(teamId: string, payload: Record<string, unknown>): void {
    this.remember(teamId, [payload]);
    this.emit(teamId, 'event', payload);
  }

  /** Stores the event payloads that can be stored (those with a kind). */
  remember(teamId: string, payloads: readonly Record<string, unknown>[]): void {
    const now = this.clock.now();
    const entries = payloads.flatMap((p) => historyEntry(p, now) ?? []);
    if (entries.length > 0) this.store.events.add(teamId, entries);
  }

  /** Lets every world run what fell due by the clock's time. */
  runDue(): void {
    const now = this.clock.now();
    for (const [teamId, world] of this.worlds) this.deliver(teamId, world.advance(now));
  }

  advance(ms: number): number {
    this.clock.advance(ms);
    this.runDue();
    return this.clock.now();
  }

  /** False when the team has no world. */
  setLink(teamId: string, up: boolean): boolean {
    const world = this.worlds.get(teamId);
    if (!world) return false;
    this.deliver(teamId, world.setLink(up));
    return true;
  }

  setRunning(teamId: string, on: boolean): void {
    this.store.teams.setRunning(teamId, on);
    this.emit(teamId, 'status', { running: on });
  }

  /** Pairs a further simulated server with the team and makes it the active one. */
  pair(teamId: string): ServerRow {
    const row = this.store.servers.pairActive(
      teamId,
      simulatedServer(teamId, this.store.servers.countForTeam(teamId)),
      this.clock.now(),
    );
    this.startWorld(row);
    // Open panels take the new world whole and reload the Team record for its server list.
    this.send(teamId, 'snapshot', this.state(teamId));
    this.emit(teamId, 'servers', this.servers(teamId));
    return row;
  }

  /** A test raid as the bot would send it. */
  testAlarm(teamId: string): Record<string, unknown> {
    const world = this.worlds.get(teamId);
    const payload: Record<string, unknown> = {
      kind: 'raid_alarm',
      at: this.clock.now(),
      name: 'Тестовая тревога',
      message: 'Проверка рейд-тревоги из панели VORRASK',
      ...(world ? { serverName: world.serverName, grid: world.baseGrid() } : {}),
    };
    this.event(teamId, payload);
    return payload;
  }

  private startWorld(server: ServerRow): void {
    const world = createWorld({
      seed: server.seed,
      start: this.clock.now(),
      server: { name: server.name, ip: server.ip, port: server.port, gamePort: server.gamePort },
    });
    this.worlds.set(server.teamId, world);
  }

  private deliver(teamId: string, records: readonly WorldRecord[]): void {
    if (records.length === 0) return;
    const events = records.flatMap((r) => (r.event === 'event' && isObject(r.data) ? [r.data] : []));
    this.remember(teamId, events);
    for (const r of records) this.emit(teamId, r.event, r.data);
  }
}
