// The worlds' clock. "real" follows the wall clock; "manual" moves only when told, so tests and
// browser journeys decide when things happen. Both can be pushed ahead.

export type ClockMode = 'real' | 'manual';

/** The most the development controls move the clock at once: the worlds replay no more than this. */
export const ADVANCE_MAX_MS = 7 * 24 * 60 * 60 * 1000;

export interface VirtualClock {
  readonly mode: ClockMode;
  now(): number;
  /** Moves the clock ahead; answers the new time. */
  advance(ms: number): number;
}

export function createClock(mode: ClockMode, start: number = Date.now()): VirtualClock {
  let offset = 0;
  return {
    mode,
    now: () => (mode === 'real' ? Date.now() : start) + offset,
    advance(ms) {
      if (Number.isFinite(ms) && ms > 0) offset += ms;
      return this.now();
    },
  };
}
