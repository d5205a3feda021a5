// Stream records about the whole account, turned into a toast and/or a reload of the Me answer.
import { type FrameRecord, obj, text } from 'vorrask-contract';
import type { FrameCallback } from '../../core/feed';
import type { ToastFn } from './context';

export const AUTH_EXPIRING = 'Вход через Steam скоро закончится — откройте Настройка → Steam';

export interface FrameOutcome {
  toast?: { ok: boolean; text: string };
  reload: boolean;
}

export function frameOutcome({ event, payload }: FrameRecord): FrameOutcome {
  const p = obj(payload);
  if (event === 'auth_expiring') return { toast: { ok: false, text: AUTH_EXPIRING }, reload: true };
  if (event === 'error') {
    const message = text(p.message);
    return message ? { toast: { ok: false, text: message }, reload: true } : { reload: true };
  }
  // A notice with a text is news only; without one it stands for a change of the account.
  if (event === 'notice' && text(p.text)) return { toast: { ok: true, text: text(p.text) }, reload: false };
  return { reload: true };
}

export function frameCallback(toast: ToastFn, reload: () => Promise<void>): FrameCallback {
  return (record) => {
    const out = frameOutcome(record);
    if (out.toast) toast(out.toast.ok, out.toast.text);
    if (out.reload) void reload();
  };
}
