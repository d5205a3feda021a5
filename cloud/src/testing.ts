// Helpers for the cloud's tests: a fresh data folder per app, and short calls.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { SignInAnswer } from '../../web/src/core/records.js';
import { buildCloud, type CloudOptions } from './server.js';

export function tempDir(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'vrk-cloud-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface TestCloud {
  app: FastifyInstance;
  dir: string;
  close(): Promise<void>;
}

export function testCloud(opts: Partial<CloudOptions> = {}): TestCloud {
  const tmp = tempDir();
  const app = buildCloud({ dataDir: tmp.dir, webRoot: join(tmp.dir, 'no-bundle'), ...opts });
  return {
    app,
    dir: tmp.dir,
    async close() {
      await app.close();
      tmp.remove();
    },
  };
}

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export function call(
  app: FastifyInstance,
  method: Method,
  url: string,
  opts: { token?: string; body?: unknown } = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method,
    url,
    headers: opts.token ? { authorization: `Bearer ${opts.token}` } : {},
    ...(opts.body !== undefined ? { payload: opts.body as object } : {}),
  });
}

let serial = 0;

/** Registers a fresh account and returns its sign-in answer. */
export async function signUp(app: FastifyInstance, name = 'Игрок'): Promise<SignInAnswer> {
  serial += 1;
  const res = await call(app, 'POST', '/api/auth/register', {
    body: { email: `player${serial}@example.ru`, password: 'secret1', name },
  });
  if (res.statusCode !== 200) throw new Error(`register: ${res.statusCode} ${res.body}`);
  return res.json();
}

/** Counts rows so a refused call can be shown to have changed nothing. */
export function snapshot(app: FastifyInstance): Record<string, unknown[]> {
  const out: Record<string, unknown[]> = {};
  for (const table of ['users', 'tokens', 'teams', 'members', 'handoff_codes', 'settings']) {
    out[table] = app.store.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
  }
  return out;
}
