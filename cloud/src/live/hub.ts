// Each team's live side: the open streams, the simulated world behind an active paired server, and
// the event history. Everything a team's stream receives goes through here.
import { PassThrough, type Readable } from 'node:stream';
import type { LiveState, PairedServer } from 'vorrask-contract';
import type { NewEvent } from '../store/events.js';
import type { Store } from '../store/index.js';
import type { PopulationPoint } from '../store/population.js';
import type { ServerRow } from '../store/servers.js';
import { type TimerStore, timerStore } from '../store/timers.js';
import type { VirtualClock } from '../world/clock.js';
import { serverSeed, simulatedServer } from '../world/servers.js';
import { readRules } from '../world/subsystems/automations.js';
import {
  BOT_NAME,
  type ChatLine,
  createWorld,
  type World,
  type WorldRecord,
  type WorldView,
} from '../world/world.js';
import { type CommandAuthor, type CommandContext, commandName, commandText, runCommand } from './commands.js';
import { noteRefusal } from './notes.js';
import { EventRouter } from './routing.js';
import { type Refusal, trackedIndex, trackRefusal } from './tracking.js';

export const KEEP_ALIVE_MS = 15_000;
/** How often the real clock lets the worlds catch up. */
export const DRIVE_MS = 1000;
export const KEEP_ALIVE = ': keep-alive\n\n';
/** The bot answers a command after this much time, as it would through the game. */
export const REPLY_DELAY_MS = 1200;
/** A newly started world brings this much population history along when none is stored. */
export const POP_BACKFILL_MS = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;
const DEATHS_LISTED = 5;
/** Unsent text a stream may hold; a reader this far behind is not reading, and its stream ends. */
export const STREAM_BUFFER_MAX = 1024 * 1024;
/** Open streams per user; another one closes the oldest, so a panel that reconnects gets in. */
export const STREAMS_PER_USER = 8;
/** Game time one slice of a gentle clock advance moves the worlds by. */
export const ADVANCE_SLICE_MS = 10 * 60 * 1000;
/** How long a gentle advance holds the process before it lets other work run. */
const ADVANCE_BUSY_MS = 15;
/** A pairing reaches the team this long after the player pressed "Pair with Server". */
export const PAIRING_DELAY_MS = 3000;

/** Whom a stream was opened for: it lasts no longer than this sign-in and this membership. */
export interface StreamOwner {
  userId: string;
  /** The bearer token it was opened with. */
  token: string;
}

/** Which streams to end: those matching every condition given. */
export interface StreamFilter {
  teamId?: string;
  userId?: string;
  /** Only those whose token no longer lets anyone in. */
  lapsed?: boolean;
}

/**
 * Where a stream's records are written: the HTTP answer itself (no stream in between), or a
 * PassThrough for callers in the same process.
 */
export interface StreamSink {
  write(chunk: Buffer): unknown;
  end(): unknown;
  destroy(): unknown;
  readonly writableEnded: boolean;
  readonly destroyed: boolean;
  once(event: 'close', listener: () => void): unknown;
}

interface OpenStream extends StreamOwner {
  sink: StreamSink;
  /** Bytes written and not yet taken by the reader. */
  backlog: () => number;
  teamId: string;
  /** Opening order, to know which of a user's streams is the oldest. */
  seq: number;
  keepAlive?: ReturnType<typeof setInterval>;
}

/** One stream record. JSON never holds a raw line feed, so the data fits one line. */
export function frame(event: string, data: unknown): string {
  return frameOf(event, JSON.stringify(data ?? null));
}

const frameOf = (event: string, json: string) => `event: ${event}\ndata: ${json}\n\n`;
const KEEP_ALIVE_BYTES = Buffer.from(KEEP_ALIVE);

/** A JSON text known to hold a T: sent as it is, never parsed and serialised again. */
export type Json<T> = string & { readonly json?: T };

/** A team's Live state as text, good while nothing in the team changed and the clock stood. */
interface StateText {
  revision: number;
  now: number;
  running: boolean;
  json: string;
  /** The snapshot record every new stream begins with. */
  snapshot?: Buffer;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x) => typeof x === 'string') : []);

