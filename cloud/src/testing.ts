// Helpers for the cloud's tests: a fresh data folder per app, and short calls.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { SignInAnswer } from 'vorrask-contract';
import { buildCloud, type CloudOptions, type RunningCloud, startCloud } from './server.js';
import { tablesOf } from './store/tables.js';

/** Every test cloud's worlds play out the same, whatever ids its teams get. */
export const TEST_WORLD_SEED = 20_270_107;

/** scrypt at a cost that takes no time: tests hash many passwords and prove nothing about the cost. */
export const TEST_PASSWORD_COST = { N: 16, r: 1, p: 1 };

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
  const app = buildCloud({
    dataDir: tmp.dir,
    webRoot: join(tmp.dir, 'no-bundle'),
    worldSeed: TEST_WORLD_SEED,
    passwordCost: TEST_PASSWORD_COST,
    ...opts,
  });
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

export interface TeamPeople {
  owner: SignInAnswer;
  member: SignInAnswer;
  stranger: SignInAnswer;
  clan: string;
}

/** An owner with a team "Клан", a teammate in it and a stranger. */
export async function teamPeople(app: FastifyInstance): Promise<TeamPeople> {
  const owner = await signUp(app, 'Владелец');
  const member = await signUp(app, 'Тиммейт');
  const stranger = await signUp(app, 'Чужой');
  const clan = app.store.teams.create(owner.user.id, 'Клан');
  app.store.teams.addMember(clan, member.user.id);
  return { owner, member, stranger, clan };
}

/** Counts rows so a refused call can be shown to have changed nothing. */
export function snapshot(app: FastifyInstance): Record<string, unknown[]> {
  const out: Record<string, unknown[]> = {};
  for (const table of [
    'users',
    'tokens',
    'teams',
    'members',
    'handoff_codes',
    'settings',
    'servers',
    'events',
    'invitations',
    'announcements',
    'notes',
    'population',
    'identities',
    'reset_codes',
    'connect_codes',
    'oauth_states',
    'timers',
    'steam_links',
    'telegram_chats',
    'telegram_codes',
    'telegram_callers',
    'deliveries',
    'phones',
    'raid_numbers',
    'team_bots',
  ]) {
    out[table] = tablesOf(app.store).prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
  }
  return out;
}

export interface ListeningCloud extends RunningCloud {
  dir: string;
  /** Closes the app (if still open) and removes its data folder. */
  dispose(): Promise<void>;
}

/** A cloud on a free loopback port, for what inject() cannot do: streams that stay open. */
export async function listeningCloud(opts: Partial<CloudOptions> = {}): Promise<ListeningCloud> {
  const tmp = tempDir();
  const cloud = await startCloud({
    dataDir: tmp.dir,
    webRoot: join(tmp.dir, 'no-bundle'),
    port: 0,
    clock: 'manual',
    worldSeed: TEST_WORLD_SEED,
    passwordCost: TEST_PASSWORD_COST,
    ...opts,
  });
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    await cloud.close();
  };
  return {
    ...cloud,
    dir: tmp.dir,
    close,
    async dispose() {
      await close();
      tmp.remove();
    },
  };
}

export interface StreamReader {
  status: number;
  headers: Headers;
  contentType: string | null;
  /** Reads until the text received so far passes `done`; answers all of it. */
  until(done: (text: string) => boolean): Promise<string>;
  /** Reads until the server ends the answer; answers all of it. */
  ended(): Promise<string>;
  cancel(): Promise<void>;
}

/** Opens GET {url} as a client would and reads its body as it arrives. */
export async function openStream(url: string, token?: string): Promise<StreamReader> {
  const abort = new AbortController();
  const res = await fetch(url, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
    signal: abort.signal,
  });
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let done = false;
  const readMore = async () => {
    const chunk = await reader.read();
    if (chunk.done) done = true;
    else text += decoder.decode(chunk.value, { stream: true });
  };
  return {
    status: res.status,
    headers: res.headers,
    contentType: res.headers.get('content-type'),
    async until(test) {
      while (!test(text)) {
        if (done) throw new Error(`stream ended early: ${JSON.stringify(text)}`);
        await readMore();
      }
      return text;
    },
    async ended() {
      while (!done) await readMore();
      return text;
    },
    async cancel() {
      abort.abort();
      await reader.cancel().catch(() => undefined);
    },
  };
}

/** Stream records as the panel's reader splits them. */
export function records(text: string): Array<{ event: string; data: unknown }> {
  return text
    .split('\n\n')
    .slice(0, -1)
    .filter((block) => !block.startsWith(':'))
    .map((block) => {
      const [eventLine = '', dataLine = ''] = block.split('\n');
      return { event: eventLine.replace(/^event: /, ''), data: JSON.parse(dataLine.replace(/^data: /, '')) };
    });
}
