// The action runner: one per form or button group.
import { useCallback, useState } from 'react';

export interface ActionRunner {
  busy: boolean;
  error: string;
  setError: (text: string) => void;
  /**
   * A failed task resolves to undefined instead of rejecting, and its text is left in error.
   */
  run: <T>(task: () => Promise<T> | T) => Promise<T | undefined>;
}

export function errorText(e: unknown): string {
  const m = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return m || 'Ошибка';
}

export function useAction(): ActionRunner {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const run = useCallback(async <T>(task: () => Promise<T> | T): Promise<T | undefined> => {
    setBusy(true);
    setError('');
    try {
      // The await must stay: without it a rejected promise would skip the catch, and busy would
      // drop before the task ended.
      return await task();
    } catch (e) {
      setError(errorText(e));
      return undefined;
    } finally {
      // Runs after success and failure alike, so busy cannot stay on.
      setBusy(false);
    }
  }, []);
  return { busy, error, setError, run };
}