/** The team's command prefix as stored; "!" when none is set. */
export function prefixOf(settings: Record<string, unknown> | undefined): string {
  const p = settings?.prefix;
  return typeof p === 'string' && p !== '' ? p : '!';
}

interface PendingReply {
  teamId: string;
  due: number;
  command: string;
  author: CommandAuthor;
}

interface PendingPairing {
  teamId: string;
  due: number;
}

/** A test raid as the bot would send it; with a server it names the server and the base's square. */
export function testAlarm(at: number, world?: WorldView): Record<string, unknown> {
  return {
    kind: 'raid_alarm',
    at,
    name: 'Тестовая тревога',
    message: 'Проверка рейд-тревоги из панели VORRASK',
    ...(world ? { serverName: world.serverName, grid: world.baseGrid() } : {}),
  };
}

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
  /** Fixes every world's seed to this and the server's number, instead of the team's id (tests). */
  worldSeed?: number;
}

export class LiveHub {
  private readonly store: Store;
  readonly clock: VirtualClock;
  private readonly keepAliveMs: number;
  private readonly worldSeed: number | undefined;
  private readonly timers: TimerStore;
  /** Sends every remembered event where the team's routing says. */
  readonly router: EventRouter;
  private readonly streams = new Map<string, Set<OpenStream>>();
  private opened = 0;
  private readonly worlds = new Map<string, World>();
  /** The server each world stands for, for its population history. */
  private readonly serverOf = new Map<string, string>();
  /** The revision of each world's team timers last written down. */
  private readonly timersSaved = new Map<string, number>();
  /** The revision of each world's devices and of its watch list last written down. */
  private readonly devicesSaved = new Map<string, number>();
  private readonly watchSaved = new Map<string, number>();
  private replies: PendingReply[] = [];
  /** Teams whose bot keeps quiet in the game chat (`mute`). */
  private readonly muted = new Set<string>();
  private pairings: PendingPairing[] = [];
  private driver: ReturnType<typeof setInterval> | undefined;
  /** The clock advance under way, so the next one starts after it. */
  private advancing: Promise<unknown> = Promise.resolve();
  private closed = false;
  /** Counts what changed in each team's Live state, so its text is made once per change. */
  private readonly revisions = new Map<string, number>();
  private readonly stateTexts = new Map<string, StateText>();
  private readonly serverLists = new Map<string, { key: string; list: PairedServer[] }>();

  constructor(opts: HubOptions) {
    this.store = opts.store;
    this.timers = timerStore(opts.store.db);
    this.clock = opts.clock;
    this.keepAliveMs = opts.keepAliveMs ?? KEEP_ALIVE_MS;
    this.worldSeed = opts.worldSeed;
    this.router = new EventRouter({
      db: opts.store.db,
      now: () => this.clock.now(),
      settings: (teamId) => this.store.teams.settings(teamId),
      post: (teamId, text) => this.say(teamId, { from: 'bot', name: BOT_NAME, text, at: this.clock.now() }),
    });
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
    for (const entry of this.openStreams()) this.finish(entry);
    this.worlds.clear();
    this.stateTexts.clear();
    this.serverLists.clear();
    this.serverOf.clear();
    this.timersSaved.clear();
    this.replies = [];
    this.pairings = [];
  }

  hasWorld(teamId: string): boolean {
    return this.worlds.has(teamId);
  }

  /** The team's world to read; changes go through act(). */
  world(teamId: string): WorldView | undefined {
    return this.worlds.get(teamId);
  }

  /**
   * Runs an action on the team's world at the clock's time and sends what it produced to the team's
   * streams and history. Undefined when the team has no world.
   */
  act<T>(teamId: string, action: (world: World) => T): T | undefined {
    const world = this.worlds.get(teamId);
    if (!world) return undefined;
    this.deliver(teamId, world.advance(this.clock.now()));
    this.changed(teamId);
    const value = action(world);
    this.deliver(teamId, world.flush());
    return value;
  }

  /** The Live state now; a team without an active server has only the two flags. */
  state(teamId: string): LiveState {
    const running = this.store.teams.running(teamId) ?? false;
    const world = this.worlds.get(teamId);
    return world ? { ...world.state(), running } : { connected: false, running };
  }

