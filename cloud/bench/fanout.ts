// One record to many open live streams: how long until every stream has it (p99 over the streams and
// the records) and how long the server's event loop stays busy per record, beside a bare node:http
// server writing the same bytes to as many answers, measured in the same run. Then 10,000 streams
// held by one cloud process, with its memory.
import { type ClientRequest, get, type IncomingMessage } from 'node:http';
import { type Child, line, startChild, verdict } from './child.js';

const STREAMS = Number(process.env.BENCH_STREAMS ?? 1000);
const MANY = Number(process.env.BENCH_MANY_STREAMS ?? 10_000);
const RECORDS = 30;
/** Fewer than a user may hold at once, so no stream closes another. */
const STREAMS_A_USER = 5;
const GOAL_P99_MS = 40;
const GOAL_BUSY_RATIO = 2;
/** A chat line's worth of data. */
const PAD = 'ж'.repeat(120);

interface Held {
  /** Time (performance.now) each stream received record `seq`. */
  arrived(seq: number): Promise<number[]>;
  close(): void;
}

function openOne(url: string, token: string): Promise<{ req: ClientRequest; res: IncomingMessage }> {
  return new Promise((done, fail) => {
    const req = get(url, { headers: token ? { authorization: `Bearer ${token}` } : {} }, (res) => {
      if (res.statusCode !== 200) fail(new Error(`stream answered ${res.statusCode}`));
      else done({ req, res });
    });
    req.on('error', fail);
  });
}

/** Opens `count` streams, `batch` at a time, and watches for the benchmark's records on each. */
async function hold(url: string, tokens: string[], count: number): Promise<Held> {
  const streams: Array<{ req: ClientRequest; res: IncomingMessage }> = [];
  const waiting = new Map<number, { times: number[]; done: (times: number[]) => void }>();
  for (let i = 0; i < count; i += 200) {
    const batch = Array.from({ length: Math.min(200, count - i) }, (_, j) =>
      openOne(url, tokens[Math.floor((i + j) / STREAMS_A_USER)] ?? ''),
    );
    streams.push(...(await Promise.all(batch)));
  }
  for (const { res } of streams) {
    res.setEncoding('utf8');
    res.on('data', (chunk: string) => {
      const at = performance.now();
      for (const match of chunk.matchAll(/"seq":(\d+)/g)) {
        const wait = waiting.get(Number(match[1]));
        if (!wait) continue;
        wait.times.push(at);
        if (wait.times.length === streams.length) wait.done(wait.times);
      }
    });
  }
  return {
    arrived: (seq) => new Promise((done) => waiting.set(seq, { times: [], done })),
    close: () => {
      for (const { req } of streams) req.destroy();
    },
  };
}

const quantile = (xs: number[], q: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))] ?? Number.NaN;

/**
 * Sends RECORDS records one after another, each once the last one reached every stream; answers the
 * p99 delay and the server's event-loop time per record (all it did meanwhile, the record's writes
 * and whatever they left for later).
 */
async function measure(child: Child, streams: Held): Promise<{ p99: number; busy: number }> {
  const delays: number[] = [];
  await child.ask({ type: 'mark' }, 'busy');
  for (let seq = 1; seq <= RECORDS; seq++) {
    const arrived = streams.arrived(seq);
    const t0 = performance.now();
    child.ask({ type: 'fanout', event: 'chat', data: { data: { seq, text: PAD } } }, 'sent');
    for (const at of await arrived) delays.push(at - t0);
  }
  const { activeMs } = await child.ask({ type: 'usage' }, 'usage');
  return { p99: quantile(delays, 0.99), busy: activeMs / RECORDS };
}

async function cloudStreams(count: number): Promise<{ child: Child; streams: Held }> {
  const child = await startChild('cloud');
  try {
    const { tokens } = await child.ask({ type: 'users', count: Math.ceil(count / STREAMS_A_USER) }, 'users');
    const streams = await hold(`${child.url}/api/teams/${child.teamId}/live`, tokens, count);
    return { child, streams };
  } catch (err) {
    await child.stop();
    throw err;
  }
}

const ms = (x: number) => `${x.toFixed(2)} ms`;

console.log(`one record to ${STREAMS} open streams, ${RECORDS} records`);
const bare = await startChild('bare-streams');
const bareStreams = await hold(`${bare.url}/`, [], STREAMS);
const reference = await measure(bare, bareStreams);
bareStreams.close();
await bare.stop();

const ours = await cloudStreams(STREAMS);
const result = await measure(ours.child, ours.streams);
ours.streams.close();
await ours.child.stop();

const ratio = result.busy / reference.busy;
line(
  'delivered to every stream, p99',
  ms(result.p99),
  ms(reference.p99),
  verdict(result.p99 <= GOAL_P99_MS, `≤ ${GOAL_P99_MS} ms`),
);
line(
  'event loop busy per record',
  ms(result.busy),
  ms(reference.busy),
  `${ratio.toFixed(2)}× ${verdict(ratio <= GOAL_BUSY_RATIO, `≤ ${GOAL_BUSY_RATIO}×`)}`,
);

let ok = result.p99 <= GOAL_P99_MS && ratio <= GOAL_BUSY_RATIO;
try {
  const many = await cloudStreams(MANY);
  const usage = await many.child.ask({ type: 'usage' }, 'usage');
  const wide = await measure(many.child, many.streams);
  many.streams.close();
  await many.child.stop();
  const held = usage.streams === MANY;
  ok &&= held;
  console.log(`${MANY} streams held by one cloud process`);
  line('open streams', String(usage.streams), String(MANY), held ? 'ok' : 'MISSED');
  line('resident memory', `${usage.rssMb.toFixed(0)} MB`, '–');
  line('delivered to every stream, p99', ms(wide.p99), '–');
  line('event loop busy per record', ms(wide.busy), '–');
} catch (err) {
  ok = false;
  const text = err instanceof Error ? err.message : String(err);
  // Each stream takes a descriptor on both ends; the usual limit of 1024 holds far fewer.
  console.log(`${MANY} streams: ${text} — raise the open-file limit (ulimit -n ${MANY + 1000})`);
}
process.exitCode = ok ? 0 : 1;
