// The team's timers. The bot keeps them, so they run out and remind whether or not the game is linked;
// teammates in the game set some of their own now and then.
import { TIMERS_MAX } from 'vorrask-contract';
import { TIMER_TEXTS } from '../content.js';
import type { Random } from '../random.js';
import type { Outbox } from '../records.js';
import type { Chat } from './chat.js';
import { MINUTE } from './clock-day.js';
import type { Roster } from './members.js';

export interface Timer {
  id: string;
  what: string;
  at: number;
  author: string;
}

export interface TimersDeps {
  out: Outbox;
  now(): number;
  chat: Chat;
  roster: Roster;
}

export class Timers {
  private list: Timer[];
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

  /** The new timer's id; undefined when the team already has as many timers as it may. */
  add(what: string, minutes: number, author: string): string | undefined {
    if (this.list.length >= TIMERS_MAX) return undefined;
    const id = this.nextId();
    this.list.push({ id, what, at: this.deps.now() + minutes * MINUTE, author });
    this.deps.out.emit('timers', this.list, true);
    return id;
  }

  /** False for an unknown timer. */
  remove(id: string): boolean {
    if (!this.list.some((x) => x.id === id)) return false;
    this.list = this.list.filter((x) => x.id !== id);
    this.deps.out.emit('timers', this.list, true);
    return true;
  }

  advance(t: number): void {
    const { out, chat, roster } = this.deps;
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
    const ended = this.list.filter((x) => x.at <= t);
    if (ended.length === 0) return;
    this.list = this.list.filter((x) => x.at > t);
    out.emit('timers', this.list, true);
    for (const x of ended) chat.bot(`⏰ Таймер: ${x.what}${x.author ? ` (поставил ${x.author})` : ''}`);
  }

  private nextId(): string {
    const id = `timer-${this.serial}`;
    this.serial += 1;
    return id;
  }
}
