// Pairing servers with a team: at once (the panel's dev path) or a moment after the player pressed
// "Pair with Server" in the game, and switching or unpairing them.
import type { Store } from '../store/index.js';
import type { ServerRow } from '../store/servers.js';
import type { VirtualClock } from '../world/clock.js';
import { simulatedServer } from '../world/servers.js';
import { earliest } from './schedule.js';
import type { Worlds } from './worlds.js';

/** A pairing reaches the team this long after the player pressed "Pair with Server". */
export const PAIRING_DELAY_MS = 3000;

export interface PairingHost {
  store: Store;
  clock: VirtualClock;
  worlds: Worlds;
  worldSeed?: number;
  setRunning(teamId: string, on: boolean): void;
  /** Open panels take the team's world whole. */
  showWorld(teamId: string): void;
  /** Open panels reload the Team record for its server list. */
  showServers(teamId: string): void;
}

interface PendingPairing {
  teamId: string;
  due: number;
}

export class Pairing {
  private pending: PendingPairing[] = [];

  constructor(private readonly host: PairingHost) {}

  /** Pairs a further simulated server with the team and makes it the active one. */
  pair(teamId: string): ServerRow {
    const { store, worlds } = this.host;
    const first = store.servers.countForTeam(teamId) === 0;
    worlds.stop(teamId);
    const row = store.servers.pairActive(
      teamId,
      simulatedServer(teamId, store.servers.countForTeam(teamId), this.host.worldSeed),
      this.host.clock.now(),
    );
    if (first) this.startBotOf(teamId);
    worlds.start(row);
    this.host.showWorld(teamId);
    this.host.showServers(teamId);
    return row;
  }

  /**
   * The player pressed "Pair with Server" in the game; answers when the pairing will arrive, or
   * undefined when the team has no Steam link Facepunch could tell.
   */
  press(teamId: string): number | undefined {
    if (this.host.store.steam.countForTeam(teamId) === 0) return undefined;
    const due = this.host.clock.now() + PAIRING_DELAY_MS;
    this.pending.push({ teamId, due });
    return due;
  }

  /** When the earliest waiting pairing is due. */
  nextDue(): number | undefined {
    return earliest(this.pending);
  }

  /** Delivers the pairings that fell due by `now`. */
  runDue(now: number): void {
    const due = this.pending.filter((p) => p.due <= now);
    this.pending = this.pending.filter((p) => p.due > now);
    // Facepunch tells the linked Steam accounts; a team that unlinked them all meanwhile hears nothing.
    for (const p of due) if (this.host.store.steam.countForTeam(p.teamId) > 0) this.pairFurther(p.teamId);
  }

  /** Makes the team's server the active one and its world the team's; false for an unknown server. */
  activate(teamId: string, serverId: string): boolean {
    const { store, worlds } = this.host;
    const wasActive = store.servers.active(teamId)?.id === serverId && worlds.has(teamId);
    if (!store.servers.listForTeam(teamId).some((s) => s.id === serverId)) return false;
    if (!wasActive) {
      worlds.stop(teamId);
      const row = store.servers.activate(teamId, serverId);
      if (row) worlds.start(row);
      this.host.showWorld(teamId);
    }
    this.host.showServers(teamId);
    return true;
  }

  /**
   * Unpairs the team's server. When it was the active one its world stops, and the earliest paired
   * of the rest, if any, takes over. False for an unknown server.
   */
  remove(teamId: string, serverId: string): boolean {
    const { store, worlds } = this.host;
    const target = store.servers.listForTeam(teamId).find((s) => s.id === serverId);
    if (!target) return false;
    // Stopped first: the world's last records still belong to the server about to go.
    if (target.active) worlds.stop(teamId);
    const next = store.servers.remove(teamId, serverId)?.active;
    if (target.active) {
      if (next) worlds.start(next);
      this.host.showWorld(teamId);
    }
    this.host.showServers(teamId);
    return true;
  }

  clear(): void {
    this.pending = [];
  }

  /** A pairing arrived: the next simulated server the team lacks; active only when it has none. */
  private pairFurther(teamId: string): ServerRow {
    const { store, worlds, worldSeed } = this.host;
    const seeds = new Set(store.servers.listForTeam(teamId).map((s) => s.seed));
    let n = seeds.size;
    let server = simulatedServer(teamId, n, worldSeed);
    while (seeds.has(server.seed)) {
      n += 1;
      server = simulatedServer(teamId, n, worldSeed);
    }
    const row = store.servers.pair(teamId, server, this.host.clock.now());
    if (seeds.size === 0) this.startBotOf(teamId);
    if (row.active) {
      worlds.stop(teamId);
      worlds.start(row);
      this.host.showWorld(teamId);
    }
    this.host.showServers(teamId);
    return row;
  }

  /**
   * A team's first server switches its bot on, as the setup promises; later pairings leave the
   * owner's choice alone, and a blocked owner's bot stays off.
   */
  private startBotOf(teamId: string): void {
    const { store } = this.host;
    if (store.teams.running(teamId) !== false) return;
    const owner = store.teams.members(teamId).find((m) => m.role === 'owner');
    if (owner && store.admin.blocked(owner.userId)) return;
    this.host.setRunning(teamId, true);
  }
}
