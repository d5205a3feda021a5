// The worlds of the teams' active servers: started with what the team kept, caught up and let go.
import type { Store } from '../store/index.js';
import type { ServerRow } from '../store/servers.js';
import type { VirtualClock } from '../world/clock.js';
import { serverSeed } from '../world/servers.js';
import { createWorld, type World, type WorldRecord } from '../world/world.js';
import type { WorldKeeping } from './keeping.js';
import { automationRules, trackedNames } from './team-lists.js';

export interface WorldsOptions {
  store: Store;
  clock: VirtualClock;
  keeping: WorldKeeping;
  /** Fixes every world's seed to this and the server's number, instead of the team's id (tests). */
  worldSeed?: number;
  /** Takes the records a world made: to the streams, the history, the routing. */
  deliver: (teamId: string, records: readonly WorldRecord[]) => void;
  /** Something in the team's Live state changed. */
  changed: (teamId: string) => void;
  /** The team's world is next due at this moment; undefined once it is gone. */
  due?: (teamId: string, at: number | undefined) => void;
}

export class Worlds {
  private readonly worlds = new Map<string, World>();
  /** The server each world stands for, for its population history. */
  private readonly serverOf = new Map<string, string>();

  constructor(private readonly opts: WorldsOptions) {}

  get(teamId: string): World | undefined {
    return this.worlds.get(teamId);
  }

  has(teamId: string): boolean {
    return this.worlds.has(teamId);
  }

  /** The teams that have a world now. */
  teams(): string[] {
    return [...this.worlds.keys()];
  }

  entries(): IterableIterator<[string, World]> {
    return this.worlds.entries();
  }

  /** The server the team's world stands for. */
  serverId(teamId: string): string | undefined {
    return this.serverOf.get(teamId);
  }

  /** Catches the team's world up, keeps its timers and lets it go. */
  stop(teamId: string): void {
    const world = this.worlds.get(teamId);
    if (!world) return;
    this.opts.deliver(teamId, world.advance(this.opts.clock.now()));
    this.worlds.delete(teamId);
    this.opts.changed(teamId);
    this.serverOf.delete(teamId);
    this.opts.keeping.forget(teamId);
    this.opts.due?.(teamId, undefined);
  }

  /** `begins`: when the world's own time begins, now unless told; never later than now. */
  start(server: ServerRow, begins?: number): void {
    const { store, keeping } = this.opts;
    const now = this.opts.clock.now();
    const world = createWorld({
      seed: this.seedOf(server),
      start: Math.min(begins ?? now, now),
      server: { name: server.name, ip: server.ip, port: server.port, gamePort: server.gamePort },
    });
    keeping.restoreKept(server, world);
    world.trackers.set(trackedNames(store, server.teamId));
    world.automations.set(automationRules(store, server.teamId));
    world.flush();
    this.worlds.set(server.teamId, world);
    this.opts.changed(server.teamId);
    this.serverOf.set(server.teamId, server.id);
    keeping.restoreTimers(server.teamId, world);
    this.opts.deliver(server.teamId, world.flush());
    keeping.backfillPopulation(server.id, world, now);
    this.opts.due?.(server.teamId, world.nextDueAt());
  }

  clear(): void {
    this.worlds.clear();
    this.serverOf.clear();
  }

  /** The stored seed, or with a fixed world seed the one of the server's place in the team's list. */
  private seedOf(server: ServerRow): number {
    const { worldSeed, store } = this.opts;
    if (worldSeed === undefined) return server.seed;
    const n = store.servers.listForTeam(server.teamId).findIndex((s) => s.id === server.id);
    return serverSeed(server.teamId, Math.max(0, n), worldSeed);
  }
}
