import { session } from '../../core/session';

/** Calls that close other sign-ins answer a new token for this one; the Session keeps the rest. */
export function replaceToken(answer: unknown): void {
  const token = (answer as { token?: unknown } | null)?.token;
  const s = session.get();
  if (s && typeof token === 'string' && token) session.set({ ...s, token });
}
