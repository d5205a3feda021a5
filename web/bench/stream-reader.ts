// Throughput of the live stream reader against eventsource-parser on the same bytes.
// Run: npm run bench -w web
import v8 from 'node:v8';
import vm from 'node:vm';
import { createParser } from 'eventsource-parser';
import { createRecordSplitter } from '../src/core/stream';

const RUNS = 7;

// Each run starts on a clean heap, so neither reader pays for the other's garbage.
v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;

// A small deterministic generator so every run measures the same input.
let seed = 0x5eed;
function rand(): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x80000000;
}

const NAMES = ['Рыжий', 'Ёжик', 'Bandit', 'Тимур', '山田'];

/** The everyday mix of a team's stream: chat, events, markers, keep-alives and a few snapshots. */
function mixedText(targetBytes: number): string {
  const parts: string[] = [];
  let size = 0;
  let i = 0;
  while (size < targetBytes) {
    let rec: string;
    const r = rand();
    if (r < 0.02) {
      const team = Array.from({ length: 8 }, (_, k) => ({
        steamId: `7656${k}`,
        name: NAMES[k % 5],
        isOnline: k % 2 === 0,
        x: k * 10.5,
        y: k * 3.25,
      }));
      rec = `event: snapshot\ndata: ${JSON.stringify({ info: { name: 'Рейдовый сервер', players: 120 }, team })}\n\n`;
    } else if (r < 0.4) {
      rec = `event: chat\ndata: ${JSON.stringify({ data: { name: NAMES[i % 5], text: `сообщение ${i} — на нас рейд 🚀`, at: i } })}\n\n`;
    } else if (r < 0.7) {
      rec = `event: event\ndata: ${JSON.stringify({ data: { kind: 'death', at: i, who: NAMES[i % 5], grid: 'G12' } })}\n\n`;
    } else if (r < 0.9) {
      rec = `event: markers\ndata: ${JSON.stringify({ data: Array.from({ length: 6 }, (_, k) => ({ type: k, x: k, y: i % 100 })) })}\n\n`;
    } else {
      rec = ': keep-alive\n\n';
    }
    parts.push(rec);
    size += Buffer.byteLength(rec);
    i++;
  }
  return parts.join('');
}

/** Snapshots of a crowded server, each about `recordBytes` long on one data line. */
function largeText(recordBytes: number, count: number): string {
  const parts: string[] = [];
  for (let n = 0; n < count; n++) {
    const markers: unknown[] = [];
    let size = 0;
    for (let k = 0; size < recordBytes - 200; k++) {
      const m = { id: `${n}-${k}`, type: k % 7, x: k * 1.5, y: (k * 7) % 4000, name: `${NAMES[k % 5]} ${k}` };
      markers.push(m);
      size += Buffer.byteLength(JSON.stringify(m)) + 1;
    }
    parts.push(
      `event: snapshot\ndata: ${JSON.stringify({ info: { name: 'Рейдовый сервер' }, mapMarkers: markers })}\n\n`,
    );
  }
  return parts.join('');
}

/** Log-uniform sizes, so single bytes and whole 64 KiB chunks both occur often. */
function cutRandom(bytes: Uint8Array, maxChunk: number): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; ) {
    const n = Math.max(1, Math.floor(Math.exp(rand() * Math.log(maxChunk))));
    chunks.push(bytes.subarray(at, at + n));
    at += n;
  }
  return chunks;
}

function cutEven(bytes: Uint8Array, size: number): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) chunks.push(bytes.subarray(at, at + size));
  return chunks;
}

function runOurs(chunks: Uint8Array[]): number {
  let count = 0;
  const decoder = new TextDecoder();
  const push = createRecordSplitter(() => {
    count++;
  });
  for (const c of chunks) push(decoder.decode(c, { stream: true }));
  return count;
}

function runTheirs(chunks: Uint8Array[]): number {
  let count = 0;
  const decoder = new TextDecoder();
  const parser = createParser({
    onEvent(e) {
      try {
        JSON.parse(e.data);
        count++;
      } catch {
        // same as ours: malformed data is dropped
      }
    },
  });
  for (const c of chunks) parser.feed(decoder.decode(c, { stream: true }));
  return count;
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const KiB = 1024;
const MiB = 1024 * KiB;
const enc = new TextEncoder();

const cases: Array<{ name: string; chunks: () => Uint8Array[] }> = [
  { name: 'mixed, 1 B … 64 KiB pieces', chunks: () => cutRandom(enc.encode(mixedText(50 * MiB)), 64 * KiB) },
  { name: '64 KiB records, 1 KiB pieces', chunks: () => cutEven(enc.encode(largeText(64 * KiB, 64)), KiB) },
  {
    name: '64 KiB records, 16 KiB pieces',
    chunks: () => cutEven(enc.encode(largeText(64 * KiB, 64)), 16 * KiB),
  },
  { name: '2 MB records, 1 KiB pieces', chunks: () => cutEven(enc.encode(largeText(2 * MiB, 3)), KiB) },
  { name: '2 MB records, 16 KiB pieces', chunks: () => cutEven(enc.encode(largeText(2 * MiB, 3)), 16 * KiB) },
];

const readers = [
  ['ours', runOurs],
  ['eventsource-parser', runTheirs],
] as const;

console.log(`median of ${RUNS} runs, each timing both readers in the order A B B A`);
for (const c of cases) {
  const chunks = c.chunks();
  const mb = chunks.reduce((n, x) => n + x.length, 0) / MiB;
  const times: number[][] = readers.map(() => []);
  // The machine's pace drifts over seconds; the two readers of one run share it, so their ratio
  // is compared run by run.
  const speedups: number[] = [];
  const records: number[] = readers.map((_, k) => readers[k]![1](chunks)); // warm-up
  if (records[0] !== records[1]) throw new Error(`${c.name}: ${records[0]} records against ${records[1]}`);
  // Each run times both readers twice, A B B A, so neither profits from going first or last.
  for (let r = 0; r < RUNS; r++) {
    const sum = [0, 0];
    for (const k of [0, 1, 1, 0]) {
      collect();
      const t0 = performance.now();
      readers[k]![1](chunks);
      sum[k]! += performance.now() - t0;
    }
    for (const k of [0, 1]) times[k]!.push(sum[k]! / 2);
    speedups.push(sum[1]! / sum[0]!);
  }
  const [ours, theirs] = times.map(median) as [number, number];
  const rate = (ms: number) => `${(mb / (ms / 1000)).toFixed(1).padStart(7)} MB/s`;
  console.log(`\n${c.name}: ${mb.toFixed(1)} MB in ${chunks.length} chunks, ${records[0]} records`);
  console.log(`  ${'ours'.padEnd(20)} ${rate(ours)}  ${ours.toFixed(1).padStart(8)} ms`);
  console.log(`  ${'eventsource-parser'.padEnd(20)} ${rate(theirs)}  ${theirs.toFixed(1).padStart(8)} ms`);
  console.log(`  ours ÷ eventsource-parser: ${median(speedups).toFixed(2)}× (median of the runs' ratios)`);
}
