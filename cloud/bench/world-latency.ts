// World records on the streams: how long after a world's step its records reach the team's stream,
// with teams paired at random moments and the real clock, beside how late a bare timer fires on the
// same idle process; then the event loop's longest stall after a restart with many teams, beside all
// their worlds stepping in one turn, as they did when the hub polled them together.
import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { startCloud } from '../src/server.js';
import type { Store } from '../src/store/index.js';
import { TICK_MS } from '../src/world/world.js';
import { forkBench, line, verdict } from './child.js';

const TEAMS = Number(process.env.BENCH_TEAMS ?? 200);
const RESTART_TEAMS = Number(process.env.BENCH_RESTART_TEAMS ?? 1000);
/** Steps of every world the delays are taken over. */
const STEPS = Number(process.env.BENCH_STEPS ?? 6);
const GOAL_P99_MS = 50;
const GOAL_STALL_MS = 20;
const TOKEN_LIFE = 24 * 60 * 60 * 1000;

type Up =
  | { type: 'teams'; url: string; teams: Array<{ id: string; token: string }>; timerLate: number[] }
  | { type: 'paired'; starts: Record<string, number> }
  | { type: 'restart'; oneTurn: number; startMs: number; stall: number; idleStall: number };

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const quantile = (xs: number[], q: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))] ?? Number.NaN;
const ms = (x: number) => `${x.toFixed(1)} ms`;
const send = (m: Up) => process.send?.(m);

function addTeams(store: Store, count: number): Array<{ id: string; token: string }> {
  return store.atomically(() =>
    Array.from({ length: count }, (_, i) => {
      const user = store.users.create({ email: '', name: `Игрок ${i}`, passwordHash: null });
      if (!user) throw new Error('user not created');
      const id = store.teams.create(user.id, `Клан ${i}`);
      return { id, token: store.tokens.issue(user.id, TOKEN_LIFE) };
    }),
  );
}

/** How late timers set for random moments fire on an idle loop. */
async function timerLateness(count: number, within: number): Promise<number[]> {
  const late: number[] = [];
  await Promise.all(
    Array.from({ length: count }, () => {
      const wait = Math.random() * within;
      const at = performance.now() + wait;
      return new Promise<void>((done) =>
        setTimeout(() => {
          late.push(performance.now() - at);
          done();
        }, wait),
      );
    }),
  );
  return late;
}

/** The cloud side of the delays: teams paired at random moments over one step. */
async function latencyChild(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vrk-bench-'));
  const running = await startCloud({ dataDir, port: 0, log: true, lazyValidation: true, clock: 'real' });
  const { live, store } = running.app;
  const timerLate = await timerLateness(TEAMS, TICK_MS);
  const teams = addTeams(store, TEAMS);
  process.on('message', async (m: { type: string }) => {
    if (m.type === 'pair') {
      const starts: Record<string, number> = {};
      await Promise.all(
        teams.map(
          ({ id }) =>
            new Promise<void>((done) =>
              setTimeout(() => {
                live.pair(id);
                starts[id] = live.act(id, (w) => w.clock.start) ?? Number.NaN;
                done();
              }, Math.random() * TICK_MS),
            ),
        ),
      );
      send({ type: 'paired', starts });
    } else if (m.type === 'stop') {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    }
  });
  send({ type: 'teams', url: running.url, teams, timerLate });
}

