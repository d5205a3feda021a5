// The team chat: lines from the game (teammates talking, from Discord too), from the panel and from
// the bot. The bot keeps the newest lines; while the link is cut it does not hear the game's chat.
import { BRAND } from 'vorrask-contract';
import { CHAT_LINES, TEAMMATES } from '../content.js';
import type { Random } from '../random.js';
import type { Outbox } from '../records.js';
import type { Subsystem } from '../subsystem.js';
import { MINUTE } from './clock-day.js';
import type { Roster } from './members.js';

export const CHAT_KEPT = 60;
/** Name of the bot's own lines in the team chat. */
export const BOT_NAME = BRAND.name;

export interface ChatLine {
  from: string;
  name: string;
  text: string;
  at: number;
}

export interface ChatDeps {
  out: Outbox;
  now(): number;
  linked(): boolean;
  roster(): Roster;
}

export class Chat implements Subsystem {
  private kept: ChatLine[];

  constructor(
    private readonly deps: ChatDeps,
    start: number,
    private readonly rnd: Random,
  ) {
    this.kept = [4, 3, 2, 1].map((k) => ({
      from: 'game',
      name: rnd.pick(TEAMMATES),
      text: rnd.pick(CHAT_LINES),
      at: start - k * 3 * MINUTE,
    }));
  }

  get lines(): readonly ChatLine[] {
    return this.kept;
  }

  /** A line written into the team chat from outside the game: the panel, or the bot's reply. */
  post(line: ChatLine): void {
    this.say(line, true);
  }

  /** A line of the bot's own, now. */
  bot(text: string): void {
    this.post({ from: 'bot', name: BOT_NAME, text, at: this.deps.now() });
  }

  /** Sometimes a teammate in the game remarks on what just happened. */
  remark(text: string): void {
    const online = this.deps.roster().online();
    if (online.length > 0 && this.rnd.chance(0.5)) {
      this.say({ from: 'game', name: this.rnd.pick(online).name, text, at: this.deps.now() });
    }
  }

  /** A teammate says something about what happened to them, now and then. */
  remarkBy(name: string, text: string, chance: number): void {
    if (this.rnd.chance(chance)) this.say({ from: 'game', name, text, at: this.deps.now() });
  }

  own() {
    return { chat: [...this.kept] };
  }

  tick(t: number): void {
    if (!this.rnd.chance(1 / 36)) return;
    const roster = this.deps.roster();
    const online = roster.online();
    const offline = roster.offline();
    // Offline teammates write from Discord now and then.
    const fromDiscord = offline.length > 0 && this.rnd.chance(0.2);
    const who = fromDiscord ? this.rnd.pick(offline) : online.length > 0 ? this.rnd.pick(online) : undefined;
    if (who) {
      this.say({
        from: fromDiscord ? 'discord' : 'game',
        name: who.name,
        text: this.rnd.pick(CHAT_LINES),
        at: t,
      });
    }
  }

  private say(line: ChatLine, bot = false): void {
    if (!bot && !this.deps.linked()) return;
    this.kept.push(line);
    if (this.kept.length > CHAT_KEPT) this.kept.splice(0, this.kept.length - CHAT_KEPT);
    this.deps.out.emit('chat', line, bot);
  }
}
