// Runs in the Steam sign-in window before the companion login page; sandboxed, so it is bundled.
import { contextBridge, ipcRenderer } from 'electron';
import { Channel } from './channels';

/** A text stays as it is; anything else becomes its JSON text. */
export function messageText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

contextBridge.exposeInMainWorld('ReactNativeWebView', {
  postMessage: (value: unknown): void => {
    ipcRenderer.send(Channel.steamMessage, messageText(value));
  },
});
