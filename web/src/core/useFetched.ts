// "Fetch this, maybe every N seconds": the newest answer wins, answers that come late are dropped.
import { type DependencyList, useCallback, useEffect, useRef, useState } from 'react';

export interface Fetched<T> {
  /** The newest answer; undefined until the first one arrives and again after `deps` change. */
  value: T | undefined;
  /** The newest settled fetch failed; `value` still holds the last good answer. */
  failed: boolean;
  /** Takes a value from elsewhere (the answer of a change); fetches still running are then late. */
  set: (value: T) => void;
  /** Fetches now; rejects with the failure so that an action runner can show it. */
  refresh: () => Promise<T>;
}

interface Held<T> {
  value: T | undefined;
  failed: boolean;
}

/**
 * Runs `fetcher` when `deps` change (null: not yet) and then every `everyMs`. An answer is applied
 * only while its `deps` are current and no newer fetch or `set` has been applied.
 */
export function useFetched<T>(
  fetcher: (() => Promise<T>) | null,
  deps: DependencyList,
  opts: { everyMs?: number } = {},
): Fetched<T> {
  const [held, setHeld] = useState<Held<T>>({ value: undefined, failed: false });
  const latest = useRef(fetcher);
  latest.current = fetcher;
  const round = useRef(0);
  const issued = useRef(0);
  const applied = useRef(0);

  const run = useCallback((): Promise<T> => {
    const fetch = latest.current;
    if (!fetch) return Promise.reject(new Error('Нечего загружать'));
    const mine = round.current;
    const n = ++issued.current;
    const current = () => mine === round.current && n > applied.current;
    return fetch().then(
      (value) => {
        if (current()) {
          applied.current = n;
          setHeld({ value, failed: false });
        }
        return value;
      },
      (e: unknown) => {
        if (current()) {
          applied.current = n;
          setHeld((h) => ({ ...h, failed: true }));
        }
        throw e;
      },
    );
  }, []);

  const set = useCallback((value: T) => {
    applied.current = ++issued.current;
    setHeld({ value, failed: false });
  }, []);

  const { everyMs } = opts;
  // The caller's deps stand for the fetcher, which is read fresh at every run.
  useEffect(() => {
    round.current++;
    setHeld((h) => (h.value === undefined && !h.failed ? h : { value: undefined, failed: false }));
    if (!latest.current) return;
    const quiet = () => void run().catch(() => {});
    quiet();
    const timer = everyMs ? setInterval(quiet, everyMs) : undefined;
    return () => {
      clearInterval(timer);
      // Whatever is still on its way belongs to the old deps.
      round.current++;
    };
  }, [...deps, everyMs, run]);

  return { value: held.value, failed: held.failed, set, refresh: run };
}
