// Cold start: from spawning the process to the first healthy /api/health, the sources under tsx
// beside the prebuilt bundle under plain Node, each on a fresh data folder (migrations and the demo
// team included), alternating, median of several runs.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { line, verdict } from './child.js';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const GOAL_MS = 400;

const { ensureCloudBuild } = (await import(join(ROOT, 'scripts', 'lib.mjs'))) as {
  ensureCloudBuild(): string;
};
/**
 * Called before any timing starts, so a build it has to make does not count as start time.
 */
const bundle = ensureCloudBuild();

const ways: Record<string, [string, string[]]> = {
  tsx: [join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'cloud', 'src', 'main.ts')]],
  bundle: [process.execPath, [bundle]],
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

async function startOnce(way: string): Promise<number> {
  const [cmd, args] = ways[way] ?? ['', []];
  const dataDir = mkdtempSync(join(tmpdir(), 'vrk-start-'));
  const port = await freePort();
  // The folder and port are ready by now, so neither is part of the measured time.
  const t0 = performance.now();
  const proc: ChildProcess = spawn(cmd, args, {
    cwd: ROOT,
    env: { ...process.env, VRK_PORT: String(port), VRK_DATA: dataDir },
    stdio: 'ignore',
  });
  try {
    for (;;) {
      if (proc.exitCode !== null) throw new Error(`${way}: ended with ${proc.exitCode}`);
      // Until the cloud listens, the connection is refused; that counts as "not yet", the same as
      // an unhealthy status, and the loop tries again.
      const ok = await fetch(`http://127.0.0.1:${port}/api/health`).then(
        (res) => res.ok,
        () => false,
      );
      if (ok) return performance.now() - t0;
      // The pause limits the polling load but is also the grain of the result: a start can read
      // about 5 ms too long.
      await new Promise((done) => setTimeout(done, 5));
    }
  } finally {
    await new Promise((done) => {
      proc.once('exit', done);
      proc.kill('SIGTERM');
    });
    // Reached only after the exit event, so the folder is not deleted under a spawned process
    // still using it.
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const times: Record<string, number[]> = { tsx: [], bundle: [] };
// Each start is awaited before the next, so two clouds never compete for the machine.
for (let i = 0; i < RUNS; i++) for (const way of Object.keys(times)) times[way]?.push(await startOnce(way));
/**
 * Sorts a copy. 7 runs take index 3, the middle one; an even count such as 4 takes index 2, the
 * upper of the middle pair; no runs give NaN.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;
const ms = (way: string) => median(times[way] ?? []);

console.log(`cold start to a healthy /api/health, median of ${RUNS} runs`);
/**
 * Only the bundle decides the exit code; tsx is printed as the reference. NaN compares false, so
 * zero runs count as missed.
 */
const met = ms('bundle') <= GOAL_MS;
line(
  'npm start (prebuilt bundle, node)',
  `${Math.round(ms('bundle'))} ms`,
  `tsx ${Math.round(ms('tsx'))} ms`,
  verdict(met, `≤ ${GOAL_MS} ms`),
);
process.exitCode = met ? 0 : 1;
