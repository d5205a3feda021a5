/*
 * Covers when an update is forced, what the banner says and how an update is started. The host
 * program is faked through window globals, vrkDesktop for the desktop and VrkNative for the phone,
 * which the code under test reads at call time. Configs are built with readAppConfig, so the
 * entries have the shape the real parser produces.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readAppConfig } from 'vorrask-contract';
import { bannerText, mustUpdate, updateNow } from './update';

afterEach(() => {
  // The fakes sit on the shared window, so one left behind would give the next test a version or
  // an installer it did not set.
  delete window.vrkDesktop;
  delete window.VrkNative;
  vi.restoreAllMocks();
});

const config = (min: string) =>
  readAppConfig({
    versions: {
      desktop: { latest: '0.4.0', min, url: '/download', notes: '• Новые команды\n• Карта' },
      android: { latest: '2.0', min, url: 'https://x.example/app.apk' },
    },
  });

describe('mandatory update', () => {
  // A version equal to the minimum is enough. An empty desktop version counts as 0.0.0 and so
  // falls below 0.0.1, and web is not forced even by 9.9.9.
  it.each([
    ['desktop', '0.3.1', '0.3.1', false],
    ['desktop', '0.3.1', '0.3.2', true],
    ['desktop', '', '0.0.1', true],
    ['web', '0.0.0', '9.9.9', false],
  ] as const)('%s %s against min %s: %s', (mode, version, min, shown) => {
    if (mode === 'desktop') window.vrkDesktop = { version };
    expect(mustUpdate(config(min), mode)).toBe(shown);
  });

  it('mobile reads the phone bridge version, empty as 0.0.0', () => {
    window.VrkNative = { version: () => '' };
    expect(mustUpdate(config('1.0'), 'mobile')).toBe(true);
    window.VrkNative = { version: () => '1.0.1' };
    expect(mustUpdate(config('1.0'), 'mobile')).toBe(false);
  });
});

describe('update banner and update now', () => {
  it('adds the first notes line without its bullet', () => {
    expect(bannerText(config('0').versions.desktop!)).toBe('Доступна новая версия 0.4.0 — Новые команды');
    expect(bannerText({ latest: '1.1', min: '', url: '', notes: '' })).toBe('Доступна новая версия 1.1');
  });

  it('uses the bridge installer when there is one, else opens the address', () => {
    const install = vi.fn(async () => true);
    const open = vi.fn();
    window.vrkDesktop = { updateNow: install, openExternal: open };
    const entry = config('0').versions.desktop!;
    updateNow(entry, 'desktop');
    expect(install).toHaveBeenCalledTimes(1);
    // Without updateNow on the bridge, the same call has to fall through to opening the address.
    window.vrkDesktop = { openExternal: open };
    updateNow(entry, 'desktop');
    expect(open).toHaveBeenCalledWith('/download');
  });
});