  /**
   * The Live state now as JSON, serialised once for every reader until something changes. `running`
   * spares the look-up when the caller has just read the team.
   */
  stateJson(teamId: string, running?: boolean): Json<LiveState> {
    return this.stateText(teamId, running).json;
  }

  private stateText(teamId: string, known = this.store.teams.running(teamId)): StateText {
    const running = known ?? false;
    const world = this.worlds.get(teamId);
    const revision = this.revisions.get(teamId) ?? 0;
    const now = world?.clock.now ?? 0;
    const kept = this.stateTexts.get(teamId);
    if (kept && kept.revision === revision && kept.now === now && kept.running === running) return kept;
    const state: LiveState = world ? { ...world.snapshot(), running } : { connected: false, running };
    const text: StateText = { revision, now, running, json: JSON.stringify(state) };
    this.stateTexts.set(teamId, text);
    return text;
  }

  private changed(teamId: string): void {
    this.revisions.set(teamId, (this.revisions.get(teamId) ?? 0) + 1);
  }

  /**
   * The team's paired servers as the Team record lists them, the active one with its population.
   * Every Me answer lists them: read again only after a write to the database or a change in the world.
   */
  servers(teamId: string): PairedServer[] {
    const world = this.worlds.get(teamId);
    const key = `${this.store.tokens.writes()}:${this.revisions.get(teamId) ?? 0}:${world?.clock.now ?? 0}`;
    const kept = this.serverLists.get(teamId);
    if (kept?.key === key) return structuredClone(kept.list);
    const list = this.store.servers.listForTeam(teamId).map((s) => ({
      id: s.id,
      name: s.name,
      ip: s.ip,
      port: s.port,
      active: s.active,
      ...(s.active && world ? { info: world.population() } : {}),
    }));
    this.serverLists.set(teamId, { key, list });
    return structuredClone(list);
  }

  /** A new stream for the team as a readable stream; see attach(). */
  open(teamId: string, owner: StreamOwner): Readable {
    const stream = new PassThrough();
    this.attach(teamId, owner, stream, () => stream.writableLength + stream.readableLength);
    return stream;
  }

  /**
   * Writes the team's stream to `sink`, beginning with the whole Live state. `backlog` tells how much
   * of it the reader has not taken yet. The user's oldest streams close when he would have more than
   * STREAMS_PER_USER.
   */
  attach(teamId: string, owner: StreamOwner, sink: StreamSink, backlog: () => number): void {
    if (this.closed) {
      sink.end();
      return;
    }
    const mine = this.openStreams().filter((e) => e.userId === owner.userId);
    for (const old of mine.slice(0, Math.max(0, mine.length - STREAMS_PER_USER + 1))) this.finish(old);
    this.opened += 1;
    const entry: OpenStream = { ...owner, sink, backlog, teamId, seq: this.opened };
    let set = this.streams.get(teamId);
    if (!set) {
      set = new Set();
      this.streams.set(teamId, set);
    }
    set.add(entry);
    // A token that ran out or was withdrawn while nobody acted on it still ends its streams.
    entry.keepAlive = setInterval(() => {
      if (this.store.tokens.findValid(entry.token)) this.push(entry, KEEP_ALIVE_BYTES);
      else this.finish(entry);
    }, this.keepAliveMs);
    entry.keepAlive.unref();
    sink.once('close', () => this.forget(entry));
    const text = this.stateText(teamId);
    text.snapshot ??= Buffer.from(frameOf('snapshot', text.json));
    this.push(entry, text.snapshot);
  }

  /** Ends at once the streams that match; answers how many. */
  endStreams(which: StreamFilter): number {
    const ending = this.openStreams().filter(
      (e) =>
        (which.teamId === undefined || e.teamId === which.teamId) &&
        (which.userId === undefined || e.userId === which.userId) &&
        (!which.lapsed || !this.store.tokens.findValid(e.token)),
    );
    for (const entry of ending) this.finish(entry);
    return ending.length;
  }

