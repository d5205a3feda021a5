// One fresh local cloud per test file, with its own data folder, on a free loopback port.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { type Page, test } from '@playwright/test';
import type { SignInAnswer } from 'vorrask-contract';
import { type CloudOptions, startCloud } from '../cloud/src/server.js';

export const WEB_ROOT = resolve(import.meta.dirname, '..', 'app', 'ui');
/** The simulated worlds play out the same on every run, whatever ids the teams get. */
export const WORLD_SEED = 20_270_107;

export interface CloudHandle {
  url: string;
  /** Takes the cloud down, keeping its data folder and port. */
  down(): Promise<void>;
  /** Starts it again on the same port with the same data. */
  up(): Promise<void>;
  stop(): Promise<void>;
}

export async function launchCloud(opts: Partial<CloudOptions> = {}): Promise<CloudHandle> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vrk-e2e-'));
  const start = (port: number) =>
    startCloud({ dataDir, port, webRoot: WEB_ROOT, dev: true, worldSeed: WORLD_SEED, ...opts });
  let cloud: Awaited<ReturnType<typeof startCloud>> | null = await start(0);
  const port = cloud.port;
  return {
    url: cloud.url,
    async down() {
      await cloud?.close();
      cloud = null;
    },
    async up() {
      cloud ??= await start(port);
    },
    async stop() {
      await cloud?.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Calls an API path of the cloud as a test would: JSON in, JSON out, failing loudly. */
export async function call<T = unknown>(
  base: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<T> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(base + path, {
    method,
    headers,
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

/** The first team of an account. */
export async function firstTeamId(base: string, token: string): Promise<string> {
  const me = await call<{ teams: Array<{ id: string }> }>(base, 'GET', '/api/me', undefined, token);
  const id = me.teams[0]?.id;
  if (!id) throw new Error('no team');
  return id;
}

/** Registers beforeAll/afterAll hooks in the calling test file and hands back its cloud. */
export function useCloud(opts: Partial<CloudOptions> = {}): Omit<CloudHandle, 'stop'> {
  let handle: CloudHandle | undefined;
  test.beforeAll(async () => {
    handle = await launchCloud(opts);
  });
  test.afterAll(async () => {
    await handle?.stop();
  });
  const started = (): CloudHandle => {
    if (!handle) throw new Error('cloud not started yet');
    return handle;
  };
  return {
    get url() {
      return started().url;
    },
    down: () => started().down(),
    up: () => started().up(),
  };
}

let counter = 0;

/** Makes an account through the cloud's own register call. */
export async function register(base: string, name = 'Рыжий'): Promise<SignInAnswer> {
  counter += 1;
  const email = `player${Date.now()}-${process.pid}-${counter}@example.com`;
  const res = await fetch(`${base}/api/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret12', name }),
  });
  if (!res.ok) throw new Error(`register failed: ${res.status} ${await res.text()}`);
  return (await res.json()) as SignInAnswer;
}

/** An account with one team it owns, so the panel frame opens on it. */
export async function registerWithTeam(base: string, name = 'Рыжий', team = 'Клан'): Promise<SignInAnswer> {
  const answer = await register(base, name);
  const res = await fetch(`${base}/api/teams`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${answer.token}` },
    body: JSON.stringify({ name: team }),
  });
  if (!res.ok) throw new Error(`team create failed: ${res.status} ${await res.text()}`);
  // A cloud that renews eagerly answers with the token to use from now on.
  return { ...answer, token: res.headers.get('X-VRK-Token') ?? answer.token };
}

/** Stores a Session under the page origin's local storage, as a sign-in would. */
export async function storeSession(page: Page, origin: string, answer: SignInAnswer): Promise<void> {
  await page.goto(`${origin}/`);
  await page.evaluate((s) => {
    localStorage.setItem(
      'vrk.session',
      JSON.stringify({ token: s.token, user: s.user, teamId: s.teamId ?? null }),
    );
  }, answer);
}

export async function storedSession(page: Page): Promise<{ token: string } | null> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('vrk.session') ?? 'null'));
}

/** Every axe violation of the page, or of the part `include` selects: "rule: targets — what to fix". */
export async function axeViolations(page: Page, include?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  if (include) builder.include(include);
  const { violations } = await builder.analyze();
  return violations.map(
    (v) =>
      `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')} — ${v.nodes[0]?.failureSummary ?? ''}`,
  );
}
