// The Me answer of the frame: loaded once, reloaded on request; a failure keeps the last answer.
import { useCallback, useRef, useState } from 'react';
import { type MeAnswer, readMe } from 'vorrask-contract';
import { errorText } from '../core/action';
import { api } from '../core/api';

export function userLabel(me: MeAnswer): string {
  return me.user.name || me.user.email || 'Тиммейт';
}

export function useMe() {
  const [me, setMe] = useState<MeAnswer | null>(null);
  const [error, setError] = useState('');
  // The newest answer at once, for choices made right after a reload, before the next render.
  const latest = useRef<MeAnswer | null>(null);
  /** Finishes when the answer is in or the call has failed; never fails itself. */
  const reload = useCallback(async () => {
    try {
      const next = readMe(await api.call('GET /api/me'));
      latest.current = next;
      setMe(next);
      setError('');
    } catch (e) {
      setError(errorText(e));
    }
  }, []);
  return { me, latest, error, reload };
}
