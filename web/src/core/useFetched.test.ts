/*
 * Tests the fetching hook with promises that each case settles by hand, which lets answers arrive
 * in any order. The hook numbers its fetches and counts a round for each change of deps; an answer
 * is applied only if its round is current and its number is above the last one applied. The cases
 * cover both conditions, polling, and the manual `set` and `refresh`.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFetched } from './useFetched';

afterEach(() => {
  // Unmounting comes first, so that a polling interval is cleared while the fake timers that
  // created it are still installed.
  cleanup();
  vi.useRealTimers();
});

/** A fetcher whose answers the test hands out one by one. */
function answers<T>() {
  const pending: Array<{ key: string; resolve: (v: T) => void; reject: (e: Error) => void }> = [];
  const fetchFor = (key: string) => () =>
    new Promise<T>((resolve, reject) => {
      // Entries stand in the order the fetches started, so index 1 is the second fetch whatever
      // its key.
      pending.push({ key, resolve, reject });
    });
  return { pending, fetchFor };
}

describe('useFetched', () => {
  it('drops the answer for the old deps when it arrives after the new one', async () => {
    const a = answers<string>();
    const { result, rerender } = renderHook(({ team }) => useFetched(a.fetchFor(team), [team]), {
      initialProps: { team: 'A' },
    });
    rerender({ team: 'B' });
    expect(a.pending.map((p) => p.key)).toEqual(['A', 'B']);
    await act(async () => a.pending[1]!.resolve('answer B'));
    // The late answer has number 1 from an old round, while number 2 is already applied, so it is
    // dropped.
    await act(async () => a.pending[0]!.resolve('answer A'));
    expect(result.current.value).toBe('answer B');
  });

  it('forgets the old value when the deps change', async () => {
    const a = answers<string>();
    const { result, rerender } = renderHook(({ team }) => useFetched(a.fetchFor(team), [team]), {
      initialProps: { team: 'A' },
    });
    await act(async () => a.pending[0]!.resolve('answer A'));
    rerender({ team: 'B' });
    expect(result.current.value).toBeUndefined();
  });

  it('polls every N ms, keeps the last good answer through a failure, and stops when unmounted', async () => {
    // The fake clock has to be in place before the hook mounts and starts its interval.
    vi.useFakeTimers();
    const a = answers<number>();
    // Each render passes a new fetcher and a new empty array, yet nothing restarts: the effect
    // compares the array's items, and the fetcher is read from a ref.
    const { result, unmount } = renderHook(() => useFetched(a.fetchFor('x'), [], { everyMs: 120_000 }));
    await act(async () => a.pending[0]!.resolve(1));
    await act(async () => vi.advanceTimersByTimeAsync(119_999));
    expect(a.pending).toHaveLength(1);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(a.pending).toHaveLength(2);
    await act(async () => a.pending[1]!.reject(new Error('Ошибка 500')));
    expect(result.current).toMatchObject({ value: 1, failed: true });
    await act(async () => vi.advanceTimersByTimeAsync(120_000));
    await act(async () => a.pending[2]!.resolve(3));
    expect(result.current).toMatchObject({ value: 3, failed: false });
    unmount();
    // Five more periods pass without a fetch, as unmounting cleared the interval.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(a.pending).toHaveLength(3);
  });

  it('a value set from a change answer wins over a fetch that was already on its way', async () => {
    const a = answers<string[]>();
    const { result } = renderHook(() => useFetched(a.fetchFor('notes'), []));
    // The running fetch is number 1; `set` takes number 2 and marks it applied, so the older
    // answer no longer counts.
    act(() => result.current.set(['after the change']));
    await act(async () => a.pending[0]!.resolve(['before the change']));
    expect(result.current.value).toEqual(['after the change']);
  });

  it('waits while the fetcher is null; refresh fetches now and passes a failure on', async () => {
    const a = answers<string>();
    const { result, rerender } = renderHook(
      ({ ready }) => useFetched(ready ? a.fetchFor('me') : null, [ready]),
      { initialProps: { ready: false } },
    );
    expect(a.pending).toHaveLength(0);
    rerender({ ready: true });
    await act(async () => a.pending[0]!.resolve('first'));
    let refreshed: Promise<string> = Promise.resolve('');
    act(() => {
      refreshed = result.current.refresh();
    });
    // Rejected outside `act`, but its handlers run only after the current code, when the `act`
    // below is already open and the expectation is attached to the promise.
    a.pending[1]!.reject(new Error('Нет связи'));
    await act(async () => expect(refreshed).rejects.toThrow('Нет связи'));
    expect(result.current).toMatchObject({ value: 'first', failed: true });
  });
});
