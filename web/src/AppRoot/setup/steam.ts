// Steam sign-in through the host, the pasted-token rule and the status of a linked account's sign-in.
import { longDate } from '../../core/format';
import { getNative, hasNative } from '../../core/native';
import { desktopBridge, type PlatformMode } from '../../core/platform';

/** A pasted token shorter than this is surely not a Rust+ token. */
export const TOKEN_MIN = 20;

export const CANCELLED = 'Вход отменён';

export function tokenReady(input: string): boolean {
  return input.trim().length >= TOKEN_MIN;
}

export interface SteamResult {
  token: string;
  steamName: string;
}

/**
 * What a host handed back: the desktop bridge gives a record, the Phone app a JSON text or nothing.
 * Anything without a token is a sign-in given up.
 */
export function readSteamResult(value: unknown): SteamResult | null {
  let v = value;
  if (typeof v === 'string') {
    if (!v) return null;
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  if (typeof v !== 'object' || v === null) return null;
  const o = v as Record<string, unknown>;
  if (typeof o.token !== 'string' || !o.token) return null;
  return { token: o.token, steamName: typeof o.steamName === 'string' ? o.steamName : '' };
}

export function steamSignInAvailable(mode: PlatformMode): boolean {
  return mode === 'desktop' || (mode === 'mobile' && hasNative('steamLogin'));
}

type Receiver = (result?: string) => void;

/**
 * Starts the Phone app's sign-in. The app answers once through the page-global receiver, which
 * takes itself away on that first call. `cancel` drops a receiver still waiting (the step was left),
 * so a late answer links nothing for a screen that is gone.
 */
export function phoneSteamLogin(w: Window = window): {
  result: Promise<string | undefined>;
  cancel: () => void;
} {
  let receiver: Receiver | undefined;
  const result = new Promise<string | undefined>((resolve) => {
    receiver = (value) => {
      if (w.__vrkSteamDone === receiver) delete w.__vrkSteamDone;
      resolve(value);
    };
    w.__vrkSteamDone = receiver;
  });
  // A host that lacks the operation or throws will never answer: that is a sign-in given up.
  const bridge = getNative();
  try {
    if (typeof bridge?.steamLogin !== 'function') throw new Error('no steamLogin');
    bridge.steamLogin.call(bridge);
  } catch {
    receiver?.();
  }
  return {
    result,
    cancel: () => {
      if (w.__vrkSteamDone === receiver) delete w.__vrkSteamDone;
    },
  };
}

/** Runs the host's Steam sign-in; none when it was closed, given up or failed. */
export async function hostSteamLogin(
  mode: PlatformMode,
  track: (cancel: () => void) => void = () => {},
): Promise<SteamResult | null> {
  if (mode === 'desktop') {
    try {
      return readSteamResult(await desktopBridge()?.steamLogin?.());
    } catch {
      return null;
    }
  }
  if (mode === 'mobile') {
    const login = phoneSteamLogin();
    track(login.cancel);
    return readSteamResult(await login.result);
  }
  return null;
}

export const DAY_MS = 86_400_000;

export interface AuthStatus {
  text: string;
  /** Shown in the warning style: two days or less left, or already over. */
  warn: boolean;
}

/** The status line of a Steam link; none when the cloud gave no end time (the record reads it as 0). */
export function authStatus(authExpires: number, now: number): AuthStatus | null {
  if (!authExpires) return null;
  const days = Math.ceil((authExpires - now) / DAY_MS);
  const text = days > 0 ? `вход действует до ${longDate(authExpires)}` : 'вход истёк — войдите снова';
  return { text, warn: days <= 2 };
}
