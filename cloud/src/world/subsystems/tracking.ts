// The player tracker as part of the world: it looks at the server's player list on its own schedule,
// and only while the game is linked.
import type { Random } from '../random.js';
import type { Outbox } from '../records.js';
import type { Subsystem } from '../subsystem.js';
import { PlayerTracker, TRACKER_CHECK_MS, type TrackerView } from '../trackers.js';
import { firstDue } from './clock-day.js';
import type { Members } from './members.js';

export interface TrackingDeps {
  out: Outbox;
  linked(): boolean;
  members: Members;
}

export class Tracking implements Subsystem {
  private readonly tracker: PlayerTracker;
  private nextCheckAt: number;

  constructor(
    private readonly deps: TrackingDeps,
    start: number,
    rnd: Random,
  ) {
    this.tracker = new PlayerTracker(rnd);
    this.nextCheckAt = start + TRACKER_CHECK_MS;
  }

  /** Takes the tracked nicknames as the team stores them. */
  set(names: readonly string[]): void {
    if (this.tracker.set(names)) this.deps.out.emit('trackers', this.view(), true);
  }

  view(): TrackerView {
    return this.tracker.view(this.deps.linked());
  }

  skipTo(at: number): void {
    this.nextCheckAt = firstDue(this.nextCheckAt, TRACKER_CHECK_MS, at);
  }

  own() {
    const { trackers, error } = this.view();
    return { trackers, trackerError: error };
  }

  tick(t: number): void {
    if (t < this.nextCheckAt) return;
    this.nextCheckAt += TRACKER_CHECK_MS;
    if (!this.deps.linked()) return;
    const { out } = this.deps;
    const { changes, seen } = this.tracker.check(t, this.deps.members.all());
    for (const c of changes) out.event(c.online ? 'tracker_online' : 'tracker_offline', { who: c.name });
    if (seen) out.fresh('trackers', this.tracker.view(true), true);
  }
}
