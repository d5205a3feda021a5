// Requests a second on /api/me and a team's /state, beside plain Fastify answering stored copies of
// the same bodies, measured in the same run: bounded autocannon runs on loopback.
import autocannon from 'autocannon';
import { line, startChild, verdict } from './child.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/** Each side is measured this often, taking turns; the best run of each counts, sparing the noise of a busy machine. */
const ROUNDS = 2;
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

async function rate(url: string, headers: Record<string, string> = {}): Promise<number> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} failed answers`);
  return result.requests.average;
}

console.log(`requests a second, ${CONNECTIONS} connections, best of ${ROUNDS} runs of ${SECONDS} s each`);
let ok = true;
for (const [name, path] of Object.entries(paths)) {
  // Warm both first, so neither pays for its first compilations inside the measurement.
  await autocannon({ url: cloud.url + path, connections: CONNECTIONS, duration: 1, headers: auth });
  await autocannon({ url: `${bare.url}/${name}`, connections: CONNECTIONS, duration: 1 });
  let ours = 0;
  let reference = 0;
  for (let round = 0; round < ROUNDS; round++) {
    ours = Math.max(ours, await rate(cloud.url + path, auth));
    reference = Math.max(reference, await rate(`${bare.url}/${name}`));
  }
  const ratio = ours / reference;
  ok &&= ratio >= GOAL;
  line(
    `GET ${name === 'me' ? '/api/me' : '/api/teams/{id}/state'} (${(bodies[`/${name}`]?.length ?? 0) / 1000} kB)`,
    `${Math.round(ours)}/s`,
    `${Math.round(reference)}/s`,
    `${ratio.toFixed(2)}× ${verdict(ratio >= GOAL, `≥ ${GOAL}×`)}`,
  );
}
await Promise.all([cloud.stop(), bare.stop()]);
process.exitCode = ok ? 0 : 1;
