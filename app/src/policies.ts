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

/** Navigation policy: stay on the built-in copy or on the cloud base the panel came from. */
export function mayNavigate(url: string, remoteOrigin: string | null): boolean {
  return url.startsWith(BUILT_IN_ORIGIN) || (remoteOrigin !== null && url.startsWith(`${remoteOrigin}/`));
}

export function loadQuietly(target: Pick<BrowserWindow | WebContents, 'loadURL'>, url: string): void {
  // A failed load is reported by did-fail-load; the promise would only be an unhandled rejection.
  target.loadURL(url).catch(() => {});
}

/** Installs the window-open policy, the navigation policy and the load-failure fallback. */
export function installPolicies(contents: WebContents, state: PanelState, openExternal: OpenExternal): void {
  contents.setWindowOpenHandler(({ url }) => decideWindowOpen(url, openExternal));

  contents.on('will-navigate', (event) => {
    if (mayNavigate(event.url, state.remoteOrigin)) return;
    event.preventDefault();
    if (isHttp(event.url)) openExternal(event.url);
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
