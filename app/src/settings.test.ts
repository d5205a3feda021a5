/*
 * Covers the settings functions, which depend on nothing but their arguments: each case passes its
 * own env record or directory, so neither process.env nor the disk is touched.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseBaseList } from 'vorrask-contract';
import { apiSetting, appPaths, DEFAULT_API, DEFAULT_STEAM_LOGIN, steamLoginSetting } from './settings';

describe('settings', () => {
  it('the built-in list holds two bases', () => {
    // The default is a single comma-separated string, and the shared parser has to split it into a
    // primary and a fallback.
    expect(parseBaseList(DEFAULT_API)).toHaveLength(2);
  });

  // An empty variable counts as unset. A set list comes back verbatim, even the slash after
  // x.test, because apiSetting does no parsing.
  it.each([
    [{}, DEFAULT_API],
    [{ VRK_API: '' }, DEFAULT_API],
    [{ VRK_API: 'http://x.test/,http://y.test' }, 'http://x.test/,http://y.test'],
  ])('API from %j', (env, api) => {
    expect(apiSetting(env)).toBe(api);
  });

  it.each([
    [{}, DEFAULT_STEAM_LOGIN],
    [{ STEAM_LOGIN: '' }, DEFAULT_STEAM_LOGIN],
    [
      { STEAM_LOGIN: 'http://127.0.0.1:8420/stand-ins/companion-login' },
      'http://127.0.0.1:8420/stand-ins/companion-login',
    ],
  ])('STEAM_LOGIN from %j', (env, address) => {
    expect(steamLoginSetting(env)).toBe(address);
  });

  it('keeps the bundle, icon and bridges under the program directory', () => {
    expect(appPaths('/opt/vorrask')).toEqual({
      uiDir: path.join('/opt/vorrask', 'ui'),
      icon: path.join('/opt/vorrask', 'assets', 'icon.png'),
      desktopBridge: path.join('/opt/vorrask', 'dist', 'bridges', 'desktop-bridge.js'),
      steamBridge: path.join('/opt/vorrask', 'dist', 'bridges', 'steam-bridge.js'),
    });
  });
});
