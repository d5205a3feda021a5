// What outlives a world: the team's own timers, the devices set on the server, the vending watch
// list and the population history, written down within the call that changed them.
import type { Store } from '../store/index.js';
import type { PopulationPoint } from '../store/population.js';
import type { ServerRow } from '../store/servers.js';
import type { TimerStore } from '../store/timers.js';
import type { World } from '../world/world.js';

/** A newly started world brings this much population history along when none is stored. */
export const POP_BACKFILL_MS = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

export class WorldKeeping {
  private readonly timers: TimerStore;
  /** The revision of each world's team timers last written down. */
  private readonly timersSaved = new Map<string, number>();
  /** The revision of each world's devices and of its watch list last written down. */
  private readonly devicesSaved = new Map<string, number>();
  private readonly watchSaved = new Map<string, number>();

  constructor(
    private readonly store: Store,
    private readonly now: () => number,
  ) {
    this.timers = store.timers;
  }

  /** What the team set on this server before, and its watch list from whichever server it was on. */
  restoreKept(server: ServerRow, world: World): void {
    const kept = this.store.worldState.devices(server.id);
    if (kept?.seed === world.seed) world.devices.restore(kept.devices);
    world.vending.restoreWatch(this.store.worldState.watch(server.teamId));
    this.devicesSaved.set(server.teamId, world.devices.revision);
    this.watchSaved.set(server.teamId, world.vending.watchRevision);
  }

  /** The team's timers go on, on this server too; those that ran out while nobody kept them remind now. */
  restoreTimers(teamId: string, world: World): void {
    this.timersSaved.set(teamId, world.timers.revision);
    world.timers.restore(this.timers.list(teamId));
  }

  /** The server had players before the bot came; the chart starts full instead of empty. */
  backfillPopulation(serverId: string, world: World, now: number): void {
    const newest = this.store.population.newest(serverId);
    const from = Math.max(
      now - POP_BACKFILL_MS,
      newest === undefined ? Number.NEGATIVE_INFINITY : newest + 1,
    );
    this.store.population.add(serverId, world.pastPopulation(from));
  }

  addPopulation(serverId: string, points: PopulationPoint[]): void {
    if (points.length > 0) this.store.population.add(serverId, points);
  }

  /** Population points of the server from `hours` ago until now, oldest first. */
  population(serverId: string, hours: number): PopulationPoint[] {
    return this.store.population.since(serverId, this.now() - hours * HOUR);
  }

  /** Writes down whatever of the world changed since it was last written. */
  save(teamId: string, world: World, serverId: string | undefined): void {
    this.saveTimers(teamId, world);
    if (serverId) this.saveKept(teamId, world, serverId);
  }

  /** The world stopped: its timers are kept as last written. */
  forget(teamId: string): void {
    this.timersSaved.delete(teamId);
  }

  clear(): void {
    this.timersSaved.clear();
  }

  /** Writes the team's own timers down whenever they changed, so a restart keeps them. */
  private saveTimers(teamId: string, world: World): void {
    const { revision } = world.timers;
    if (this.timersSaved.get(teamId) === revision) return;
    this.timers.replace(teamId, world.timers.teamTimers());
    this.timersSaved.set(teamId, revision);
  }

  /**
   * Writes the world's devices and the team's watch list down whenever they changed: within the
   * call that changed them, so an answered change outlives a crash.
   */
  private saveKept(teamId: string, world: World, serverId: string): void {
    const { revision } = world.devices;
    if (this.devicesSaved.get(teamId) !== revision) {
      this.store.worldState.saveDevices(serverId, world.seed, world.devices.kept(), this.now());
      this.devicesSaved.set(teamId, revision);
    }
    const watch = world.vending.watchRevision;
    if (this.watchSaved.get(teamId) !== watch) {
      this.store.worldState.saveWatch(teamId, world.vending.watchList());
      this.watchSaved.set(teamId, watch);
    }
  }
}
