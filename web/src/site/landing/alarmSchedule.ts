// The alarm timeline's clock: seven steps, each shown a moment after its own offset. Kept apart from
// React so restarting and leaving are plain timer bookkeeping.

export const STEP_OFFSETS = [0, 700, 1300, 1900, 2600, 3200, 3800] as const;
/** Every step lands this long after its offset, so the list never flashes at zero. */
export const SHOW_LAG = 150;

export const offsetLabel = (ms: number): string => `+${(ms / 1000).toFixed(1)} с`;

export interface TimerHost {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const browserTimers: TimerHost = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface AlarmRun {
  /** Cancels what is pending, empties the list and schedules every step again. */
  start(): void;
  /** Cancels every pending step; the list stays as it is. */
  cancel(): void;
}

/** `onShown(n)` says how many steps are on screen now: 0 when emptied, then 1 … 7. */
export function alarmRun(onShown: (count: number) => void, timers: TimerHost = browserTimers): AlarmRun {
  let pending: unknown[] = [];
  const cancel = () => {
    for (const handle of pending) timers.clear(handle);
    pending = [];
  };
  return {
    start() {
      cancel();
      onShown(0);
      pending = STEP_OFFSETS.map((offset, i) => timers.set(() => onShown(i + 1), offset + SHOW_LAG));
    },
    cancel,
  };
}
