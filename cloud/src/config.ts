// Settings of the local cloud, read from the environment with defaults for a developer machine.
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { VerifyMethod } from 'vorrask-contract';

export const CLOUD_VERSION = '1.0.0';
export const PRODUCT_NAME = 'VORRASK Local Cloud';

/**
 * Two folders up from this module's own folder, so the default paths do not depend on the working
 * directory. Moving the module to another depth changes them.
 */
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

/**
 * Optional keys are left out when their variable is unset, not set to undefined, so a reader can
 * tell "not given" from a given value.
 */
export interface CloudConfig {
  host: string;
  port: number;
  dataDir: string;
  webRoot: string;
  downloadsDir: string;
  dev: boolean;
  origins: string[];
  hosts: string[];
  tokenRenewAfterMs: number;
  tokenLifetimeMs: number;
  firebaseProject?: string;
  firebaseApiKey?: string;
  firebaseAuthDomain?: string;
  firebaseEmulator?: string;
  google: boolean;
  phone: boolean;
  yandex: boolean;
  trustProxy: string[];
  /**
   * Three states: absent when unset, an empty text for "off", otherwise the chosen method. A plain
   * truthiness test would merge the first two.
   */
  verifyBy?: VerifyMethod | '';
  rootAdmin?: string;
  smscBalance?: number;
}

type Env = Record<string, string | undefined>;

/**
 * Trims the value and treats a blank one as unset, so `VRK_PORT=" "` falls back to the default
 * instead of becoming 0 through Number.
 */
function given(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/**
 * Returns undefined when unset and throws when the text is not a finite number or fails `ok`. A
 * bad setting therefore stops the reading with the variable's name and value instead of quietly
 * becoming a default.
 */
function number(env: Env, name: string, ok: (n: number) => boolean, hint: string): number | undefined {
  const raw = given(env, name);
  if (raw === undefined) return undefined;
  const n = Number(raw);
  if (!Number.isFinite(n) || !ok(n)) throw new Error(`${name}: ${hint}, а задано «${raw}»`);
  return n;
}

export function readConfig(env: Env = process.env): CloudConfig {
  // Port 0 is allowed: the system then picks a free port when the server listens.
  const port = number(
    env,
    'VRK_PORT',
    (n) => Number.isInteger(n) && n >= 0 && n <= 65535,
    'нужен порт 0–65535',
  );
  // Zero is valid and makes a token due for renewal at its first use. The result is compared with
  // undefined later, so 0 is not mistaken for unset; 12 gives 43,200,000 ms.
  const renewHours = number(env, 'VRK_TOKEN_RENEW_HOURS', (n) => n >= 0, 'нужно число часов не меньше 0');
  const days = number(env, 'VRK_TOKEN_DAYS', (n) => n > 0, 'нужно число дней больше 0');
  // Resolved ahead of the rest because the default downloads folder lies inside it. A relative
  // path counts from the working directory.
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
    hosts: list(env, 'VRK_HOSTS'),
    tokenRenewAfterMs: renewHours === undefined ? DEFAULTS.tokenRenewAfterMs : renewHours * HOUR_MS,
    tokenLifetimeMs: days === undefined ? DEFAULTS.tokenLifetimeMs : days * DAY_MS,
    ...identityConfig(env),
    ...verifyConfig(env),
    ...ownerConfig(env),
  };
}

/** The main service owner's address, and the SMSC balance when an SMSC account stands in. */
function ownerConfig(env: Env): { rootAdmin?: string; smscBalance?: number } {
  const root = given(env, 'VRK_ROOT_ADMIN');
  // A loose shape check: one @ with something other than spaces on both sides. A domain without a
  // dot passes.
  if (root !== undefined && !/^[^\s@]+@[^\s@]+$/.test(root))
    throw new Error(`VRK_ROOT_ADMIN: нужна почта владельца сервиса, а задано «${root}»`);
  const balance = number(env, 'VRK_SMSC_BALANCE', (n) => n >= 0, 'нужен баланс в рублях не меньше 0');
  // Tested against undefined so that a balance of 0 is kept.
  return {
    ...(root !== undefined ? { rootAdmin: root } : {}),
    ...(balance !== undefined ? { smscBalance: balance } : {}),
  };
}

/**
 * The accepted spellings, matched exactly: "SMS" in capitals is refused.
 */
const VERIFY_METHODS: Record<string, VerifyMethod | ''> = {
  sms: 'sms',
  voice: 'voice',
  press: 'press',
  firebase: 'firebase',
  off: '',
};

/** How raid-call numbers are verified; unset means the cloud's default. */
function verifyConfig(env: Env): { verifyBy?: VerifyMethod | '' } {
  const raw = given(env, 'VRK_VERIFY_BY');
  if (raw === undefined) return {};
  // Only the table's own keys count; a bare lookup of "constructor" would return an inherited
  // function and pass the check below. That check compares with undefined because "off" maps to an
  // empty text.
  const method = Object.hasOwn(VERIFY_METHODS, raw) ? VERIFY_METHODS[raw] : undefined;
  if (method === undefined)
    throw new Error(`VRK_VERIFY_BY: нужно sms, voice, press, firebase или off, а задано «${raw}»`);
  return { verifyBy: method };
}

/**
 * Splits on commas and drops blank parts: "a, ,b" gives two entries, and an unset variable gives
 * an empty list.
 */
function list(env: Env, name: string): string[] {
  return (given(env, name) ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
}

/** The identity service is off unless a Firebase project is named. */
function identityConfig(env: Env) {
  const project = given(env, 'VRK_FIREBASE_PROJECT');
  const apiKey = given(env, 'VRK_FIREBASE_API_KEY');
  const authDomain = given(env, 'VRK_FIREBASE_AUTH_DOMAIN');
  const emulator = given(env, 'VRK_FIREBASE_EMULATOR');
  // An emulator takes any key; the real service does not.
  if (project && !apiKey && !emulator)
    throw new Error('VRK_FIREBASE_API_KEY: нужен ключ веб-приложения Firebase');
  // Empty settings add no key at all. The three sign-in switches are on only for exactly "1";
  // "true" leaves them off.
  return {
    ...(project ? { firebaseProject: project } : {}),
    ...(apiKey ? { firebaseApiKey: apiKey } : {}),
    ...(authDomain ? { firebaseAuthDomain: authDomain } : {}),
    ...(emulator ? { firebaseEmulator: emulator } : {}),
    google: given(env, 'VRK_GOOGLE') === '1',
    phone: given(env, 'VRK_PHONE') === '1',
    yandex: given(env, 'VRK_YANDEX') === '1',
    trustProxy: list(env, 'VRK_TRUST_PROXY'),
  };
}
