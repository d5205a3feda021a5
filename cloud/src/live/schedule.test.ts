/*
 * Drives DueSchedule on a faked clock through one story: replaced and forgotten keys, work spread
 * over several turns, then stopping.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DUE_SLICE_MS, DueSchedule } from './schedule.js';

afterEach(() => {
  vi.useRealTimers();
});

describe('due schedule', () => {
  it('runs each key once at its latest moment, and leaves what a busy turn cannot run to the next', () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setImmediate'] });
    const t0 = Date.now();
    const ran: string[] = [];
    // Slice time moves only when a run adds to it, so a turn's length doesn't hang on the
    // machine's speed.
    let spent = 0;
    const schedule = new DueSchedule({
      now: () => Date.now(),
      elapsed: () => spent,
      run: (key, now) => {
        ran.push(`${key}@${now - t0}`);
        // These hold the loop for a whole slice each.
        if (key.startsWith('busy')) spent += DUE_SLICE_MS;
      },
    });
    // The entries for a@100 and gone@60 stay in the heap but no longer match the due map, so they
    // are skipped.
    schedule.set('a', t0 + 100);
    schedule.set('b', t0 + 50);
    schedule.set('a', t0 + 200);
    schedule.set('gone', t0 + 60);
    schedule.set('gone', undefined);
    vi.advanceTimersByTime(199);
    expect(ran).toEqual(['b@50']);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['b@50', 'a@200']);

    for (const key of ['busy1', 'busy2', 'busy3']) schedule.set(key, t0 + 300);
    const keys = () => ran.slice(2).map((r) => r.split('@')[0]);
    vi.advanceTimersByTime(100);
    // One a turn, in no promised order among the same moment.
    expect(keys()).toHaveLength(1);
    // The slice was used up, so the rest waits on a setImmediate, which this step runs.
    vi.advanceTimersToNextTimer();
    expect(keys()).toHaveLength(2);
    vi.advanceTimersToNextTimer();
    expect(keys().sort()).toEqual(['busy1', 'busy2', 'busy3']);
    // The last busy run queued one more turn; it finds the schedule stopped, and 2 + 3 runs
    // remain.
    schedule.stop();
    schedule.set('late', t0 + 400);
    vi.advanceTimersByTime(1000);
    expect(ran).toHaveLength(5);
  });
});
