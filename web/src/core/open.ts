// Leaving the page and the clipboard, in each host.
import { callNative } from './native';
import { desktopBridge, type PlatformMode, platformMode } from './platform';

export function openExternal(url: string, mode: PlatformMode = platformMode()): void {
  if (!url) return;
  if (mode === 'desktop') {
    desktopBridge()?.openExternal?.(url);
    return;
  }
  if (mode === 'mobile') {
    callNative('openExternal', url);
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** True unless the write is refused at once. */
export function copyText(text: string): boolean {
  try {
    const clip = navigator.clipboard;
    if (clip?.writeText) {
      clip.writeText(text).catch(() => {});
      return true;
    }
  } catch {
    return false;
  }
  // Pages outside a secure context have no clipboard API.
  try {
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const ok = document.execCommand('copy');
    area.remove();
    return ok;
  } catch {
    return false;
  }
}
