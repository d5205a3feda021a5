// The server side of the benchmarks, run as a child process so the load generator never shares its
// event loop. `cloud`: the local cloud with the demo team and a signed-in owner; `bare`: plain Fastify
// answering stored copies of given bodies; `bare-streams`: plain node:http holding event streams.
// Talks to the parent over IPC: it says `ready` once listening and answers `fanout` and `usage`.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Fastify from 'fastify';
import { frame } from '../src/live/streams.js';
import type { RateLimits } from '../src/rate-limits.js';
import { startCloud } from '../src/server.js';
import { DEMO_EMAIL } from '../src/store/seed.js';

export type ToChild =
  | { type: 'users'; count: number }
  | { type: 'fanout'; event: string; data: unknown }
  | { type: 'mark' }
  | { type: 'usage' }
  | { type: 'stop' };

export type FromChild =
  | { type: 'ready'; url: string; token: string; teamId: string }
  | { type: 'users'; tokens: string[] }
  | { type: 'sent' }
  /** Event-loop time spent since the last `mark`. */
  | { type: 'busy'; activeMs: number }
  | { type: 'usage'; rssMb: number; streams: number; activeMs: number };

const send = (message: FromChild) => process.send?.(message);
const TOKEN_LIFE = 24 * 60 * 60 * 1000;

let marked = performance.eventLoopUtilization();

/** The messages both kinds of stream server answer alike; true when `message` was one of them. */
function common(message: ToChild, streams: () => number): boolean {
  if (message.type === 'mark') {
    marked = performance.eventLoopUtilization();
    send({ type: 'busy', activeMs: 0 });
  } else if (message.type === 'usage') {
    const activeMs = performance.eventLoopUtilization(marked).active;
    send({ type: 'usage', rssMb: process.memoryUsage().rss / 2 ** 20, streams: streams(), activeMs });
  } else {
    return false;
  }
  return true;
}

async function cloud(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vrk-bench-'));
  // A still clock: nothing but the benchmark's own records moves. BENCH_LIMITS (JSON) changes rate
  // limits, for the benchmarks that send far more than any one account may. Logger and validation as
  // main.ts starts them.
  const running = await startCloud({
    dataDir,
    port: 0,
    seedDemo: true,
    log: true,
    lazyValidation: true,
    clock: 'manual',
    rateLimits: JSON.parse(process.env.BENCH_LIMITS ?? '{}') as Partial<RateLimits>,
  });
  const { store, live } = running.app;
  const owner = store.users.findByEmail(DEMO_EMAIL);
  const teamId = owner ? store.teams.listForUser(owner.id)[0]?.id : undefined;
  if (!owner || !teamId) throw new Error('no demo team');
  const token = store.tokens.issue(owner.id, TOKEN_LIFE);
  process.on('message', async (message: ToChild) => {
    if (common(message, () => live.openCount())) return;
    if (message.type === 'users') {
      // Members of the demo team, each with a token: a user holds only a few streams at once.
      const tokens = store.atomically(() =>
        Array.from({ length: message.count }, (_, i) => {
          const user = store.users.create({ email: '', name: `Игрок ${i}`, passwordHash: null });
          if (!user) throw new Error('user not created');
          store.teams.addMember(teamId, user.id);
          return store.tokens.issue(user.id, TOKEN_LIFE);
        }),
      );
      send({ type: 'users', tokens });
    } else if (message.type === 'fanout') {
      live.inject(teamId, message.event, message.data);
      send({ type: 'sent' });
    } else if (message.type === 'stop') {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    }
  });
  send({ type: 'ready', url: running.url, token, teamId });
}

/** Bodies to answer by path, in process.env.BENCH_BODIES as JSON. */
async function bare(): Promise<void> {
  const bodies = JSON.parse(process.env.BENCH_BODIES ?? '{}') as Record<string, string>;
  const app = Fastify();
  for (const [path, body] of Object.entries(bodies)) {
    app.get(path, (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
  }
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  process.on('message', async (message: ToChild) => {
    if (message.type === 'stop') {
      await app.close();
      process.exit(0);
    }
  });
  send({ type: 'ready', url: `http://127.0.0.1:${port}`, token: '', teamId: '' });
}

/** What a bare server does to fan a record out: the same bytes written to every open answer. */
async function bareStreams(): Promise<void> {
  const open = new Set<ServerResponse>();
  const server = createServer((_request, res) => {
    res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache' });
    res.write(frame('snapshot', {}));
    open.add(res);
    res.once('close', () => open.delete(res));
  });
  server.listen(0, '127.0.0.1');
  await new Promise((done) => server.once('listening', done));
  const { port } = server.address() as AddressInfo;
  process.on('message', async (message: ToChild) => {
    if (common(message, () => open.size)) return;
    if (message.type === 'fanout') {
      const bytes = Buffer.from(frame(message.event, message.data));
      for (const res of open) res.write(bytes);
      send({ type: 'sent' });
    } else if (message.type === 'stop') {
      for (const res of open) res.end();
      server.close();
      process.exit(0);
    }
  });
  send({ type: 'ready', url: `http://127.0.0.1:${port}`, token: '', teamId: '' });
}

const modes: Record<string, () => Promise<void>> = { cloud, bare, 'bare-streams': bareStreams };
const mode = modes[process.argv[2] ?? ''];
if (!mode) throw new Error(`unknown mode ${process.argv[2]}`);
mode().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
