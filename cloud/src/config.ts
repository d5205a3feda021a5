// Settings of the local cloud, read from the environment with defaults for a developer machine.
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const CLOUD_VERSION = '1.0.0';
export const PRODUCT_NAME = 'VORRASK Local Cloud';

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

export const DEFAULTS = {
  host: '127.0.0.1',
  port: 8420,
  dataDir: join(REPO_ROOT, '.data'),
  webRoot: join(REPO_ROOT, 'app', 'ui'),
  tokenRenewAfterMs: 24 * HOUR_MS,
  tokenLifetimeMs: 30 * DAY_MS,
} as const;

export interface CloudConfig {
  host: string;
  port: number;
  dataDir: string;
  webRoot: string;
  downloadsDir: string;
  dev: boolean;
  origins: string[];
  tokenRenewAfterMs: number;
  tokenLifetimeMs: number;
}

type Env = Record<string, string | undefined>;

function given(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function number(env: Env, name: string, ok: (n: number) => boolean, hint: string): number | undefined {
  const raw = given(env, name);
  if (raw === undefined) return undefined;
  const n = Number(raw);
  if (!Number.isFinite(n) || !ok(n)) throw new Error(`${name}: ${hint}, а задано «${raw}»`);
  return n;
}

export function readConfig(env: Env = process.env): CloudConfig {
  const port = number(
    env,
    'VRK_PORT',
    (n) => Number.isInteger(n) && n >= 0 && n <= 65535,
    'нужен порт 0–65535',
  );
  const renewHours = number(env, 'VRK_TOKEN_RENEW_HOURS', (n) => n >= 0, 'нужно число часов не меньше 0');
  const days = number(env, 'VRK_TOKEN_DAYS', (n) => n > 0, 'нужно число дней больше 0');
  const dataDir = resolve(given(env, 'VRK_DATA') ?? DEFAULTS.dataDir);
  return {
    host: given(env, 'VRK_HOST') ?? DEFAULTS.host,
    port: port ?? DEFAULTS.port,
    dataDir,
    webRoot: resolve(given(env, 'VRK_WEB_ROOT') ?? DEFAULTS.webRoot),
    downloadsDir: resolve(given(env, 'VRK_DOWNLOADS') ?? join(dataDir, 'download')),
    dev: given(env, 'VRK_DEV') === '1',
    origins: (given(env, 'VRK_ORIGINS') ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    tokenRenewAfterMs: renewHours === undefined ? DEFAULTS.tokenRenewAfterMs : renewHours * HOUR_MS,
    tokenLifetimeMs: days === undefined ? DEFAULTS.tokenLifetimeMs : days * DAY_MS,
  };
}
