import type { BrowserWindow, IpcMain, IpcMainEvent } from 'electron';
import { Channel, type SteamLoginResult } from './channels';
import { ISOLATED_PAGE, loadQuietly } from './policies';

/** Persistent, so the Steam session survives restarts; separate from the panel's storage. */
export const STEAM_PARTITION = 'persist:steam';

/** Steam's sign-in sites: with the login page's own site, all the Steam window may show. */
export const STEAM_SITES: readonly string[] = [
  'https://steamcommunity.com',
  'https://store.steampowered.com',
  'https://login.steampowered.com',
  'https://help.steampowered.com',
];

/** The window's bridge posts a token to the program, so it must not show a page of any other site. */
export function isSignInSite(url: string, loginUrl: string): boolean {
  const origin = webOrigin(url);
  return origin !== null && (STEAM_SITES.includes(origin) || origin === webOrigin(loginUrl));
}

function webOrigin(url: string): string | null {
  try {
    const { protocol, origin } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' ? origin : null;
  } catch {
    return null;
  }
}

export interface SteamLoginDeps {
  BrowserWindow: typeof BrowserWindow;
  ipcMain: Pick<IpcMain, 'on' | 'removeListener'>;
  /** The main window, when there is one. */
  parent: BrowserWindow | null;
  loginUrl: string;
  preload: string;
}

/** Opens the companion login page and resolves with its token, or null when the window closes first. */
export function steamLogin(deps: SteamLoginDeps): Promise<SteamLoginResult | null> {
  const parent = deps.parent && !deps.parent.isDestroyed() ? deps.parent : null;
  const win = new deps.BrowserWindow({
    width: 920,
    height: 780,
    ...(parent ? { parent, modal: true } : {}),
    title: 'Вход через Steam — VORRASK',
    backgroundColor: '#171a21',
    autoHideMenuBar: true,
    webPreferences: {
      ...ISOLATED_PAGE,
      preload: deps.preload,
      partition: STEAM_PARTITION,
    },
  });

  return new Promise((resolve) => {
    let finished = false;
    const finish = (value: SteamLoginResult | null): void => {
      if (finished) return;
      finished = true;
      deps.ipcMain.removeListener(Channel.steamMessage, onMessage);
      if (!win.isDestroyed()) win.close();
      resolve(value);
    };
    const onMessage = (event: IpcMainEvent, message: unknown): void => {
      if (win.isDestroyed() || event.sender !== win.webContents) return;
      const result = readSteamMessage(message);
      if (result) finish(result);
    };

    deps.ipcMain.on(Channel.steamMessage, onMessage);
    win.on('closed', () => finish(null));
    const onSite = (url: string): boolean => isSignInSite(url, deps.loginUrl);
    win.webContents.setWindowOpenHandler(({ url }) => {
      if (onSite(url)) loadQuietly(win, url);
      return { action: 'deny' };
    });
    win.webContents.on('will-navigate', (event) => {
      if (!onSite(event.url)) event.preventDefault();
    });
    // Sub-frames carry no bridge; the sites' own embedded frames stay theirs.
    win.webContents.on('will-redirect', (event) => {
      if (event.isMainFrame && !onSite(event.url)) event.preventDefault();
    });
    loadQuietly(win, deps.loginUrl);
  });
}

/** The page's report: JSON text or a record, token under `Token` or `token`, id under `SteamId` or `steamId`. */
export function readSteamMessage(message: unknown): SteamLoginResult | null {
  let record: unknown = message;
  if (typeof message === 'string') {
    try {
      record = JSON.parse(message);
    } catch {
      return null;
    }
  }
  if (typeof record !== 'object' || record === null) return null;
  const { Token, token, SteamId, steamId } = record as Record<string, unknown>;
  const tokenText = text(Token) || text(token);
  if (!tokenText) return null;
  return { token: tokenText, steamId: text(SteamId ?? steamId) };
}

// Only plain values count; an object under `Token` would turn into "[object Object]".
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
