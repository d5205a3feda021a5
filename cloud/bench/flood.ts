// One account floods the cloud while other users' GET /api/me is timed: their p99 under the flood
// beside their p99 on the same cloud while it is quiet, measured in the same run, and what the
// flooding account got back. The flood runs in a process of its own (`flood.ts flood`), so neither
// the cloud nor the timing here shares an event loop with the load generator.
import { fork } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import autocannon, { type Result } from 'autocannon';
import { line, startChild, verdict } from './child.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const FLOOD_CONNECTIONS = Number(process.env.BENCH_FLOOD_CONNECTIONS ?? 1000);
const FLOOD_WORKERS = 2;
/** The flood opens its connections this long before the timing starts, and goes on as long after it. */
const SETTLE_MS = 1000;
/** The timed users, each at a busy panel's pace: requests a second, each sent when due whatever came back. */
const USERS = 4;
const PACE = 25;
const GOAL_P99_MS = 20;

interface FloodOrder {
  url: string;
  token: string;
}

function flood(order: FloodOrder): Promise<Result> {
  const proc = fork(fileURLToPath(import.meta.url), ['flood'], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  proc.send(order);
  return new Promise((done, fail) => {
    proc.once('message', (result: Result) => done(result));
    proc.once('exit', (code) => fail(new Error(`the flood ended (${code})`)));
  });
}

const quantile = (xs: number[], q: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))] ?? Number.NaN;

/** Each user's calls for `seconds`; answers the p99 of each call's time from when it was due to its answer. */
async function timed(url: string, tokens: string[], seconds: number): Promise<number> {
  const took: number[] = [];
  const failed: number[] = [];
  const one = async (token: string) => {
    const calls: Promise<void>[] = [];
    const start = performance.now();
    for (let n = 0; n < seconds * PACE; n++) {
      const due = start + (n * 1000) / PACE;
      await new Promise((done) => setTimeout(done, Math.max(0, due - performance.now())));
      calls.push(
        fetch(url, { headers: { authorization: `Bearer ${token}` } }).then(async (res) => {
          await res.arrayBuffer();
          if (res.ok) took.push(performance.now() - due);
          else failed.push(res.status);
        }),
      );
    }
    await Promise.all(calls);
  };
  await Promise.all(tokens.map(one));
  if (failed.length > 0) throw new Error(`timed users: ${failed.length} failed answers (${failed[0]})`);
  return quantile(took, 0.99);
}

async function main(): Promise<void> {
  const cloud = await startChild(
    'cloud',
    process.env.BENCH_LIMITS ? { BENCH_LIMITS: process.env.BENCH_LIMITS } : {},
  );
  try {
    const { tokens } = await cloud.ask({ type: 'users', count: USERS }, 'users');
    const me = `${cloud.url}/api/me`;
    // Warms the call first, so neither measurement pays for its first compilations.
    await timed(me, tokens, 1);
    const quiet = await timed(me, tokens, SECONDS);
    const flooding = flood({ url: me, token: cloud.token });
    await new Promise((done) => setTimeout(done, SETTLE_MS));
    const loud = await timed(me, tokens, SECONDS);
    const result = await flooding;

    const count = (status: string) => Number(result.statusCodeStats[status]?.count ?? 0);
    const perSecond = (n: number) => `${Math.round((n * 1000) / (SECONDS * 1000 + 2 * SETTLE_MS))}/s`;
    const ms = (x: number) => `${x.toFixed(1)} ms`;
    console.log(
      `one account floods GET /api/me over ${FLOOD_CONNECTIONS} connections; ${USERS} other users call it ${PACE} times a second each for ${SECONDS} s`,
    );
    line('the other users, p99', ms(loud), ms(quiet), verdict(loud <= GOAL_P99_MS, `≤ ${GOAL_P99_MS} ms`));
    line('the flood: answered', perSecond(count('200')), '–');
    line('the flood: refused (429)', perSecond(count('429')), '–');
    process.exitCode = loud <= GOAL_P99_MS ? 0 : 1;
  } finally {
    await cloud.stop();
  }
}

// Run as `flood.ts flood`: the load generator, told where to send by its parent.
if (process.argv[2] === 'flood') {
  process.once('message', async ({ url, token }: FloodOrder) => {
    const result = await autocannon({
      url,
      connections: FLOOD_CONNECTIONS,
      workers: FLOOD_WORKERS,
      duration: (SECONDS * 1000 + 2 * SETTLE_MS) / 1000,
      headers: { authorization: `Bearer ${token}` },
    });
    process.send?.(result, () => process.exit(0));
  });
} else {
  await main();
}
