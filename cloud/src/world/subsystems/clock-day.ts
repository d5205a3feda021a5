// The world's own time: the step it is on, the hour in the game, and when the server was wiped.
import type { Random } from '../random.js';
import type { Subsystem } from '../subsystem.js';

/** The world moves in steps of this much virtual time. */
export const TICK_MS = 5000;
export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
// A clock pushed far ahead replays at most this much; older steps would change nothing anyone sees.
const MAX_CATCH_UP_MS = 7 * 24 * HOUR;
const DAY_LENGTH_MINUTES = 60;

export interface GameTime {
  time: number;
  sunrise: number;
  sunset: number;
  dayLengthMinutes: number;
  timeScale: number;
}

/** The first time from `due` on, in steps of `every`, that is not before `at`. */
export function firstDue(due: number, every: number, at: number): number {
  return due >= at ? due : due + Math.ceil((at - due) / every) * every;
}

export class ClockDay implements Subsystem {
  readonly start: number;
  /** Seconds, some days before the start. */
  readonly wipeTime: number;
  private readonly startHour: number;
  private current: number;
  private upcoming: number;
  private index = -1;

  constructor(start: number, rnd: Random) {
    this.start = start;
    this.current = start;
    this.upcoming = start + TICK_MS;
    this.startHour = rnd.range(8, 11);
    this.wipeTime = Math.floor((start - rnd.range(1, 6) * 24 * HOUR) / 1000);
  }

  get now(): number {
    return this.current;
  }

  /** Index of the step under way; skipped steps count too. */
  get step(): number {
    return this.index;
  }

  /** When the next step is due. */
  get nextTick(): number {
    return this.upcoming;
  }

  /** Skips the steps beyond the catch-up window before `to`; true when it skipped any time. */
  skipOld(to: number): boolean {
    if (to - this.upcoming <= MAX_CATCH_UP_MS) return false;
    const skipped = Math.floor((to - MAX_CATCH_UP_MS - this.upcoming) / TICK_MS);
    this.upcoming += skipped * TICK_MS;
    this.index += skipped;
    return true;
  }

  /** Enters the next step when it is due by `to`; answers its time. */
  nextDue(to: number): number | undefined {
    // Written so that no `to` keeps it going: not a NaN, nor a time so far out that a step is lost
    // in the rounding and the next one never comes.
    if (!(this.upcoming <= to) || this.upcoming + TICK_MS === this.upcoming) return undefined;
    this.current = this.upcoming;
    this.upcoming += TICK_MS;
    this.index += 1;
    return this.current;
  }

  /** Time between steps still passes. */
  settle(to: number): void {
    this.current = Math.max(this.current, to);
  }

  state() {
    return { time: this.time() };
  }

  info() {
    return { wipeTime: this.wipeTime };
  }

  status(full: boolean) {
    return full ? { time: this.time() } : {};
  }

  brief() {
    return { wipeTime: this.wipeTime * 1000, time: this.time() };
  }

  time(): GameTime {
    const elapsedDays = (this.current - this.start) / (DAY_LENGTH_MINUTES * MINUTE);
    const hours = (this.startHour + elapsedDays * 24) % 24;
    return {
      time: Math.round(hours * 1000) / 1000,
      sunrise: 7.5,
      sunset: 19.5,
      dayLengthMinutes: DAY_LENGTH_MINUTES,
      timeScale: 1,
    };
  }
}