  openCount(teamId?: string): number {
    if (teamId !== undefined) return this.streams.get(teamId)?.size ?? 0;
    let n = 0;
    for (const set of this.streams.values()) n += set.size;
    return n;
  }

  /** Sends a record as it is: `value` is the whole data value. Serialised once for every stream. */
  send(teamId: string, event: string, value: unknown): void {
    this.changed(teamId);
    const set = this.streams.get(teamId);
    if (!set) return;
    const bytes = Buffer.from(frame(event, value));
    // A copy: a stream that falls behind leaves the set while the record goes round.
    for (const entry of [...set]) this.push(entry, bytes);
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
    this.router.route(teamId, payloads);
  }

  /**
   * Lets every world run what fell due by the clock's time, then answers the commands due and
   * delivers the pairings due.
   */
  runDue(): void {
    const now = this.clock.now();
    for (const [teamId, world] of this.worlds) this.deliver(teamId, world.advance(now));
    this.runQueued(now);
  }

  /** Answers the commands and delivers the pairings that fell due by `now`. */
  private runQueued(now: number): void {
    const due = this.replies.filter((r) => r.due <= now);
    this.replies = this.replies.filter((r) => r.due > now);
    for (const r of due) {
      const reply = runCommand(this.commandContext(r.teamId, r.author), r.command);
      // A muted bot keeps quiet in the game; the word that muted it still gets its answer.
      if (this.muted.has(r.teamId) && commandName(r.command.split(/\s+/)[0] ?? '') !== 'mute') continue;
      this.say(r.teamId, { from: 'bot', name: BOT_NAME, text: reply, at: this.clock.now() });
    }
    const pairings = this.pairings.filter((p) => p.due <= now);
    this.pairings = this.pairings.filter((p) => p.due > now);
    // Facepunch tells the linked Steam accounts; a team that unlinked them all meanwhile hears nothing.
    for (const p of pairings) if (this.store.steam.countForTeam(p.teamId) > 0) this.pairFurther(p.teamId);
  }

  // ── what the team asks of the bot ─────────────────────────────────────

  /** A line from the panel goes into the team chat; a command gets its answer a moment later. */
  chat(teamId: string, author: CommandAuthor, text: string): void {
    const now = this.clock.now();
    this.say(teamId, { from: 'app', name: author.name, text, at: now });
    const command = commandText(text, prefixOf(this.store.teams.settings(teamId)));
    if (command !== undefined) this.replies.push({ teamId, due: now + REPLY_DELAY_MS, command, author });
  }

  /**
   * Starts or stops tracking a nickname (letter case aside) and stores the list; answers whether it
   * is tracked now, or why it cannot be.
   */
  setTracking(teamId: string, typed: string, on?: boolean): { tracking: boolean } | Refusal {
    const name = typed.trim();
    const tracked = texts(this.store.teams.settings(teamId)?.trackers);
    const known = trackedIndex(tracked, name);
    const isTracked = known >= 0;
    const want = on ?? !isTracked;
    if (want === isTracked) return { tracking: want };
    const refused = want ? trackRefusal(tracked, name) : undefined;
    if (refused) return refused;
    const next = want ? [...tracked, name] : tracked.filter((_, i) => i !== known);
    this.store.teams.update(teamId, { settings: { trackers: next } });
    this.syncTrackers(teamId);
    // Open panels reload the Team record, whose settings hold the list.
    this.emit(teamId, 'settings', { trackers: next });
    return { tracking: want };
  }

  /** Hands the stored tracked nicknames to the team's world. */
  syncTrackers(teamId: string): void {
    const names = texts(this.store.teams.settings(teamId)?.trackers);
    this.act(teamId, (world) => world.trackers.set(names));
  }

  /** Hands the stored automation rules to the team's world. */
  syncAutomations(teamId: string): void {
    const rules = readRules(this.store.teams.settings(teamId)?.automations);
    this.act(teamId, (world) => world.automations.set(rules));
  }

  /** Population points of the team's active server from `hours` ago until now, oldest first. */
  population(teamId: string, hours: number): PopulationPoint[] {
    const serverId = this.serverOf.get(teamId) ?? this.store.servers.active(teamId)?.id;
    if (!serverId) return [];
    return this.store.population.since(serverId, this.clock.now() - hours * HOUR);
  }

