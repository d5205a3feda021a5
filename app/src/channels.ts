// What the main process and both bridges agree on. The bridges are bundled, so they carry a copy of it.

/** IPC channel names: the three services of the main window and the Steam page's message. */
export const Channel = {
  steamLogin: 'vrk:steam-login',
  updateNow: 'vrk:update-now',
  openExternal: 'vrk:open-external',
  steamMessage: 'vrk:steam-message',
} as const;

/** Command-line switches handed to every page of the main window. */
export const Switch = {
  api: '--vrk-api',
  version: '--vrk-version',
} as const;

export type { SteamLoginResult } from 'vorrask-contract';
