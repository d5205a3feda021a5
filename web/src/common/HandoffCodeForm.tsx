// Sign-in with a one-time code that a local cloud prints on its console, for hosts that cannot open its link.
import { type FormEvent, useState } from 'react';
import { readSignInAnswer } from 'vorrask-contract';
import { useAction } from '../core/action';
import { api } from '../core/api';
import { session, sessionFromAnswer } from '../core/session';
import { ErrorBox } from './widgets';

export const NO_CODE = 'Введите код из консоли облака';

/**
 * Trades the typed code for a session. The text goes out trimmed but otherwise as typed: capitals
 * are a hint to the on-screen keyboard, not a conversion.
 */
export function HandoffCodeForm() {
  const [code, setCode] = useState('');
  const runner = useAction();
  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (runner.busy) return;
    // A field of spaces counts as empty: it gets the message and no request is made.
    if (!code.trim()) {
      runner.setError(NO_CODE);
      return;
    }
    // The session is set last, after the call has answered and the answer has been read, so a
    // throw in either step leaves the stored session as it was.
    void runner.run(async () => {
      const answer = readSignInAnswer(
        await api.call('POST /api/auth/handoff', { body: { code: code.trim() } }),
      );
      // Nothing navigates from here; the stored session is this form's whole result.
      session.set(sessionFromAnswer(answer));
    });
  };
  return (
    <form className="card signin handoff-code" noValidate onSubmit={submit}>
      <label className="field">
        Одноразовый код из консоли облака
        <input
          className="mono"
          placeholder="ABCD-EFGH"
          autoComplete="one-time-code"
          autoCapitalize="characters"
          spellCheck={false}
          maxLength={64}
          value={code}
          onChange={(e) => setCode(e.target.value)}
        />
      </label>
      <ErrorBox text={runner.error} />
      <button type="submit" className="btn ghost" disabled={runner.busy}>
        Войти по коду
      </button>
    </form>
  );
}
