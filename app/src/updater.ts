import type { Notification } from 'electron';
import type { OpenExternal } from './policies';

/** The part of electron-updater's AppUpdater the program uses. */
export interface Updater {
  autoDownload: boolean;
  setFeedURL(options: { provider: 'generic'; url: string }): void;
  checkForUpdates(): Promise<{
    updateInfo: { version: string };
    downloadPromise?: Promise<unknown> | null;
  } | null>;
  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void;
  once(event: 'update-downloaded', listener: () => void): unknown;
  logger: { warn(message?: unknown): void } | null;
}

interface UpdaterDeps {
  liveBase: () => Promise<string | null>;
  /** The updater, or null when this build has none. */
  updater: Updater | null;
}

/** electron-updater, or null when it cannot be loaded in this build. */
export async function loadUpdater(): Promise<Updater | null> {
  try {
    const { autoUpdater } = await import('electron-updater');
    return autoUpdater;
  } catch {
    return null;
  }
}

const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * The feed names the installer and its sha512, so it is only as trustworthy as its transport: plain http is
 * taken from this computer only.
 */
export function isTrustedFeed(base: string): boolean {
  try {
    const { protocol, hostname } = new URL(base);
    return protocol === 'https:' || (protocol === 'http:' && LOOPBACK_HOSTS.includes(hostname));
  } catch {
    return false;
  }
}

/** Points the updater at the live base's feed; false when that feed must not be used. */
function pointAt(updater: Updater, base: string | null): boolean {
  // Without a live base the feed the installed build was configured with stays.
  if (base === null) return true;
  if (!isTrustedFeed(base)) {
    updater.logger?.warn(`Update feed ${base}/download/ refused: plain http outside this computer`);
    return false;
  }
  updater.setFeedURL({ provider: 'generic', url: `${base}/download/` });
  return true;
}

/** Background check of an installed build; a finished download is announced and installed on quit. */
export async function startupCheck(deps: UpdaterDeps & { notify: (version: string) => void }): Promise<void> {
  const { updater } = deps;
  if (!updater) return;
  try {
    if (!pointAt(updater, await deps.liveBase())) return;
    updater.autoDownload = true;
    const result = await updater.checkForUpdates();
    result?.downloadPromise?.then(
      () => deps.notify(result.updateInfo.version),
      () => {},
    );
  } catch {
    // Silent by design: the next start tries again.
  }
}

/** The mandatory update: true when a download is under way and will be installed at once. */
export async function updateNow(
  deps: UpdaterDeps & { isPackaged: boolean; openExternal: OpenExternal },
): Promise<boolean> {
  const base = await deps.liveBase();
  const openDownloadPage = (): false => {
    if (base !== null) deps.openExternal(`${base}/download`);
    return false;
  };
  const { updater } = deps;
  // Without a live base there is no feed the panel's version rules came from, so nothing to install.
  if (!deps.isPackaged || !updater || base === null) return openDownloadPage();
  try {
    if (!pointAt(updater, base)) return openDownloadPage();
    updater.autoDownload = true;
    // The next turn lets electron-updater finish its own handling of the event first; a second arming is
    // harmless, as quitAndInstall acts once.
    updater.once('update-downloaded', () => setImmediate(() => updater.quitAndInstall(true, true)));
    const result = await updater.checkForUpdates();
    if (!result?.downloadPromise) return openDownloadPage();
    result.downloadPromise.catch(() => {});
    return true;
  } catch {
    return openDownloadPage();
  }
}

export function notifyDownloaded(NotificationClass: typeof Notification, version: string): void {
  if (!NotificationClass.isSupported()) return;
  new NotificationClass({
    title: 'Обновление VORRASK скачано',
    body: `Версия ${version} установится, когда вы закроете программу.`,
  }).show();
}