  private say(teamId: string, line: ChatLine): void {
    // Without a server the line still reaches open panels; there is no chat to keep it in.
    if (this.worlds.has(teamId)) this.act(teamId, (world) => world.chat.post(line));
    else this.emit(teamId, 'chat', line);
  }

  /** What a command may see and do for this team, run on behalf of `author`. */
  commandContext(teamId: string, author: CommandAuthor): CommandContext {
    const { store } = this;
    return {
      now: this.clock.now(),
      prefix: prefixOf(store.teams.settings(teamId)),
      author: author.name,
      owner: author.owner,
      act: (action) => this.act(teamId, action),
      notes: () => store.notes.list(teamId),
      addNote: (text) => {
        const refused = noteRefusal(text, store.notes.count(teamId));
        if (refused) return refused.error;
        store.notes.add(teamId, text, author.name, this.clock.now());
        return undefined;
      },
      deaths: () =>
        store.events
          .list(teamId, 200)
          .filter((e) => e.kind === 'death')
          .slice(0, DEATHS_LISTED)
          .map((e) => ({ who: String(e.data.who ?? ''), grid: String(e.data.grid ?? ''), at: e.at })),
      tracked: () => texts(store.teams.settings(teamId)?.trackers),
      trackers: () => this.act(teamId, (world) => world.trackers.view().trackers) ?? [],
      setTracking: (name, on) => {
        const done = this.setTracking(teamId, name, on);
        return 'error' in done ? done.error : undefined;
      },
      setMuted: (on) => {
        if (on) this.muted.add(teamId);
        else this.muted.delete(teamId);
      },
    };
  }

  advance(ms: number): number {
    this.clock.advance(ms);
    this.runDue();
    return this.clock.now();
  }

  /**
   * Moves the clock ahead as advance() does, but a slice of game time at a time, letting other calls
   * in whenever the worlds have held the process for a while: a week of several worlds takes
   * seconds, and the cloud must keep answering meanwhile. Advances run one after another.
   */
  advanceGently(ms: number): Promise<number> {
    const run = this.advancing.then(() => this.advanceInSlices(ms));
    this.advancing = run.catch(() => 0);
    return run;
  }

  private async advanceInSlices(ms: number): Promise<number> {
    let left = Number.isFinite(ms) && ms > 0 ? ms : 0;
    let since = performance.now();
    const breathe = async () => {
      if (performance.now() - since < ADVANCE_BUSY_MS) return;
      await new Promise<void>((resolve) => setImmediate(resolve));
      since = performance.now();
    };
    while (left > 0 && !this.closed) {
      const step = Math.min(left, ADVANCE_SLICE_MS);
      left -= step;
      const now = this.clock.advance(step);
      // A world another call caught up meanwhile has nothing left to run.
      for (const teamId of [...this.worlds.keys()]) {
        const world = this.worlds.get(teamId);
        if (world) this.deliver(teamId, world.advance(now));
        await breathe();
        if (this.closed) break;
      }
      this.runQueued(this.clock.now());
    }
    return this.clock.now();
  }

  setRunning(teamId: string, on: boolean): void {
    this.store.teams.setRunning(teamId, on);
    this.changed(teamId);
    this.emit(teamId, 'status', { running: on });
  }

  /** Pairs a further simulated server with the team and makes it the active one. */
  pair(teamId: string): ServerRow {
    const first = this.store.servers.countForTeam(teamId) === 0;
    this.stopWorld(teamId);
    const row = this.store.servers.pairActive(
      teamId,
      simulatedServer(teamId, this.store.servers.countForTeam(teamId), this.worldSeed),
      this.clock.now(),
    );
    if (first) this.startBotOf(teamId);
    this.startWorld(row);
    // Open panels take the new world whole and reload the Team record for its server list.
    this.send(teamId, 'snapshot', this.state(teamId));
    this.emit(teamId, 'servers', this.servers(teamId));
    return row;
  }

