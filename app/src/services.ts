import type { IpcMain, WebContents } from 'electron';
import { Channel, type SteamLoginResult } from './channels';
import { isHttp } from './policies';

export interface Services {
  steamLogin(): Promise<SteamLoginResult | null>;
  updateNow(): Promise<boolean>;
  openExternal(url: string): void;
}

/**
 * The three services the desktop bridge forwards. Only the main window's page is answered: the Steam page
 * has its own bridge and must not reach these.
 */
export function registerServices(
  ipcMain: Pick<IpcMain, 'handle'>,
  isMainPage: (sender: WebContents) => boolean,
  services: Services,
): void {
  ipcMain.handle(Channel.steamLogin, (event) => (isMainPage(event.sender) ? services.steamLogin() : null));
  ipcMain.handle(Channel.updateNow, (event) => (isMainPage(event.sender) ? services.updateNow() : false));
  ipcMain.handle(Channel.openExternal, (event, url: unknown) => {
    if (isMainPage(event.sender) && isHttp(url)) services.openExternal(String(url));
  });
}
