// Joining a team by the invitation code in the address (/app?invite=…), once per code.
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { errorText } from '../../core/action';
import { api } from '../../core/api';
import type { ToastFn } from './context';

export function useJoinInvite(
  invite: string | null,
  frame: { reload: () => Promise<void>; toast: ToastFn; choose: (teamId: string) => void },
): void {
  const navigate = useNavigate();
  const { reload, toast, choose } = frame;
  const joining = useRef<string | null>(null);
  useEffect(() => {
    if (!invite || joining.current === invite) return;
    // Marked before the first await, so a rerun of the effect with the same code, say after a
    // changed callback, sends no second POST. A failed code stays marked too and is not retried
    // while the component is mounted.
    joining.current = invite;
    void (async () => {
      try {
        const a = await api.call('POST /api/join', { body: { code: invite } });
        toast(true, 'Вы вступили в команду');
        await reload();
        // Chosen after the awaited reload, so the frame has asked for its teams again before it is
        // told to show the new one.
        if (a?.teamId) choose(a.teamId);
      } catch (e) {
        toast(false, errorText(e));
      }
      // The query is dropped either way.
      navigate('/app', { replace: true });
    })();
  }, [invite, navigate, reload, toast, choose]);
}
