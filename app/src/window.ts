/*
 * Builds the main window and decides which panel it shows. createWindow stores the window in the
 * shared PanelState, attaches the policies and starts openPanel without waiting for it. Once the
 * base probe settles, openPanel records the remote origin in that state and loads either the
 * remote panel or the built-in copy.
 */
import type { BrowserWindow, BrowserWindowConstructorOptions } from 'electron';
import { BRAND } from 'vorrask-contract';
import { Switch } from './channels';
import { ISOLATED_PAGE, installPolicies, loadQuietly, type OpenExternal, type PanelState } from './policies';
import { PANEL_ENTRY } from './scheme';
import type { AppPaths } from './settings';

export interface MainWindowDeps {
  BrowserWindow: typeof BrowserWindow;
  state: PanelState;
  paths: AppPaths;
  /** The whole base list as configured, handed to the page. */
  api: string;
  version: string;
  liveBase: () => Promise<string | null>;
  openExternal: OpenExternal;
}

const BACKGROUND = '#0a0607';

export function mainWindowOptions(
  deps: Pick<MainWindowDeps, 'paths' | 'api' | 'version'>,
): BrowserWindowConstructorOptions {
  return {
    width: 1280,
    height: 840,
    minWidth: 980,
    minHeight: 640,
    show: false,
    title: BRAND.name,
    backgroundColor: BACKGROUND,
    icon: deps.paths.icon,
    titleBarStyle: 'hidden',
    titleBarOverlay: { color: BACKGROUND, symbolColor: '#f7eff0', height: 36 },
    webPreferences: {
      ...ISOLATED_PAGE,
      preload: deps.paths.desktopBridge,
      additionalArguments: [`${Switch.api}=${deps.api}`, `${Switch.version}=${deps.version}`],
    },
  };
}

export function createWindow(deps: MainWindowDeps): BrowserWindow {
  const win = new deps.BrowserWindow(mainWindowOptions(deps));
  deps.state.mainWindow = win;
  win.once('ready-to-show', () => win.show());
  win.on('closed', () => {
    // A late closed event from an earlier window must not clear a newer one.
    if (deps.state.mainWindow === win) deps.state.mainWindow = null;
  });
  // Attached before openPanel so that the first load already runs under the policies.
  installPolicies(win.webContents, deps.state, deps.openExternal);
  void openPanel(deps);
  return win;
}

/** Loads the panel from the first live cloud base, else the built-in copy. */
export async function openPanel(deps: Pick<MainWindowDeps, 'state' | 'liveBase'>): Promise<void> {
  const base = await deps.liveBase();
  const { state } = deps;
  // Looked up only after the await, because the window may have closed during the probe.
  const win = state.mainWindow && !state.mainWindow.isDestroyed() ? state.mainWindow : null;
  if (base !== null && win) {
    state.remoteOrigin = new URL(base).origin;
    loadQuietly(win, `${base}/app`);
    return;
  }
  state.remoteOrigin = null;
  if (win) loadQuietly(win, PANEL_ENTRY);
}

/** A second start of the program brings the main window forward. */
export function bringForward(win: BrowserWindow | null): void {
  if (!win || win.isDestroyed()) return;
  if (win.isMinimized()) win.restore();
  win.focus();
}
