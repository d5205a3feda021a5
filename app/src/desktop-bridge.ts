// Runs in the main window before the panel; sandboxed, so it is bundled with what it imports.
import { contextBridge, ipcRenderer } from 'electron';
import { Channel, type SteamLoginResult, Switch } from './channels';

/** Everything after the first "=" of the first argument "{name}=…", so the value may hold "=" itself. */
export function switchValue(argv: readonly string[], name: string): string {
  const argument = argv.find((arg) => arg.startsWith(`${name}=`));
  return argument === undefined ? '' : argument.slice(argument.indexOf('=') + 1);
}

contextBridge.exposeInMainWorld('vrkDesktop', {
  apiBase: switchValue(process.argv, Switch.api),
  version: switchValue(process.argv, Switch.version),
  openExternal: (address: unknown): Promise<void> =>
    ipcRenderer.invoke(Channel.openExternal, String(address ?? '')),
  steamLogin: (): Promise<SteamLoginResult | null> => ipcRenderer.invoke(Channel.steamLogin),
  updateNow: (): Promise<boolean> => ipcRenderer.invoke(Channel.updateNow),
});
