// Platform mode: which host the page runs in, fixed once when the page loads.
import { BRAND, type PhoneGatewayState, type SteamLoginResult } from 'vorrask-contract';
import { callNative, nativeText } from './native';

export type PlatformMode = 'web' | 'desktop' | 'mobile';

/** What the desktop program's bridge offers the page. */
export interface DesktopBridge {
  apiBase?: string;
  version?: string;
  openExternal?: (url: string) => void;
  steamLogin?: () => Promise<SteamLoginResult | null>;
  updateNow?: () => Promise<boolean>;
}

declare global {
  interface Window {
    vrkDesktop?: DesktopBridge;
  }
}

export function detectMode(w: Pick<Window, 'vrkDesktop' | 'VrkNative'>): PlatformMode {
  if (w.vrkDesktop) return 'desktop';
  if (w.VrkNative) return 'mobile';
  return 'web';
}

let mode: PlatformMode = typeof window !== 'undefined' ? detectMode(window) : 'web';

export function platformMode(): PlatformMode {
  return mode;
}

/** Tests only: the mode is otherwise fixed at load. */
export function setPlatformModeForTest(m: PlatformMode): void {
  mode = m;
}

export function desktopBridge(): DesktopBridge | undefined {
  return typeof window !== 'undefined' ? window.vrkDesktop : undefined;
}

/** Marks the document for the non-web hosts. */
export function applyPlatformToDocument(m: PlatformMode, doc: Document = document): void {
  if (m === 'web') return;
  doc.documentElement.classList.add(`is-${m}`);
  doc.title = BRAND.name;
}

/** The comma-separated base list the host hands over; none in web mode. */
export function bridgeBaseText(m: PlatformMode = mode): string {
  if (m === 'desktop') {
    const v = desktopBridge()?.apiBase;
    return typeof v === 'string' ? v : '';
  }
  if (m === 'mobile') return nativeText('apiBase');
  return '';
}

/** The Phone app's dialler mode: this phone placing the service's raid calls and SMS. */
export const phoneDialler = {
  /** What the phone reports; a missing or unreadable answer counts as nothing known. */
  state(): PhoneGatewayState {
    try {
      const v: unknown = JSON.parse(nativeText('gatewayState'));
      return v && typeof v === 'object' && !Array.isArray(v) ? (v as PhoneGatewayState) : {};
    } catch {
      return {};
    }
  },
  requestPermissions(): void {
    callNative('gatewayRequestPermissions');
  },
  /** The phone's push token, empty when it has none. */
  pushToken(): string {
    return nativeText('getPushToken');
  },
  enable(secret: string, base: string, name: string): void {
    callNative('gatewayEnable', secret, base, name);
  },
  disable(): void {
    callNative('gatewayDisable');
  },
};
