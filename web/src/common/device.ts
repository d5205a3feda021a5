// Device sign-in by approval: the program asks for a connect code, opens the approval page in the
// system browser and polls until the user, signed in there, approves it.

import { obj, readSignInAnswer } from 'vorrask-contract';
import { type ApiClient, api, cloudBase } from '../core/api';
import { openExternal } from '../core/open';
import { type PlatformMode, platformMode } from '../core/platform';
import { type Session, session, sessionFromAnswer } from '../core/session';
import { cleanConnectCode, type DeviceMethod } from './connectCode';
import { TEXT } from './wording';

export const POLL_MS = 2000;
export const DEFAULT_EXPIRES_S = 600;

export interface DeviceDeps {
  api: Pick<ApiClient, 'call'>;
  open: (url: string) => void;
  store: (s: Session) => void;
  mode: () => PlatformMode;
  now: () => number;
}

const defaults: DeviceDeps = {
  api,
  open: (url) => openExternal(url),
  store: (s) => session.set(s),
  mode: platformMode,
  now: () => Date.now(),
};

function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
}

/**
 * Ends with the stored Session, or nothing when cancelled; fails with the start call's error or
 * with the expiry text.
 */
export async function deviceSignIn(
  method: DeviceMethod,
  opts: { onCode: (code: string) => void; signal: AbortSignal },
  deps: DeviceDeps = defaults,
): Promise<Session | null> {
  const { signal } = opts;
  const start = obj(
    await deps.api.call('POST /api/auth/connect/start', { body: { platform: deps.mode(), via: method } }),
  );
  if (signal.aborted) return null;
  const code = typeof start.code === 'string' ? start.code : '';
  const secret = typeof start.secret === 'string' ? start.secret : '';
  const url = typeof start.url === 'string' ? start.url : '';
  const expiresIn =
    typeof start.expiresIn === 'number' && start.expiresIn > 0 ? start.expiresIn : DEFAULT_EXPIRES_S;
  opts.onCode(cleanConnectCode(code));
  deps.open(url.startsWith('/') ? `${cloudBase()}${url}` : url);

  const deadline = deps.now() + expiresIn * 1000;
  while (deps.now() < deadline) {
    if (signal.aborted) return null;
    await wait(POLL_MS, signal);
    if (signal.aborted) return null;
    if (deps.now() >= deadline) break;
    let answer: Record<string, unknown>;
    try {
      answer = obj(await deps.api.call('POST /api/auth/connect/poll', { body: { code, secret } }));
    } catch {
      // No connection or a server error: asked again after the next wait.
      continue;
    }
    if (signal.aborted) return null;
    if (answer.status === 'approved') {
      const s = sessionFromAnswer(readSignInAnswer(answer));
      deps.store(s);
      return s;
    }
    if (answer.status === 'expired') throw new Error(TEXT.expired);
  }
  throw new Error(TEXT.expired);
}
