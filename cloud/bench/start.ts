// Cold start as a user starts it: from typing `npm start` to the first healthy /api/health, beside
// the prebuilt bundle under plain Node, each on a fresh data folder (migrations and the demo team
// included), alternating, median of several runs. One untimed start first leaves the bundle's code
// cache in place, as any earlier start on the machine does.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { line, verdict } from './child.js';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const GOAL_MS = 350;

// Build first, so that no run pays for a build.
const { ensureBuild, ensureCloudBuild } = (await import(join(ROOT, 'scripts', 'lib.mjs'))) as {
  ensureBuild(): void;
  ensureCloudBuild(): string;
};
ensureBuild();
const bundle = ensureCloudBuild();

const ways: Record<string, [string, string[]]> = {
  'npm start': ['npm', ['start']],
  'node cloud/dist/main.js': [process.execPath, [bundle]],
};

/**
 * Port 0 lets the system pick. The address is read before closing, since a closed server has none,
 * and the promise settles only after the close, when the spawned cloud can bind that port.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

const groupAlive = (pid: number) => {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function startOnce(way: string): Promise<number> {
  const [cmd, args] = ways[way] ?? ['', []];
  const dataDir = mkdtempSync(join(tmpdir(), 'vrk-start-'));
  const port = await freePort();
  const t0 = performance.now();
  // Its own process group, as a terminal gives it, so that the stop reaches npm and the node under it.
  const proc: ChildProcess = spawn(cmd, args, {
    cwd: ROOT,
    env: { ...process.env, VRK_PORT: String(port), VRK_DATA: dataDir },
    stdio: 'ignore',
    detached: true,
  });
  const pid = proc.pid ?? 0;
  try {
    for (;;) {
      if (proc.exitCode !== null) throw new Error(`${way}: ended with ${proc.exitCode}`);
      const ok = await fetch(`http://127.0.0.1:${port}/api/health`).then(
        (res) => res.ok,
        () => false,
      );
      if (ok) return performance.now() - t0;
      await new Promise((done) => setTimeout(done, 2));
    }
  } finally {
    // Ctrl+C: SIGINT to the whole group; the folder goes once every process of it has ended.
    if (groupAlive(pid)) process.kill(-pid, 'SIGINT');
    while (groupAlive(pid)) await new Promise((done) => setTimeout(done, 10));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await startOnce('node cloud/dist/main.js');
const times: Record<string, number[]> = Object.fromEntries(Object.keys(ways).map((way) => [way, []]));
for (let i = 0; i < RUNS; i++) for (const way of Object.keys(ways)) times[way]?.push(await startOnce(way));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;
const ms = (way: string) => Math.round(median(times[way] ?? []));

console.log(`cold start to a healthy /api/health, median of ${RUNS} runs`);
const met = ms('npm start') <= GOAL_MS;
line(
  'npm start',
  `${ms('npm start')} ms`,
  `node cloud/dist/main.js ${ms('node cloud/dist/main.js')} ms`,
  verdict(met, `≤ ${GOAL_MS} ms`),
);
process.exitCode = met ? 0 : 1;
