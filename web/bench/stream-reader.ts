// Throughput of the live stream reader against eventsource-parser on the same bytes.
// Run: npm run bench -w web
import { createParser } from 'eventsource-parser';
import { createRecordSplitter } from '../src/core/stream';

const TARGET_BYTES = 50 * 1024 * 1024;
const MAX_CHUNK = 64 * 1024;

// A small deterministic generator so every run measures the same input.
let seed = 0x5eed;
function rand(): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x80000000;
}

function buildInput(): Uint8Array {
  const names = ['Рыжий', 'Ёжик', 'Bandit', 'Тимур', '山田'];
  const parts: string[] = [];
  let size = 0;
  let i = 0;
  while (size < TARGET_BYTES) {
    let rec: string;
    const r = rand();
    if (r < 0.02) {
      const team = Array.from({ length: 8 }, (_, k) => ({
        steamId: `7656${k}`,
        name: names[k % 5],
        isOnline: k % 2 === 0,
        x: k * 10.5,
        y: k * 3.25,
      }));
      rec = `event: snapshot\ndata: ${JSON.stringify({ info: { name: 'Рейдовый сервер', players: 120 }, team })}\n\n`;
    } else if (r < 0.4) {
      rec = `event: chat\ndata: ${JSON.stringify({ data: { name: names[i % 5], text: `сообщение ${i} — на нас рейд 🚀`, at: i } })}\n\n`;
    } else if (r < 0.7) {
      rec = `event: event\ndata: ${JSON.stringify({ data: { kind: 'death', at: i, who: names[i % 5], grid: 'G12' } })}\n\n`;
    } else if (r < 0.9) {
      rec = `event: markers\ndata: ${JSON.stringify({ data: Array.from({ length: 6 }, (_, k) => ({ type: k, x: k, y: i % 100 })) })}\n\n`;
    } else {
      rec = ': keep-alive\n\n';
    }
    parts.push(rec);
    size += Buffer.byteLength(rec);
    i++;
  }
  return new TextEncoder().encode(parts.join(''));
}

function cut(bytes: Uint8Array): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; ) {
    // Log-uniform sizes, so single bytes and whole 64 KiB chunks both occur often.
    const n = Math.max(1, Math.floor(Math.exp(rand() * Math.log(MAX_CHUNK))));
    chunks.push(bytes.subarray(at, at + n));
    at += n;
  }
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

const input = buildInput();
const chunks = cut(input);
const mb = input.length / (1024 * 1024);
console.log(`input: ${mb.toFixed(1)} MB in ${chunks.length} chunks (1 B … 64 KiB)`);

for (const [name, fn] of [
  ['ours', runOurs],
  ['eventsource-parser', runTheirs],
] as const) {
  fn(chunks); // warm-up
  const runs: number[] = [];
  let records = 0;
  for (let r = 0; r < 3; r++) {
    const t0 = performance.now();
    records = fn(chunks);
    runs.push(performance.now() - t0);
  }
  const best = Math.min(...runs);
  console.log(
    `${name.padEnd(20)} ${(mb / (best / 1000)).toFixed(1).padStart(7)} MB/s  (${records} records, best of 3)`,
  );
}
