import { useCallback, useEffect, useRef, useState } from 'react';
import type { ToastFn } from './context';

export const TOAST_MS = 6000;

export interface ToastShown {
  ok: boolean;
  text: string;
  n: number;
}

/** One toast at a time; a new one replaces it and restarts the 6 seconds. */
export function useToaster(): [ToastShown | null, ToastFn] {
  const [shown, setShown] = useState<ToastShown | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const count = useRef(0);
  useEffect(() => () => clearTimeout(timer.current), []);
  const toast = useCallback<ToastFn>((ok, text) => {
    count.current += 1;
    setShown({ ok, text, n: count.current });
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setShown(null), TOAST_MS);
  }, []);
  return [shown, toast];
}

export function Toast({ shown }: { shown: ToastShown | null }) {
  // The status region stays in the page so that screen readers announce each new text.
  return (
    <div className="toast-region" role="status" aria-live="polite">
      {shown && (
        <div key={shown.n} className={`toast ${shown.ok ? 'ok' : 'bad'}`}>
          {shown.text}
        </div>
      )}
    </div>
  );
}
