// The clock moved ahead in slices of game time, letting other calls in between: a week of several
// worlds takes seconds, and the cloud must keep answering meanwhile.
import type { VirtualClock } from '../world/clock.js';

/** Game time one slice of a gentle clock advance moves the worlds by. */
export const ADVANCE_SLICE_MS = 10 * 60 * 1000;
/** How long a gentle advance holds the process before it lets other work run. */
const ADVANCE_BUSY_MS = 15;

export interface AdvanceHost {
  clock: VirtualClock;
  /** The teams that have a world now. */
  teams(): string[];
  /** Lets the team's world, if it still has one, run what fell due by `now`. */
  catchUp(teamId: string, now: number): void;
  /** Runs the queued replies and pairings due by `now`. */
  runQueued(now: number): void;
  closed(): boolean;
}

export class GentleAdvance {
  /** The clock advance under way, so the next one starts after it. */
  private advancing: Promise<unknown> = Promise.resolve();

  constructor(private readonly host: AdvanceHost) {}

  /** Advances run one after another; answers the clock's time after this one. */
  run(ms: number): Promise<number> {
    const run = this.advancing.then(() => this.inSlices(ms));
    this.advancing = run.catch(() => 0);
    return run;
  }

  private async inSlices(ms: number): Promise<number> {
    const { host } = this;
    let left = Number.isFinite(ms) && ms > 0 ? ms : 0;
    let since = performance.now();
    const breathe = async () => {
      if (performance.now() - since < ADVANCE_BUSY_MS) return;
      await new Promise<void>((resolve) => setImmediate(resolve));
      since = performance.now();
    };
    while (left > 0 && !host.closed()) {
      const step = Math.min(left, ADVANCE_SLICE_MS);
      left -= step;
      const now = host.clock.advance(step);
      // A world another call caught up meanwhile has nothing left to run.
      for (const teamId of host.teams()) {
        host.catchUp(teamId, now);
        await breathe();
        if (host.closed()) break;
      }
      host.runQueued(host.clock.now());
    }
    return host.clock.now();
  }
}
