// What the world tells the bot: stream records, collected while the world steps or is acted on, and
// handed out in one batch.
import type { EventKind } from './kinds.js';

/**
 * One stream record: its event name and its payload (sent as the data value's `data`). The record
 * "population" is for the history only and never goes on the stream.
 */
export interface WorldRecord {
  event: string;
  data: unknown;
}

/** A record with where it comes from: the game (lost while the link is cut) or the bot itself. */
interface Outgoing extends WorldRecord {
  bot: boolean;
}

// Records that replace a whole member of the state; within one batch only the last one matters.
const REPLACING = new Set(['team', 'markers', 'vending', 'timers', 'devices']);

/** Drops replacing records overtaken within the same batch and merges the status records. */
export function coalesce(records: readonly WorldRecord[]): WorldRecord[] {
  const lastOf = new Map<string, number>();
  records.forEach((r, i) => {
    if (REPLACING.has(r.event) || r.event === 'status') lastOf.set(r.event, i);
  });
  const status: Record<string, unknown> = {};
  for (const r of records) if (r.event === 'status') Object.assign(status, r.data);
  const out: WorldRecord[] = [];
  records.forEach((r, i) => {
    if (r.event === 'status') {
      if (lastOf.get('status') === i) out.push({ event: 'status', data: status });
    } else if (!REPLACING.has(r.event) || lastOf.get(r.event) === i) {
      out.push(r);
    }
  });
  return out;
}

/** Where every subsystem puts its records; the world empties it after each step or action. */
export class Outbox {
  private pending: Outgoing[] = [];
  private notices: WorldRecord[] = [];
  /** Something the status summary (events, market) shows has changed since the last status. */
  summaryChanged = false;
  /** The crowd moved: the next status record carries the whole status. */
  infoChanged = false;
  /** When the next whole status record is certain to come. */
  fullStatusAt = Number.POSITIVE_INFINITY;
  /** The last step of the batch under way; none outside advance(). */
  private batchEnd = Number.NEGATIVE_INFINITY;

  constructor(private readonly now: () => number) {}

  /** Steps run up to `to` before the batch goes out; undefined when they have been run. */
  batch(to: number | undefined): void {
    this.batchEnd = to ?? Number.NEGATIVE_INFINITY;
  }

  /**
   * Whether a record certain to be made again at `at` is overtaken within this batch, so the one of
   * now need not be made: a catch-up would build most of them only to drop them.
   */
  overtaken(at: number): boolean {
    return at <= this.batchEnd;
  }

  /** `bot`: the record is the bot's own and goes out even while the game link is cut. */
  emit(event: string, data: unknown, bot = false): void {
    this.pending.push({ event, data: structuredClone(data), bot });
  }

  /**
   * A record made for this batch alone and shared with nothing the world keeps, so it needs no copy:
   * most of those a step makes are overtaken before the batch goes out.
   */
  fresh(event: string, data: unknown, bot = false): void {
    this.pending.push({ event, data, bot });
  }

  event(kind: EventKind, data: Record<string, unknown>): void {
    this.emit('event', { kind, at: this.now(), ...data });
  }

  /** Records that go out exactly as given, ahead of the batch: the link's own comings and goings. */
  notice(records: readonly WorldRecord[]): void {
    this.notices.push(...structuredClone(records));
  }

  /** Everything since the last call; without the link only the bot's own records. */
  take(linkUp: boolean): WorldRecord[] {
    const { pending, notices } = this;
    this.pending = [];
    this.notices = [];
    const heard = linkUp ? pending : pending.filter((r) => r.bot);
    return [...notices, ...coalesce(heard).map(({ event, data }) => ({ event, data }))];
  }
}
