/*
 * Runs the repeating press check on fake timers, so its long waits pass at once and rounds can be
 * counted exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PRESS_CHECK_MS, startPressCheck } from './pressCheck';

afterEach(() => vi.useRealTimers());

describe('automatic press check', () => {
  it('checks each number in turn every 8 seconds, 15 rounds at most, through failures', async () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    startPressCheck(['a', 'b'], async (id) => {
      seen.push(id);
      // Every check of a fails, yet b still follows in the same round.
      if (id === 'a') throw new Error('Ошибка 500');
    });
    await vi.advanceTimersByTimeAsync(PRESS_CHECK_MS - 1);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['a', 'b']);
    // Twenty more intervals pass, but two numbers times 15 rounds stop at 30 calls.
    await vi.advanceTimersByTimeAsync(PRESS_CHECK_MS * 20);
    expect(seen).toHaveLength(30);
  });

  it('stops between calls and never starts for no numbers', async () => {
    vi.useFakeTimers();
    const check = vi.fn(async () => {});
    // Shares the mock with the next run, so the final count of 2 also covers the empty list.
    startPressCheck([], check);
    const stop = startPressCheck(['a'], check);
    await vi.advanceTimersByTimeAsync(PRESS_CHECK_MS * 2);
    stop();
    await vi.advanceTimersByTimeAsync(PRESS_CHECK_MS * 5);
    expect(check).toHaveBeenCalledTimes(2);
  });
});
