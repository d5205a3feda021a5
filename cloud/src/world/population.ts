// How many want to play on a simulated server: fewest before dawn, most in the evening, so a day's
// chart has a shape. What the server cannot seat waits in the queue.
import { type Random, seededRandom } from './random.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The bot writes down the population this often. */
export const POP_EVERY_MS = 5 * MINUTE;

export interface PopPoint {
  at: number;
  players: number;
  queued: number;
}

/** Players wanting in at this moment, by the hour of the day (UTC); `level` is the server's own pull. */
export function demandAt(at: number, maxPlayers: number, level: number): number {
  const hour = (((at / HOUR) % 24) + 24) % 24;
  // 0 at 04:00, 1 at 16:00.
  const wave = 0.5 - 0.5 * Math.cos((2 * Math.PI * (hour - 4)) / 24);
  return maxPlayers * (0.25 + 0.68 * wave) * level;
}

export function seated(demand: number, maxPlayers: number): Omit<PopPoint, 'at'> {
  const wanting = Math.max(0, Math.round(demand));
  return { players: Math.min(maxPlayers, wanting), queued: Math.max(0, wanting - maxPlayers) };
}

/** Moves the demand a step toward the hour's level, with some noise. */
export function nextDemand(rnd: Random, demand: number, target: number): number {
  return Math.max(5, demand + (target - demand) * 0.1 + rnd.range(-2, 2));
}

/**
 * What the server's population was until the bot started listening: one point every POP_EVERY_MS,
 * ending at `end` and not earlier than `from`. Same seed, same history.
 */
export function pastPopulation(
  seed: number,
  opts: { from: number; end: number; maxPlayers: number; level: number },
): PopPoint[] {
  const rnd = seededRandom((seed ^ 0x2545f491) >>> 0);
  const count = Math.floor((opts.end - opts.from) / POP_EVERY_MS);
  const out: PopPoint[] = [];
  let noise = 0;
  for (let k = count; k >= 0; k -= 1) {
    const at = opts.end - k * POP_EVERY_MS;
    noise = noise * 0.9 + rnd.range(-3, 3);
    out.push({ at, ...seated(demandAt(at, opts.maxPlayers, opts.level) + noise, opts.maxPlayers) });
  }
  return out;
}
