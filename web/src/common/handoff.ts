// Completes a sign-in that came back to the page with a one-time code in the address fragment.

import { readSignInAnswer } from 'vorrask-contract';
import { errorText } from '../core/action';
import { api } from '../core/api';
import { session, sessionFromAnswer } from '../core/session';

/** Resolves to an error text to show, or "" when there was nothing to do or it worked. */
export async function handoffCheck(): Promise<string> {
  const hash = window.location.hash.replace(/^#/, '');
  if (!hash) return '';
  const params = new URLSearchParams(hash);
  const code = params.get('handoff');
  const authError = params.get('auth_error');
  if (code === null && authError === null) return '';
  // The code is single-use: never leave it in the address or the history.
  window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
  if (authError !== null) return authError || 'Ошибка';
  try {
    const answer = readSignInAnswer(await api.call('POST /api/auth/handoff', { body: { code: code ?? '' } }));
    session.set(sessionFromAnswer(answer));
    return '';
  } catch (e) {
    return errorText(e);
  }
}
