import type { IpcMain, IpcMainInvokeEvent } from 'electron';
import { Channel, type SteamLoginResult } from './channels';
import { isHttp, isPanelAddress, type PanelState } from './policies';

export interface Services {
  steamLogin(): Promise<SteamLoginResult | null>;
  updateNow(): Promise<boolean>;
  openExternal(url: string): void;
}

export type PanelSenderCheck = (event: Pick<IpcMainInvokeEvent, 'sender' | 'senderFrame'>) => boolean;

/**
 * The sender is the panel: the main window's top frame, showing the panel's own site. The Steam page has its
 * own bridge; a frame inside the panel or a page the window was taken to is someone else.
 */
export function fromPanel(state: PanelState): PanelSenderCheck {
  return ({ sender, senderFrame }) =>
    state.mainWindow?.webContents === sender &&
    senderFrame !== null &&
    senderFrame.parent === null &&
    isPanelAddress(senderFrame.url, state.remoteOrigin);
}

/** The three services the desktop bridge forwards, answered only to the panel. */
export function registerServices(
  ipcMain: Pick<IpcMain, 'handle'>,
  isPanel: PanelSenderCheck,
  services: Services,
): void {
  ipcMain.handle(Channel.steamLogin, (event) => (isPanel(event) ? services.steamLogin() : null));
  ipcMain.handle(Channel.updateNow, (event) => (isPanel(event) ? services.updateNow() : false));
  ipcMain.handle(Channel.openExternal, (event, url: unknown) => {
    if (isPanel(event) && isHttp(url)) services.openExternal(String(url));
  });
}
