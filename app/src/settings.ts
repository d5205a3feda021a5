import path from 'node:path';

/** Built-in cloud bases: primary first, fallback second (both the local cloud for now). */
export const DEFAULT_API = 'http://127.0.0.1:8420,http://localhost:8420';

/** Facepunch's Rust+ companion login page. */
export const DEFAULT_STEAM_LOGIN = 'https://companion-rust.facepunch.com/login';

type Env = Readonly<Record<string, string | undefined>>;

/** `API`: `VRK_API` when set and not empty, else the built-in list. */
export function apiSetting(env: Env): string {
  const value = env.VRK_API;
  return value ? value : DEFAULT_API;
}

/** `STEAM_LOGIN`: the companion login address. */
export function steamLoginSetting(env: Env): string {
  const value = env.STEAM_LOGIN;
  return value ? value : DEFAULT_STEAM_LOGIN;
}

export interface AppPaths {
  uiDir: string;
  icon: string;
  desktopBridge: string;
  steamBridge: string;
}

/** Everything lives under the program's own directory (the folder of its package.json, or app.asar). */
export function appPaths(appDir: string): AppPaths {
  return {
    uiDir: path.join(appDir, 'ui'),
    icon: path.join(appDir, 'assets', 'icon.png'),
    desktopBridge: path.join(appDir, 'dist', 'bridges', 'desktop-bridge.js'),
    steamBridge: path.join(appDir, 'dist', 'bridges', 'steam-bridge.js'),
  };
}
