// Each team's live side, the one way in for the routes: the open streams, the worlds of active
// paired servers, the event history and what the team asks of the bot. Everything a team's stream
// receives goes through here; the pieces live beside it, one concern each.
import type { Readable } from 'node:stream';
import type { LiveRecordData, LiveRecordName, LiveRecords, LiveState, PairedServer } from 'vorrask-contract';
import type { Json } from '../send-json.js';
import type { Store } from '../store/index.js';
import type { PopulationPoint } from '../store/population.js';
import type { ServerRow } from '../store/servers.js';
import type { VirtualClock } from '../world/clock.js';
import {
  BOT_NAME,
  type ChatLine,
  TICK_MS,
  type World,
  type WorldRecord,
  type WorldView,
} from '../world/world.js';
import { GentleAdvance } from './advance.js';
import type { CommandAuthor, CommandContext } from './commands.js';
import { keepEvents } from './history.js';
import { WorldKeeping } from './keeping.js';
import { Pairing } from './pairing.js';
import { Replies } from './replies.js';
import { EventRouter } from './routing.js';
import { DueSchedule } from './schedule.js';
import { StateTexts } from './state-text.js';
import {
  frame,
  KEEP_ALIVE_MS,
  type StreamFilter,
  type StreamOwner,
  StreamSet,
  type StreamSink,
} from './streams.js';
import { TeamLists } from './team-lists.js';
import type { Refusal } from './tracking.js';
import { Worlds } from './worlds.js';

