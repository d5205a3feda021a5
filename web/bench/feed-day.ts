// A feed fed 24 simulated hours of records: its bounds hold and its heap stays flat.
// Run: npm run bench:feed -w web

import type { EventRecord, LiveState } from 'vorrask-contract';
import { applyRecord } from '../src/core/feed';

/**
 * The global gc exists only under --expose-gc. Without a forced collection the hourly figures
 * would also count garbage not yet freed.
 */
const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with node --expose-gc');

const RECORD_EVERY_S = 1;
const DAY_S = 24 * 3600;

let state: LiveState | null = { info: { name: 'Сервер' }, mapMarkers: [] };
let events: EventRecord[] = [];
const kinds = ['chat', 'event', 'status', 'markers', 'vending', 'team'];

/**
 * Builds the record for second t, its kind chosen by t % 6: t = 1 gives an event, t = 6 a chat
 * line. Over the day each kind comes up 14,400 times.
 */
function record(t: number): [string, unknown] {
  const kind = kinds[t % kinds.length]!;
  switch (kind) {
    case 'chat':
      return [kind, { data: { from: '7656', name: 'Рыжий', text: `сообщение ${t}`, at: t * 1000 } }];
    case 'event':
      return [kind, { data: { kind: t % 600 === 0 ? 'raid_alarm' : 'death', at: t * 1000, who: 'Ёж' } }];
    case 'status':
      return [kind, { data: { players: t % 200, connected: true } }];
    case 'team':
      return [
        kind,
        {
          data: Array.from({ length: 6 }, (_, k) => ({
            steamId: `${k}`,
            name: `p${k}`,
            isOnline: true,
            isAlive: true,
            x: t % 4000,
            y: k,
          })),
        },
      ];
    // Markers and vending share this shape: 20 items with fixed ids, whose y changes with t.
    default:
      return [
        kind,
        {
          data: Array.from({ length: 20 }, (_, k) => ({
            type: kind === 'vending' ? 3 : 5,
            id: `${k}`,
            x: k,
            y: t % 100,
          })),
        },
      ];
  }
}

const samples: string[] = [];
for (let t = 1; t <= DAY_S; t += RECORD_EVERY_S) {
  const [event, data] = record(t);
  // Each result feeds the next call, so anything the feed fails to drop piles up and shows in the
  // samples.
  const out = applyRecord(state, events, event, data);
  state = out.state;
  events = out.events;
  // The loop starts at 1 and includes DAY_S, which gives 24 samples, the last at t = 86,400.
  if (t % 3600 === 0) {
    gc();
    samples.push(
      `${String(t / 3600).padStart(2)} h: heap ${(process.memoryUsage().heapUsed / 1048576).toFixed(2)} MB`,
    );
  }
}
console.log(samples.join('\n'));
console.log(
  `records: ${DAY_S / RECORD_EVERY_S}, events held: ${events.length}, chat held: ${state?.chat?.length ?? 0}`,
);