  /**
   * The player pressed "Pair with Server" in the game; answers when the pairing will arrive, or
   * undefined when the team has no Steam link Facepunch could tell.
   */
  pairPress(teamId: string): number | undefined {
    if (this.store.steam.countForTeam(teamId) === 0) return undefined;
    const due = this.clock.now() + PAIRING_DELAY_MS;
    this.pairings.push({ teamId, due });
    return due;
  }

  /** Makes the team's server the active one and its world the team's; false for an unknown server. */
  activate(teamId: string, serverId: string): boolean {
    const wasActive = this.store.servers.active(teamId)?.id === serverId && this.worlds.has(teamId);
    if (!this.store.servers.listForTeam(teamId).some((s) => s.id === serverId)) return false;
    if (!wasActive) {
      this.stopWorld(teamId);
      const row = this.store.servers.activate(teamId, serverId);
      if (row) this.startWorld(row);
      this.send(teamId, 'snapshot', this.state(teamId));
    }
    this.emit(teamId, 'servers', this.servers(teamId));
    return true;
  }

  /**
   * Unpairs the team's server. When it was the active one its world stops, and the earliest paired
   * of the rest, if any, takes over. False for an unknown server.
   */
  removeServer(teamId: string, serverId: string): boolean {
    const target = this.store.servers.listForTeam(teamId).find((s) => s.id === serverId);
    if (!target) return false;
    // Stopped first: the world's last records still belong to the server about to go.
    if (target.active) this.stopWorld(teamId);
    const next = this.store.servers.remove(teamId, serverId)?.active;
    if (target.active) {
      if (next) this.startWorld(next);
      this.send(teamId, 'snapshot', this.state(teamId));
    }
    this.emit(teamId, 'servers', this.servers(teamId));
    return true;
  }

  /** A pairing arrived: the next simulated server the team lacks; active only when it has none. */
  private pairFurther(teamId: string): ServerRow {
    const seeds = new Set(this.store.servers.listForTeam(teamId).map((s) => s.seed));
    let n = seeds.size;
    let server = simulatedServer(teamId, n, this.worldSeed);
    while (seeds.has(server.seed)) {
      n += 1;
      server = simulatedServer(teamId, n, this.worldSeed);
    }
    const row = this.store.servers.pair(teamId, server, this.clock.now());
    if (seeds.size === 0) this.startBotOf(teamId);
    if (row.active) {
      this.stopWorld(teamId);
      this.startWorld(row);
      this.send(teamId, 'snapshot', this.state(teamId));
    }
    this.emit(teamId, 'servers', this.servers(teamId));
    return row;
  }

  /**
   * A team's first server switches its bot on, as the setup promises; later pairings leave the
   * owner's choice alone, and a blocked owner's bot stays off.
   */
  private startBotOf(teamId: string): void {
    if (this.store.teams.running(teamId) !== false) return;
    const owner = this.store.teams.members(teamId).find((m) => m.role === 'owner');
    if (owner && this.store.admin.blocked(owner.userId)) return;
    this.setRunning(teamId, true);
  }

  /** Catches the team's world up, keeps its timers and lets it go. */
  private stopWorld(teamId: string): void {
    const world = this.worlds.get(teamId);
    if (!world) return;
    this.deliver(teamId, world.advance(this.clock.now()));
    this.worlds.delete(teamId);
    this.changed(teamId);
    this.serverOf.delete(teamId);
    this.timersSaved.delete(teamId);
  }