/** The schedule's key of the queued replies and pairings; a world's key is its team's id. */
const QUEUED = '';

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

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
  /** Sends every remembered event where the team's routing says. */
  readonly router: EventRouter;
  private readonly streams: StreamSet;
  private readonly texts: StateTexts;
  private readonly keeping: WorldKeeping;
  private readonly worlds: Worlds;
  private readonly pairing: Pairing;
  private readonly replies: Replies;
  private readonly lists: TeamLists;
  private readonly gentle: GentleAdvance;
  /** With the real clock, wakes each world at its next step and the queue when its first item is due. */
  private readonly schedule: DueSchedule | undefined;
  private closed = false;

  constructor(opts: HubOptions) {
    const { store, clock, worldSeed } = opts;
    this.store = store;
    this.clock = clock;
    this.router = new EventRouter({
      deliveries: store.deliveries,
      now: () => clock.now(),
      settings: (teamId) => store.teams.settings(teamId),
      post: (teamId, text) => this.say(teamId, { from: 'bot', name: BOT_NAME, text, at: clock.now() }),
    });
    this.streams = new StreamSet({
      keepAliveMs: opts.keepAliveMs ?? KEEP_ALIVE_MS,
      tokenValid: (token) => store.tokens.findValid(token) !== undefined,
    });
    this.texts = new StateTexts(store);
    this.keeping = new WorldKeeping(store, () => clock.now());
    this.schedule =
      clock.mode === 'real'
        ? new DueSchedule({ now: () => clock.now(), run: (key, now) => this.runKey(key, now) })
        : undefined;
    this.worlds = new Worlds({
      store,
      clock,
      keeping: this.keeping,
      worldSeed,
      deliver: (teamId, records) => this.deliver(teamId, records),
      changed: (teamId) => this.texts.changed(teamId),
      due: (teamId, at) => this.schedule?.set(teamId, at),
    });
    this.pairing = new Pairing({
      store,
      clock,
      worlds: this.worlds,
      worldSeed,
      setRunning: (teamId, on) => this.setRunning(teamId, on),
      showWorld: (teamId) => this.send(teamId, 'snapshot', this.state(teamId)),
      showServers: (teamId) => this.emit(teamId, 'servers', this.servers(teamId)),
    });
    this.lists = new TeamLists({
      store,
      act: (teamId, action) => this.act(teamId, action),
      // Open panels reload the Team record, whose settings hold the list.
      trackersChanged: (teamId, trackers) => this.emit(teamId, 'settings', { trackers }),
    });
    this.replies = new Replies({
      store,
      clock,
      act: (teamId, action) => this.act(teamId, action),
      say: (teamId, line) => this.say(teamId, line),
      setTracking: (teamId, name, on) => this.setTracking(teamId, name, on),
    });
    this.gentle = new GentleAdvance({
      clock,
      teams: () => this.worlds.teams(),
      catchUp: (teamId, now) => {
        const world = this.worlds.get(teamId);
        if (world) this.deliver(teamId, world.advance(now));
        this.reschedule(teamId);
      },
      runQueued: (now) => this.runQueued(now),
      closed: () => this.closed,
    });
  }

  /**
   * Starts the world of every team with an active server, and with the real clock keeps them going.
   * Started together, the worlds would all step in the same turn for good; with the real clock their
   * own time begins up to a step earlier, each a little apart, so their steps spread over the interval.
   */
  start(): void {
    const servers = this.store.servers.allActive();
    const now = this.clock.now();
    const spread = this.clock.mode === 'real' ? TICK_MS / Math.max(1, servers.length) : 0;
    servers.forEach((server, i) => {
      this.worlds.start(server, now - Math.floor(i * spread));
    });
    this.rescheduleQueue();
  }

  /** Ends every open stream and stops the worlds. */
  close(): void {
    this.closed = true;
    this.schedule?.stop();
    this.streams.close();
    this.worlds.clear();
    this.texts.clear();
    this.keeping.clear();
    this.replies.clear();
    this.pairing.clear();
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
    this.texts.changed(teamId);
    const value = action(world);
    this.deliver(teamId, world.flush());
    this.reschedule(teamId);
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

  private stateText(teamId: string, known = this.store.teams.running(teamId)) {
    return this.texts.text(teamId, known ?? false, this.worlds.get(teamId));
  }

  /** The team's paired servers as the Team record lists them, the active one with its population. */
  servers(teamId: string): PairedServer[] {
    return this.texts.servers(teamId, this.worlds.get(teamId));
  }

  /** A new stream for the team as a readable stream; see attach(). */
  open(teamId: string, owner: StreamOwner): Readable {
    return this.streams.open(teamId, owner, () => this.texts.snapshot(this.stateText(teamId)));
  }

  /**
   * Writes the team's stream to `sink`, beginning with the whole Live state. `backlog` tells how much
   * of it the reader has not taken yet.
   */
  attach(teamId: string, owner: StreamOwner, sink: StreamSink, backlog: () => number): void {
    this.streams.attach(teamId, owner, sink, backlog, () => this.texts.snapshot(this.stateText(teamId)));
  }

  /** Ends at once the streams that match; answers how many. */
  endStreams(which: StreamFilter): number {
    return this.streams.end(which);
  }

  openCount(teamId?: string): number {
    return this.streams.count(teamId);
  }

  /** Sends a record as it is: `value` is the whole data value. Serialised once for every stream. */
  send<K extends LiveRecordName>(teamId: string, event: K, value: LiveRecordData<K>): void {
    this.write(teamId, event, value);
  }

  /** Sends a record whose payload the panel reads from the data value's `data`. */
  emit<K extends Exclude<LiveRecordName, 'snapshot'>>(
    teamId: string,
    event: K,
    payload: LiveRecords[K],
  ): void {
    this.write(teamId, event, { data: payload });
  }

  /** The dev tool's record, sent as given whatever its name: the page must bear anything. */
  inject(teamId: string, event: string, value: unknown): void {
    this.write(teamId, event, value);
  }

  private write(teamId: string, event: string, value: unknown): void {
    this.texts.changed(teamId);
    if (!this.streams.has(teamId)) return;
    this.streams.write(teamId, Buffer.from(frame(event, value)));
  }

  /** Keeps an event in the history and sends it. */
  event(teamId: string, payload: Record<string, unknown>): void {
    this.remember(teamId, [payload]);
    this.emit(teamId, 'event', payload);
  }

  /** Stores the event payloads that can be stored (those with a kind) and routes them all. */
  remember(teamId: string, payloads: readonly Record<string, unknown>[]): void {
    keepEvents(this.store, teamId, payloads, this.clock.now());
    this.router.route(teamId, payloads);
  }

  /**
   * Lets every world run what fell due by the clock's time, then answers the commands due and
   * delivers the pairings due.
   */
  runDue(): void {
    const now = this.clock.now();
    for (const [teamId, world] of this.worlds.entries()) {
      this.deliver(teamId, world.advance(now));
      this.reschedule(teamId);
    }
    this.runQueued(now);
  }

  private runQueued(now: number): void {
    this.replies.runDue(now);
    this.pairing.runDue(now);
    this.rescheduleQueue();
  }

  /** What the schedule woke: one world's step, or the queue. */
  private runKey(key: string, now: number): void {
    if (key === QUEUED) {
      this.runQueued(now);
      return;
    }
    const world = this.worlds.get(key);
    if (!world) return;
    this.deliver(key, world.advance(now));
    this.reschedule(key);
  }

  /** Sets the team's world to wake at its next step. */
  private reschedule(teamId: string): void {
    if (!this.schedule) return;
    const world = this.worlds.get(teamId);
    // A step still due after advance() is one the world will never run: nothing to wake for.
    const at = world?.nextDueAt();
    this.schedule.set(teamId, at !== undefined && at > this.clock.now() ? at : undefined);
  }

  private rescheduleQueue(): void {
    if (!this.schedule) return;
    const replies = this.replies.nextDue();
    const pairing = this.pairing.nextDue();
    const at = replies === undefined ? pairing : pairing === undefined ? replies : Math.min(replies, pairing);
    this.schedule.set(QUEUED, at);
  }

  /** A line from the panel goes into the team chat; a command gets its answer a moment later. */
  chat(teamId: string, author: CommandAuthor, text: string): void {
    this.replies.chat(teamId, author, text);
    this.rescheduleQueue();
  }

  /** What a command may see and do for this team, run on behalf of `author`. */
  commandContext(teamId: string, author: CommandAuthor): CommandContext {
    return this.replies.context(teamId, author);
  }

  /**
   * Starts or stops tracking a nickname (letter case aside) and stores the list; answers whether it
   * is tracked now, or why it cannot be.
   */
  setTracking(teamId: string, typed: string, on?: boolean): { tracking: boolean } | Refusal {
    return this.lists.setTracking(teamId, typed, on);
  }

  /** Hands the stored tracked nicknames to the team's world. */
  syncTrackers(teamId: string): void {
    this.lists.syncTrackers(teamId);
  }

  /** Hands the stored automation rules to the team's world. */
  syncAutomations(teamId: string): void {
    this.lists.syncAutomations(teamId);
  }

  /** Population points of the team's active server from `hours` ago until now, oldest first. */
  population(teamId: string, hours: number): PopulationPoint[] {
    const serverId = this.worlds.serverId(teamId) ?? this.store.servers.active(teamId)?.id;
    if (!serverId) return [];
    return this.keeping.population(serverId, hours);
  }

  advance(ms: number): number {
    this.clock.advance(ms);
    this.runDue();
    return this.clock.now();
  }

  /**
   * Moves the clock ahead as advance() does, but a slice of game time at a time, letting other calls
   * in whenever the worlds have held the process for a while. Advances run one after another.
   */
  advanceGently(ms: number): Promise<number> {
    return this.gentle.run(ms);
  }

  setRunning(teamId: string, on: boolean): void {
    this.store.teams.setRunning(teamId, on);
    this.texts.changed(teamId);
    this.emit(teamId, 'status', { running: on });
  }

  /** Pairs a further simulated server with the team and makes it the active one. */
  pair(teamId: string): ServerRow {
    return this.pairing.pair(teamId);
  }

  /**
   * The player pressed "Pair with Server" in the game; answers when the pairing will arrive, or
   * undefined when the team has no Steam link Facepunch could tell.
   */
  pairPress(teamId: string): number | undefined {
    const due = this.pairing.press(teamId);
    this.rescheduleQueue();
    return due;
  }

  /** Makes the team's server the active one and its world the team's; false for an unknown server. */
  activate(teamId: string, serverId: string): boolean {
    return this.pairing.activate(teamId, serverId);
  }

  /** Unpairs the team's server; the earliest paired of the rest takes over. False for an unknown server. */
  removeServer(teamId: string, serverId: string): boolean {
    return this.pairing.remove(teamId, serverId);
  }

  private say(teamId: string, line: ChatLine): void {
    // Without a server the line still reaches open panels; there is no chat to keep it in.
    if (this.worlds.has(teamId)) this.act(teamId, (world) => world.chat.post(line));
    else this.emit(teamId, 'chat', line);
  }

  /** Keeps what the world changed and sends its records to the streams, the history and the routing. */
  private deliver(teamId: string, records: readonly WorldRecord[]): void {
    const world = this.worlds.get(teamId);
    const serverId = this.worlds.serverId(teamId);
    if (world) this.keeping.save(teamId, world, serverId);
    if (records.length === 0) return;
    this.texts.changed(teamId);
    const points = records.flatMap((r) => (r.event === 'population' ? [r.data as PopulationPoint] : []));
    if (serverId) this.keeping.addPopulation(serverId, points);
    const events = records.flatMap((r) => (r.event === 'event' && isObject(r.data) ? [r.data] : []));
    this.remember(teamId, events);
    // The world names its records after LiveRecords and makes their payloads to match.
    for (const r of records) if (r.event !== 'population') this.write(teamId, r.event, { data: r.data });
  }
}
