// The team's timers. The bot keeps them, so they run out and remind whether or not the game is linked;
// teammates in the game set some of their own now and then.
import { TIMERS_MAX } from 'vorrask-contract';
import { TIMER_TEXTS } from '../content.js';
import type { Random } from '../random.js';
import type { Outbox } from '../records.js';
import type { Subsystem } from '../subsystem.js';
import type { Chat } from './chat.js';
import { MINUTE } from './clock-day.js';
import type { Roster } from './members.js';

export interface Timer {
  id: string;
  what: string;
  at: number;
  author: string;
}

/** A timer the team set, with when it was set: what outlives the world. */
export interface SetTimer extends Timer {
  createdAt: number;
}

export interface TimersDeps {
  out: Outbox;
  now(): number;
  chat: Chat;
  roster: Roster;
}

export class Timers implements Subsystem {
  private list: Timer[];
  /** The team's own timers (not the ones teammates set in the game), by id: when each was set. */
  private readonly setAt = new Map<string, number>();
  private changes = 0;
  private serial = 2;
  private due: number;

  constructor(
    private readonly deps: TimersDeps,
    start: number,
    private readonly rnd: Random,
  ) {
    this.list = [{ id: 'timer-1', what: TIMER_TEXTS[0], at: start + 12 * MINUTE, author: 'Ёж' }];
    this.due = start + rnd.range(20, 40) * MINUTE;
  }

  all(): readonly Timer[] {
    return this.list;
  }

  /** The team's own timers still running. */
  teamTimers(): SetTimer[] {
    return this.list.flatMap((x) => {
      const createdAt = this.setAt.get(x.id);
      return createdAt === undefined ? [] : [{ ...x, createdAt }];
    });
  }

  /** Grows whenever the team's own timers change, so the keeper knows when to write them down. */
  get revision(): number {
    return this.changes;
  }

  /**
   * Takes back the team's timers from before the world started. One whose time passed meanwhile
   * reminds now, once.
   */
  restore(timers: readonly SetTimer[]): void {
    if (timers.length === 0) return;
    // New ids go on past the restored ones.
    for (const { id } of timers) {
      const serial = /^timer-(\d+)$/.exec(id);
      if (serial) this.serial = Math.max(this.serial, Number(serial[1]) + 1);
    }
    for (const { createdAt, ...x } of timers) {
      const id = this.list.some((y) => y.id === x.id) ? this.nextId() : x.id;
      this.list.push({ ...x, id });
      this.setAt.set(id, createdAt);
    }
    this.changes += 1;
    this.deps.out.emit('timers', this.list, true);
    this.runOut(this.deps.now());
  }

  /** The new timer's id; undefined when the team already has as many timers as it may. */
  add(what: string, minutes: number, author: string): string | undefined {
    if (this.list.length >= TIMERS_MAX) return undefined;
    const id = this.nextId();
    const now = this.deps.now();
    this.list.push({ id, what, at: now + minutes * MINUTE, author });
    this.setAt.set(id, now);
    this.changes += 1;
    this.deps.out.emit('timers', this.list, true);
    return id;
  }

  /** False for an unknown timer. */
  remove(id: string): boolean {
    if (!this.list.some((x) => x.id === id)) return false;
    this.list = this.list.filter((x) => x.id !== id);
    if (this.setAt.delete(id)) this.changes += 1;
    this.deps.out.emit('timers', this.list, true);
    return true;
  }

  own() {
    return { timers: [...this.list] };
  }

  brief() {
    return { timers: [...this.list] };
  }

  tick(t: number): void {
    const { out, roster } = this.deps;
    if (t >= this.due) {
      const online = roster.online();
      if (online.length > 0) {
        const author = this.rnd.pick(online);
        this.list.push({
          id: this.nextId(),
          what: this.rnd.pick(TIMER_TEXTS),
          at: t + this.rnd.int(5, 30) * MINUTE,
          author: author.name,
        });
        out.emit('timers', this.list);
      }
      this.due = t + this.rnd.range(40, 80) * MINUTE;
    }
    this.runOut(t);
  }

  /** Drops the timers due by `t` and reminds of each. */
  private runOut(t: number): void {
    const ended = this.list.filter((x) => x.at <= t);
    if (ended.length === 0) return;
    this.list = this.list.filter((x) => x.at > t);
    for (const x of ended) if (this.setAt.delete(x.id)) this.changes += 1;
    const { out, chat } = this.deps;
    out.emit('timers', this.list, true);
    for (const x of ended) chat.bot(`⏰ Таймер: ${x.what}${x.author ? ` (поставил ${x.author})` : ''}`);
  }

  private nextId(): string {
    const id = `timer-${this.serial}`;
    this.serial += 1;
    return id;
  }
}
