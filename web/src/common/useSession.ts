import { useSyncExternalStore } from 'react';
import { type Session, session } from '../core/session';

/** The current Session; the caller redraws on every change. */
export function useSession(): Session | null {
  return useSyncExternalStore(
    (fn) => session.subscribe(fn),
    () => session.get(),
  );
}
