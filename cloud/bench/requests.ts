// Requests a second on /api/me and a team's /state, beside plain Fastify answering stored copies of
// the same bodies, measured in the same run: bounded autocannon runs on loopback. Both processes first
// serve a few seconds of what a running cloud sees (site pages, bundle files, a panel's calls), so that
// neither is measured as a fresh process that never saw anything but the two routes.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { DEFAULTS } from '../src/config.js';
import { line, startChild, verdict } from './child.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const WARM_SECONDS = Number(process.env.BENCH_WARM_SECONDS ?? 4);
/** Each side is measured this often, taking turns; the median counts. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CONNECTIONS = 50;
const GOAL = 0.6;

// One account sends all of it: far past what the limit on signed-in calls lets one account send.
const cloud = await startChild('cloud', {
  BENCH_LIMITS: JSON.stringify({ signedIn: { perUser: Number.MAX_SAFE_INTEGER } }),
});
const paths = { me: '/api/me', state: `/api/teams/${cloud.teamId}/state` };
const auth = { authorization: `Bearer ${cloud.token}` };

const bodies: Record<string, string> = {};
for (const [name, path] of Object.entries(paths)) {
  const res = await fetch(cloud.url + path, { headers: auth });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  bodies[`/${name}`] = await res.text();
}
const bare = await startChild('bare', { BENCH_BODIES: JSON.stringify(bodies) });

/** What a browser and a signed-in panel send a running cloud besides the two measured calls. */
function mixed(teamId: string): Array<{ path: string; headers: Record<string, string> }> {
  const browser = { accept: 'text/html,*/*', 'accept-encoding': 'gzip, deflate, br' };
  let files: string[] = [];
  try {
    files = readdirSync(join(DEFAULTS.webRoot, 'assets')).filter((f) => /\.(js|css)$/.test(f));
  } catch {
    // No bundle built: pages answer the fallback, which is traffic too.
  }
  const team = `/api/teams/${teamId}`;
  const calls = [
    '/api/me',
    '/api/auth/providers',
    '/api/app-config',
    `${team}/state`,
    `${team}/events?limit=80`,
    `${team}/members`,
    `${team}/notes`,
    `${team}/market`,
    `${team}/pop?hours=24`,
    `${team}/numbers`,
    '/api/me/identities',
    '/api/health',
  ];
  return [
    ...['/', '/guide', '/blog', '/app', '/connect', '/favicon.svg'].map((path) => ({
      path,
      headers: browser,
    })),
    ...files.slice(0, 40).map((f) => ({ path: `/assets/${f}`, headers: browser })),
    ...calls.map((path) => ({ path, headers: { ...auth, accept: 'application/json' } })),
  ];
}

async function rate(url: string, headers: Record<string, string> = {}): Promise<number> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} failed answers`);
  return result.requests.average;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

const warm = mixed(cloud.teamId);
console.log(
  `requests a second, ${CONNECTIONS} connections, median of ${ROUNDS} runs of ${SECONDS} s each,`,
  `after ${WARM_SECONDS} s of ${warm.length} kinds of mixed requests`,
);
// The same mixed traffic to both: the bare server answers most of it with a 404, still work it did.
for (const url of [cloud.url, bare.url]) {
  await autocannon({ url, connections: CONNECTIONS, duration: WARM_SECONDS, requests: warm });
}
let ok = true;
for (const [name, path] of Object.entries(paths)) {
  const ours: number[] = [];
  const reference: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    ours.push(await rate(cloud.url + path, auth));
    reference.push(await rate(`${bare.url}/${name}`));
  }
  const ratio = median(ours) / median(reference);
  ok &&= ratio >= GOAL;
  line(
    `GET ${name === 'me' ? '/api/me' : '/api/teams/{id}/state'} (${(bodies[`/${name}`]?.length ?? 0) / 1000} kB)`,
    `${Math.round(median(ours))}/s`,
    `${Math.round(median(reference))}/s`,
    `${ratio.toFixed(2)}× ${verdict(ratio >= GOAL, `≥ ${GOAL}×`)}`,
  );
  console.log(`    runs: ${ours.map(Math.round).join(' ')} against ${reference.map(Math.round).join(' ')}`);
}
await Promise.all([cloud.stop(), bare.stop()]);
process.exitCode = ok ? 0 : 1;
