// The Me answer of the frame: loaded once, reloaded on request; a failure keeps the last answer.
import { useCallback, useRef, useState } from 'react';
import { type MeAnswer, readMe } from 'vorrask-contract';
import { errorText } from '../../core/action';
import { api, createApiClient } from '../../core/api';
import { session } from '../../core/session';

export function userLabel(me: MeAnswer): string {
  return me.user.name || me.user.email || 'Тиммейт';
}

/** What the page's first script may have sent already, before the bundle arrived. */
interface BootRequests {
  token?: string;
  me?: Promise<Response>;
}

declare global {
  interface Window {
    __vrkBoot?: BootRequests;
  }
}

// The first Me request, sent at page load while the panel's modules are still on their way, and
// its outcome once it is in.
interface FirstMe {
  userId: string;
  answer: Promise<unknown>;
  outcome?: { me: MeAnswer } | { error: string };
}

let first: FirstMe | null = null;

/** Sends GET /api/me for the stored Session at once; the frame's first load takes its answer. */
export function startFirstMe(boot: BootRequests | undefined = globalThis.window?.__vrkBoot): void {
  const s = session.get();
  if (!s?.token) return;
  const sent = boot?.me && boot.token === s.token ? boot.me : undefined;
  if (boot) boot.me = undefined;
  // The answer the page's first script asked for is read like the answer of any other call.
  const client = sent
    ? createApiClient({
        session,
        bases: [api.base()],
        fetch: (input, init) =>
          String(input) === `${api.base()}/api/me` ? sent : globalThis.fetch(input, init),
      })
    : api;
  const f: FirstMe = { userId: s.user.id, answer: client.call('GET /api/me') };
  f.answer.then(
    (raw) => {
      f.outcome = { me: readMe(raw) };
    },
    (e: unknown) => {
      f.outcome = { error: errorText(e) };
    },
  );
  first = f;
}

/** The first request when it was sent for the signed-in user. */
function firstFor(): FirstMe | null {
  return first && first.userId === session.get()?.user.id ? first : null;
}

export function useMe() {
  // An answer that is in already draws the frame at once.
  const [arrived] = useState(() => firstFor()?.outcome ?? null);
  const [me, setMe] = useState<MeAnswer | null>(arrived && 'me' in arrived ? arrived.me : null);
  const [error, setError] = useState(arrived && 'error' in arrived ? arrived.error : '');
  // The newest answer at once, for choices made right after a reload, before the next render.
  const latest = useRef<MeAnswer | null>(me);
  /** Finishes when the answer is in or the call has failed; never fails itself. */
  const reload = useCallback(async () => {
    try {
      const f = firstFor();
      first = null;
      const next = readMe(await (f?.answer ?? api.call('GET /api/me')));
      latest.current = next;
      setMe(next);
      setError('');
    } catch (e) {
      setError(errorText(e));
    }
  }, []);
  /** The frame's first load: the answer that drew it, else a request of its own. */
  const load = useCallback(() => {
    if (arrived) first = null;
    else void reload();
  }, [arrived, reload]);
  return { me, latest, error, reload, load };
}
