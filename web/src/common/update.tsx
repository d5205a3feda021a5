// Update display for the desktop program and the Phone app: the banner and the mandatory screen.
import { useState } from 'react';
import type { AppConfig, PlatformKey, VersionEntry } from 'vorrask-contract';
import { compareVersions } from 'vorrask-contract';
import { cloudBase } from '../core/api';
import { nativeText } from '../core/native';
import { openExternal } from '../core/open';
import { desktopBridge, type PlatformMode, platformMode } from '../core/platform';

import { Icon } from './Icon';
import { GateCard } from './widgets';

/**
 * Gives the key to look up in config.versions. Null means the mode has no program to update, which
 * switches off both the banner and the mandatory screen.
 */
export function platformKey(mode: PlatformMode = platformMode()): PlatformKey | null {
  return mode === 'desktop' ? 'desktop' : mode === 'mobile' ? 'android' : null;
}

/** The host program's version; none in a plain browser. */
export function programVersion(mode: PlatformMode = platformMode()): string | null {
  // Uses || rather than ??, so an empty version string also becomes '0.0.0' and falls below a
  // minimum such as 0.0.1.
  if (mode === 'desktop') return desktopBridge()?.version || '0.0.0';
  if (mode === 'mobile') return nativeText('version') || '0.0.0';
  return null;
}

export function versionEntry(
  config: AppConfig | null,
  mode: PlatformMode = platformMode(),
): VersionEntry | null {
  const key = platformKey(mode);
  // Null stands alike for a mode without a key, a null config and a platform with no entry, so
  // callers need a single test.
  return (key && config?.versions[key]) || null;
}

export function mustUpdate(config: AppConfig | null, mode: PlatformMode = platformMode()): boolean {
  const entry = versionEntry(config, mode);
  const version = programVersion(mode);
  // Strictly below the minimum: 0.3.1 against 0.3.1 is let through, against 0.3.2 it is not.
  // Without an entry nothing is forced.
  return !!entry && version !== null && compareVersions(version, entry.min) < 0;
}

export function bannerText(entry: VersionEntry): string {
  // Takes the first line and strips leading bullets, hyphens and spaces: '• Новые команды\n•
  // Карта' gives 'Новые команды'. Empty notes give '', and the banner then leaves out the dash as
  // well.
  const first = entry.notes.split('\n')[0]?.replace(/^[•\-\s]+/, '') ?? '';
  return `Доступна новая версия ${entry.latest}${first ? ` — ${first}` : ''}`;
}

/** "Обновить": the desktop program installs at once; elsewhere the download address opens. */
export function updateNow(entry: VersionEntry, mode: PlatformMode = platformMode()): void {
  const bridge = desktopBridge();
  if (mode === 'desktop' && bridge?.updateNow) {
    // Not awaited, so the catch keeps a failed install from becoming an unhandled rejection. The
    // return below stops the download address from opening as well.
    void bridge.updateNow().catch(() => false);
    return;
  }
  // An address such as '/download' is relative to the Cloud service and gets its base in front; a
  // full one is passed on unchanged.
  openExternal(entry.url.startsWith('/') ? cloudBase() + entry.url : entry.url, mode);
}

export function MandatoryUpdate({ config }: { config: AppConfig }) {
  const mode = platformMode();
  // The assertion relies on the caller drawing this screen only when mustUpdate is true, which
  // implies an entry. Otherwise reading entry.min below would throw.
  const entry = versionEntry(config, mode)!;
  const [pressed, setPressed] = useState(false);
  // The same condition updateNow branches on, so the label after the press names the path actually
  // taken. Change the two together.
  const installs = mode === 'desktop' && !!desktopBridge()?.updateNow;
  return (
    <GateCard
      icon="download"
      title="Нужно обновить программу"
      subtitle={`У вас версия ${programVersion(mode)}, а нужна не ниже ${entry.min}. Последняя — ${entry.latest}.`}
    >
      {entry.notes && <pre className="notes">{entry.notes}</pre>}
      <button
        type="button"
        className="btn large"
        disabled={pressed}
        onClick={() => {
          // Disables the button, so one press starts one update.
          setPressed(true);
          updateNow(entry, mode);
        }}
      >
        <Icon name="download" />
        {pressed ? (installs ? 'Скачиваю обновление…' : 'Открыл страницу загрузки') : 'Обновить'}
      </button>
      {pressed && mode === 'mobile' && (
        <p className="muted">Скачайте APK и установите его поверх — вход и настройки сохранятся.</p>
      )}
    </GateCard>
  );
}

export function UpdateBanner({ config }: { config: AppConfig | null }) {
  const [hidden, setHidden] = useState(false);
  const entry = versionEntry(config);
  const version = programVersion();
  // Compares with latest, not min, so it also shows for optional updates: 0.3.1 with 0.4.0 out
  // gets the banner even if the minimum is 0.3.1. Hiding lives in component state, so a fresh
  // mount shows it again.
  if (hidden || !entry || version === null || compareVersions(version, entry.latest) >= 0) return null;
  return (
    <div className="banner">
      <Icon name="download" size={18} />
      <span>{bannerText(entry)}</span>
      <button type="button" className="btn small" onClick={() => updateNow(entry)}>
        Обновить
      </button>
      <button
        type="button"
        className="icon-btn"
        aria-label="Скрыть"
        title="Скрыть"
        onClick={() => setHidden(true)}
      >
        <Icon name="x" size={16} />
      </button>
    </div>
  );
}
