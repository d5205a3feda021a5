// The Phone app's host bridge. The app's builds differ, so any operation may be missing: callers
// check before they call, and a throwing host call counts as missing.

export interface VrkNativeBridge {
  apiBase?: () => string;
  version?: () => string;
  openExternal?: (url: string) => void;
  steamLogin?: () => void;
  getPushToken?: () => string;
  firebaseReady?: () => boolean;
  notificationsAllowed?: () => boolean;
  requestNotifications?: () => void;
  fullScreenAllowed?: () => boolean;
  openFullScreenSettings?: () => void;
  testRing?: () => void;
  openRaidChannelSettings?: () => void;
  gatewayState?: () => string;
  gatewayRequestPermissions?: () => void;
  gatewayEnable?: (secret: string, base: string, name: string) => void;
  gatewayDisable?: () => void;
}

export type NativeOperation = keyof VrkNativeBridge;

declare global {
  interface Window {
    VrkNative?: VrkNativeBridge;
    __vrkSteamDone?: (result?: string) => void;
  }
}

export function getNative(): VrkNativeBridge | undefined {
  return typeof window !== 'undefined' ? window.VrkNative : undefined;
}

export function hasNative(op: NativeOperation): boolean {
  return typeof getNative()?.[op] === 'function';
}

/**
 * Calls a host operation. Answers `undefined` when the bridge or the operation is missing, or the
 * host threw; otherwise the operation's own result.
 */
export function callNative<K extends NativeOperation>(
  op: K,
  ...args: Parameters<NonNullable<VrkNativeBridge[K]>>
): ReturnType<NonNullable<VrkNativeBridge[K]>> | undefined {
  const bridge = getNative();
  const fn = bridge?.[op] as ((...a: unknown[]) => unknown) | undefined;
  if (typeof fn !== 'function') return undefined;
  try {
    // Android's injected objects need their own receiver.
    return fn.apply(bridge, args) as ReturnType<NonNullable<VrkNativeBridge[K]>>;
  } catch {
    return undefined;
  }
}

/** A host text result, empty when missing. */
export function nativeText(op: 'apiBase' | 'version' | 'getPushToken' | 'gatewayState'): string {
  const v = callNative(op);
  return typeof v === 'string' ? v : '';
}
