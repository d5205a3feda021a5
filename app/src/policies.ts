import type { BrowserWindow, Session, WebContents } from 'electron';
import { BUILT_IN_ORIGIN, PANEL_ENTRY } from './scheme';

/** What the main process knows about the main window. */
export interface PanelState {
  mainWindow: BrowserWindow | null;
  /** Origin of the cloud base the panel was loaded from; null while the built-in copy is shown. */
  remoteOrigin: string | null;
}

export type OpenExternal = (url: string) => void;

/** Chromium's code for a navigation replaced by another one or turned into a download. */
const ERR_ABORTED = -3;

export function isHttp(value: unknown): boolean {
  return /^https?:\/\//i.test(value == null ? '' : String(value));
}

/** Window-open policy: never a new program window; web addresses go to the system browser. */
export function decideWindowOpen(url: string, openExternal: OpenExternal): { action: 'deny' } {
  if (isHttp(url)) openExternal(url);
  return { action: 'deny' };
}

/** An address of the panel itself: the built-in copy or the cloud base it was loaded from. */
export function isPanelAddress(url: string, remoteOrigin: string | null): boolean {
  return url.startsWith(BUILT_IN_ORIGIN) || (remoteOrigin !== null && url.startsWith(`${remoteOrigin}/`));
}

/** Navigation policy: the main window never leaves the panel, since its bridge goes wherever it goes. */
export const mayNavigate = isPanelAddress;

export function loadQuietly(target: Pick<BrowserWindow | WebContents, 'loadURL'>, url: string): void {
  // A failed load is reported by did-fail-load; the promise would only be an unhandled rejection.
  target.loadURL(url).catch(() => {});
}

/** Installs the window-open policy, the navigation policy and the load-failure fallback. */
export function installPolicies(contents: WebContents, state: PanelState, openExternal: OpenExternal): void {
  contents.setWindowOpenHandler(({ url }) => decideWindowOpen(url, openExternal));

  const refuseOffPanel = (event: { url: string; preventDefault(): void }): boolean => {
    if (mayNavigate(event.url, state.remoteOrigin)) return false;
    event.preventDefault();
    if (isHttp(event.url)) openExternal(event.url);
    return true;
  };

  contents.on('will-navigate', (event) => {
    refuseOffPanel(event);
  });

  // A panel address may answer with a redirect elsewhere; the page would land there with the bridge.
  // Sub-frames carry no bridge (the robot check's frames redirect on their own).
  contents.on('will-redirect', (event) => {
    if (!event.isMainFrame || !refuseOffPanel(event)) return;
    // Refused during the first load of the cloud panel, the window would stay empty: show the built-in copy.
    // The next turn, since the refused navigation is still being torn down.
    if (mayNavigate(contents.getURL(), state.remoteOrigin)) return;
    state.remoteOrigin = null;
    setImmediate(() => loadQuietly(contents, PANEL_ENTRY));
  });

  contents.on('did-fail-load', (_event, errorCode, _description, url, isMainFrame) => {
    if (!isMainFrame || errorCode === ERR_ABORTED) return;
    if (state.remoteOrigin === null || !url.startsWith(state.remoteOrigin)) return;
    state.remoteOrigin = null;
    loadQuietly(contents, PANEL_ENTRY);
  });
}

/** The panel may show notifications and write to the clipboard (its copy buttons); nothing else. */
export const PANEL_PERMISSIONS: readonly string[] = ['notifications', 'clipboard-sanitized-write'];

export function installPermissionPolicy(
  session: Pick<Session, 'setPermissionRequestHandler' | 'setPermissionCheckHandler'>,
  allowed: readonly string[],
): void {
  session.setPermissionRequestHandler((_contents, permission, callback) =>
    callback(allowed.includes(permission)),
  );
  session.setPermissionCheckHandler((_contents, permission) => allowed.includes(permission));
}

/** Every page the program shows runs isolated and sandboxed, without access to the operating system. */
export const ISOLATED_PAGE = {
  contextIsolation: true,
  nodeIntegration: false,
  sandbox: true,
  webSecurity: true,
  spellcheck: false,
} as const;