/** Many teams paired, the cloud restarted on the same data, and the loop watched meanwhile. */
async function restartChild(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vrk-bench-'));
  const opts = { dataDir, port: 0, log: true, lazyValidation: true, clock: 'real' } as const;
  const idle = monitorEventLoopDelay({ resolution: 1 });
  idle.enable();
  await sleep(TICK_MS + 1000);
  idle.disable();
  const first = await startCloud(opts);
  const teams = addTeams(first.app.store, RESTART_TEAMS);
  for (const [i, { id }] of teams.entries()) {
    first.app.live.pair(id);
    if (i % 50 === 0) await sleep(0);
  }
  await sleep(TICK_MS);
  // Every world's step in one turn, as the fixed poll ran them after a restart.
  const t0 = performance.now();
  first.app.live.advance(TICK_MS);
  const oneTurn = performance.now() - t0;
  await first.close();

  const s0 = performance.now();
  const second = await startCloud(opts);
  const startMs = performance.now() - s0;
  const watch = monitorEventLoopDelay({ resolution: 1 });
  watch.enable();
  await sleep(2 * TICK_MS + 1000);
  watch.disable();
  await second.close();
  rmSync(dataDir, { recursive: true, force: true });
  send({ type: 'restart', oneTurn, startMs, stall: watch.max / 1e6, idleStall: idle.max / 1e6 });
  process.exit(0);
}

const child = (mode: string) => forkBench<Up>(fileURLToPath(import.meta.url), mode);

async function latency(): Promise<{ p50: number; p99: number; count: number; timerLate: number[] }> {
  const { proc, next } = child('latency');
  const { url, teams, timerLate } = await next('teams');
  const arrivals = new Map<string, number[]>();
  const open = teams.map(
    ({ id, token }) =>
      new Promise<() => void>((done, fail) => {
        const times: number[] = [];
        arrivals.set(id, times);
        const req = get(
          `${url}/api/teams/${id}/live`,
          { headers: { authorization: `Bearer ${token}` } },
          (res) => {
            if (res.statusCode !== 200) fail(new Error(`stream answered ${res.statusCode}`));
            res.setEncoding('utf8');
            res.on('data', (chunk: string) => {
              const at = Date.now();
              // Every record but the keep-alive comments.
              for (const _ of chunk.matchAll(/^event: /gm)) times.push(at);
            });
            done(() => req.destroy());
          },
        );
        req.on('error', fail);
      }),
  );
  const closers = await Promise.all(open);
  proc.send({ type: 'pair' });
  const { starts } = await next('paired');
  const from = Date.now() + 1000;
  await sleep(STEPS * TICK_MS);
  const to = Date.now();
  for (const close of closers) close();
  proc.send({ type: 'stop' });
  // The world makes records only at its steps, start + k·TICK_MS: the delay is the time since the last.
  const delays: number[] = [];
  for (const [id, times] of arrivals) {
    const start = starts[id] ?? Number.NaN;
    for (const at of times) if (at >= from && at <= to) delays.push((at - start) % TICK_MS);
  }
  return { p50: quantile(delays, 0.5), p99: quantile(delays, 0.99), count: delays.length, timerLate };
}

async function restart(): Promise<Extract<Up, { type: 'restart' }>> {
  const { next } = child('restart');
  return next('restart');
}

async function main(): Promise<void> {
  console.log(`world → stream, ${TEAMS} teams paired at random moments, ${STEPS} steps of ${TICK_MS} ms`);
  console.log('  reference: how late a bare timer set for a random moment fires on the idle process');
  const l = await latency();
  const ok1 = l.p99 <= GOAL_P99_MS;
  line('delay, p50', ms(l.p50), ms(quantile(l.timerLate, 0.5)), `(${l.count} records)`);
  line('delay, p99', ms(l.p99), ms(quantile(l.timerLate, 0.99)), verdict(ok1, `≤ ${GOAL_P99_MS} ms`));
  console.log(`restart with ${RESTART_TEAMS} teams; reference: every world stepping in one turn`);
  const r = await restart();
  const ok2 = r.stall <= GOAL_STALL_MS;
  line(
    'longest loop stall, 2 steps after start',
    ms(r.stall),
    ms(r.oneTurn),
    verdict(ok2, `≤ ${GOAL_STALL_MS} ms`),
  );
  line('longest loop stall, idle process', ms(r.idleStall), '–');
  line('start to listening (worlds made)', ms(r.startMs), '–');
  process.exitCode = ok1 && ok2 ? 0 : 1;
}

const mode = process.argv[2];
const run = mode === 'latency' ? latencyChild : mode === 'restart' ? restartChild : main;
run().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