  private startWorld(server: ServerRow): void {
    const now = this.clock.now();
    const world = createWorld({
      seed: this.seedOf(server),
      start: now,
      server: { name: server.name, ip: server.ip, port: server.port, gamePort: server.gamePort },
    });
    // What the team set on this server before, and its watch list from whichever server it was on.
    const kept = this.store.worldState.devices(server.id);
    if (kept?.seed === world.seed) world.devices.restore(kept.devices);
    world.vending.restoreWatch(this.store.worldState.watch(server.teamId));
    this.devicesSaved.set(server.teamId, world.devices.revision);
    this.watchSaved.set(server.teamId, world.vending.watchRevision);
    world.trackers.set(texts(this.store.teams.settings(server.teamId)?.trackers));
    world.automations.set(readRules(this.store.teams.settings(server.teamId)?.automations));
    world.flush();
    this.worlds.set(server.teamId, world);
    this.changed(server.teamId);
    this.serverOf.set(server.teamId, server.id);
    // The team's timers go on, on this server too; those that ran out while nobody kept them remind now.
    this.timersSaved.set(server.teamId, world.timers.revision);
    world.timers.restore(this.timers.list(server.teamId));
    this.deliver(server.teamId, world.flush());
    // The server had players before the bot came; the chart starts full instead of empty.
    const newest = this.store.population.newest(server.id);
    const from = Math.max(
      now - POP_BACKFILL_MS,
      newest === undefined ? Number.NEGATIVE_INFINITY : newest + 1,
    );
    this.store.population.add(server.id, world.pastPopulation(from));
  }

  /** The stored seed, or with a fixed world seed the one of the server's place in the team's list. */
  private seedOf(server: ServerRow): number {
    if (this.worldSeed === undefined) return server.seed;
    const n = this.store.servers.listForTeam(server.teamId).findIndex((s) => s.id === server.id);
    return serverSeed(server.teamId, Math.max(0, n), this.worldSeed);
  }

  /** Every open stream, oldest first. */
  private openStreams(): OpenStream[] {
    return [...this.streams.values()].flatMap((set) => [...set]).sort((a, b) => a.seq - b.seq);
  }

  /** Writes to a stream; one whose reader has fallen too far behind is dropped with what it holds. */
  private push(entry: OpenStream, bytes: Buffer): void {
    const { sink } = entry;
    if (sink.writableEnded || sink.destroyed) return;
    sink.write(bytes);
    if (entry.backlog() > STREAM_BUFFER_MAX) this.finish(entry, true);
  }

  /** Takes the stream out of the hub and ends it: after what it holds, or at once when `drop`. */
  private finish(entry: OpenStream, drop = false): void {
    this.forget(entry);
    if (drop) entry.sink.destroy();
    else entry.sink.end();
  }

  private forget(entry: OpenStream): void {
    clearInterval(entry.keepAlive);
    const set = this.streams.get(entry.teamId);
    set?.delete(entry);
    if (set?.size === 0) this.streams.delete(entry.teamId);
  }

  /** Writes the team's own timers down whenever they changed, so a restart keeps them. */
  private saveTimers(teamId: string): void {
    const world = this.worlds.get(teamId);
    if (!world) return;
    const { revision } = world.timers;
    if (this.timersSaved.get(teamId) === revision) return;
    this.timers.replace(teamId, world.timers.teamTimers());
    this.timersSaved.set(teamId, revision);
  }

  /**
   * Writes the world's devices and the team's watch list down whenever they changed: within the
   * call that changed them, so an answered change outlives a crash.
   */
  private saveKept(teamId: string): void {
    const world = this.worlds.get(teamId);
    const serverId = this.serverOf.get(teamId);
    if (!world || !serverId) return;
    const { revision } = world.devices;
    if (this.devicesSaved.get(teamId) !== revision) {
      this.store.worldState.saveDevices(serverId, world.seed, world.devices.kept(), this.clock.now());
      this.devicesSaved.set(teamId, revision);
    }
    const watch = world.vending.watchRevision;
    if (this.watchSaved.get(teamId) !== watch) {
      this.store.worldState.saveWatch(teamId, world.vending.watchList());
      this.watchSaved.set(teamId, watch);
    }
  }

  private deliver(teamId: string, records: readonly WorldRecord[]): void {
    this.saveTimers(teamId);
    this.saveKept(teamId);
    if (records.length === 0) return;
    this.changed(teamId);
    const points = records.flatMap((r) => (r.event === 'population' ? [r.data as PopulationPoint] : []));
    const serverId = this.serverOf.get(teamId);
    if (points.length > 0 && serverId) this.store.population.add(serverId, points);
    const events = records.flatMap((r) => (r.event === 'event' && isObject(r.data) ? [r.data] : []));
    this.remember(teamId, events);
    for (const r of records) if (r.event !== 'population') this.emit(teamId, r.event, r.data);
  }
}
