// The team's tracked nicknames and automation rules: kept in its settings, handed to its world.
import type { Store } from '../store/index.js';
import { readRules } from '../world/subsystems/automations.js';
import type { World } from '../world/world.js';
import { type Refusal, trackedIndex, trackRefusal } from './tracking.js';

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x) => typeof x === 'string') : []);

/** The tracked nicknames as stored in the team's settings. */
export function trackedNames(store: Store, teamId: string): string[] {
  return texts(store.teams.settings(teamId)?.trackers);
}

/** The automation rules as stored in the team's settings. */
export function automationRules(store: Store, teamId: string): ReturnType<typeof readRules> {
  return readRules(store.teams.settings(teamId)?.automations);
}

export interface TeamListsHost {
  store: Store;
  act<T>(teamId: string, action: (world: World) => T): T | undefined;
  /** Tells open panels the team's tracked list changed. */
  trackersChanged(teamId: string, trackers: string[]): void;
}

export class TeamLists {
  constructor(private readonly host: TeamListsHost) {}

  /**
   * Starts or stops tracking a nickname (letter case aside) and stores the list; answers whether it
   * is tracked now, or why it cannot be.
   */
  setTracking(teamId: string, typed: string, on?: boolean): { tracking: boolean } | Refusal {
    const name = typed.trim();
    const tracked = trackedNames(this.host.store, teamId);
    const known = trackedIndex(tracked, name);
    const isTracked = known >= 0;
    const want = on ?? !isTracked;
    if (want === isTracked) return { tracking: want };
    const refused = want ? trackRefusal(tracked, name) : undefined;
    if (refused) return refused;
    const next = want ? [...tracked, name] : tracked.filter((_, i) => i !== known);
    this.host.store.teams.update(teamId, { settings: { trackers: next } });
    this.syncTrackers(teamId);
    this.host.trackersChanged(teamId, next);
    return { tracking: want };
  }

  /** Hands the stored tracked nicknames to the team's world. */
  syncTrackers(teamId: string): void {
    const names = trackedNames(this.host.store, teamId);
    this.host.act(teamId, (world) => world.trackers.set(names));
  }

  /** Hands the stored automation rules to the team's world. */
  syncAutomations(teamId: string): void {
    const rules = automationRules(this.host.store, teamId);
    this.host.act(teamId, (world) => world.automations.set(rules));
  }
}
