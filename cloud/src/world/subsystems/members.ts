// The team in the game: teammates walking about, logging in and out, going AFK, dying and coming
// back, and who leads the team.
import { REACTIONS, TEAMMATES } from '../content.js';
import type { Random } from '../random.js';
import type { Outbox } from '../records.js';
import type { Subsystem } from '../subsystem.js';
import { MINUTE, TICK_MS } from './clock-day.js';
import type { Geography, Point } from './geography.js';

export interface Member extends Point {
  steamId: string;
  name: string;
  isOnline: boolean;
  isAlive: boolean;
  afk: boolean;
  target: Point;
  respawnAt: number;
  /** When the member last spawned. */
  aliveSince: number;
}

/** Who is in the game and who is not, for the subsystems that pick a teammate. */
export interface Roster {
  online(): Member[];
  offline(): Member[];
}

export interface TeammateView {
  steamId: string;
  name: string;
  isOnline: boolean;
  isAlive: boolean;
  afk: boolean;
  isLeader: boolean;
  x: number;
  y: number;
}

export interface TeammateBrief {
  steamId: string;
  name: string;
  isOnline: boolean;
  isAlive: boolean;
  afk: boolean;
  aliveSince: number;
  grid: string;
}

/** What the bot says once the leadership changed hands. */
export const leaderText = (name: string) => `👑 Лидер команды теперь ${name}`;

/**
 * The bot plays through the first teammate's account, and Rust shows camera frames only while that
 * account is away: it stays out of the game but for visits this long at most, so a frame is never
 * more than a short wait off.
 */
export const BOT_VISIT_MS = 30_000;

/** What the teammates say in the team chat: the bot's lines and their own remarks. */
export interface TeamVoice {
  bot(text: string): void;
  remarkBy(name: string, text: string, chance: number): void;
}

export interface MembersDeps {
  out: Outbox;
  map: Geography;
  chat: TeamVoice;
}

export class Members implements Roster, Subsystem {
  /** Raids on the team's base since the wipe. */
  readonly raids: number;
  private readonly members: Member[];
  private leaderId: string;
  private changed = false;
  /** When the bot's account came into the game. */
  private botCameAt = 0;
  /** Put where it is by hand: it stays there, visit or not. */
  private botHeld = false;

  constructor(
    private readonly deps: MembersDeps,
    start: number,
    private readonly rnd: Random,
  ) {
    const { map } = deps;
    this.members = TEAMMATES.map((name, i) => {
      const at = map.near(rnd, map.base, 120);
      const account = BigInt(rnd.int(10_000_000, 999_999_999));
      return {
        steamId: (76561197960265728n + account).toString(),
        name,
        // The bot's account is away; three others play.
        isOnline: i > 0 && i <= 3,
        isAlive: true,
        afk: false,
        ...at,
        target: map.near(rnd, map.base, 500),
        respawnAt: 0,
        aliveSince: start - rnd.range(5, 90) * MINUTE,
      };
    });
    // The bot plays through the first teammate's account, which leads the team at first.
    this.leaderId = this.members[0]?.steamId ?? '';
    this.raids = rnd.int(0, 3);
  }

  get leader(): string {
    return this.leaderId;
  }

  all(): readonly Member[] {
    return this.members;
  }

  online(): Member[] {
    return this.present(true);
  }

  offline(): Member[] {
    return this.present(false);
  }

  /** Hands the team leadership over; answers the new leader's name, undefined for a stranger. */
  promote(steamId: string): string | undefined {
    const member = this.members.find((m) => m.steamId === steamId);
    if (!member) return undefined;
    this.leaderId = member.steamId;
    return member.name;
  }

  /** Puts the bot's account in the game or takes it out, where it stays from now on. */
  placeBot(online: boolean): void {
    const bot = this.members[0];
    if (!bot) return;
    this.botHeld = true;
    if (bot.isOnline === online) return;
    bot.isOnline = online;
    bot.afk = false;
    this.changed = true;
  }

  /** Hands the leadership over and says so in the team chat. */
  handOver(steamId: string): string | undefined {
    const name = this.promote(steamId);
    if (name) this.deps.chat.bot(leaderText(name));
    return name;
  }

  /** One step; the team list goes out on even steps, when anyone moved or changed. */
  tick(t: number, step: number): void {
    this.respawn(t);
    this.happenings(t);
    if (step % 2 !== 0) return;
    // Anyone who moved now moves again in two steps, or stopped, which is a change: a list is sent then too.
    const moved = this.move();
    const { out } = this.deps;
    if ((moved || this.changed) && !(moved && out.overtaken(t + 2 * TICK_MS))) out.fresh('team', this.view());
    this.changed = false;
  }

  view(): TeammateView[] {
    return this.members.map((m) => ({
      steamId: m.steamId,
      name: m.name,
      isOnline: m.isOnline,
      isAlive: m.isAlive,
      afk: m.afk,
      isLeader: m.steamId === this.leaderId,
      x: Math.round(m.x),
      y: Math.round(m.y),
    }));
  }

  state() {
    return { team: this.view(), raidsThisWipe: this.raids };
  }

  status(full: boolean) {
    return full ? { raidsThisWipe: this.raids } : {};
  }

  brief(): { members: TeammateBrief[]; leader: string } {
    const members = this.members.map((m) => ({
      steamId: m.steamId,
      name: m.name,
      isOnline: m.isOnline,
      isAlive: m.isAlive,
      afk: m.afk,
      aliveSince: m.aliveSince,
      grid: this.deps.map.grid(m),
    }));
    return { members, leader: this.leaderId };
  }

  private respawn(t: number): void {
    const { map } = this.deps;
    for (const m of this.members) {
      if (m.isAlive || t < m.respawnAt) continue;
      m.isAlive = true;
      m.aliveSince = t;
      Object.assign(m, map.near(this.rnd, map.base, 80));
      m.target = map.near(this.rnd, map.base, 400);
      this.changed = true;
    }
  }

  private happenings(t: number): void {
    const { rnd } = this;
    const { out, map, chat } = this.deps;
    const count = this.members.length;
    // Who was in the game as the step began: one teammate does not log in and out in one step. The
    // bot's account, once put somewhere by hand, stays out of it.
    const held = this.botHeld ? this.members[0] : undefined;
    const online = this.present(true, held);
    const offline = this.present(false, held);
    if (offline.length > 0 && rnd.chance(offline.length / count / 30)) {
      const who = rnd.pick(offline);
      if (!who.isAlive) who.aliveSince = t;
      Object.assign(who, { isOnline: true, isAlive: true, afk: false, ...map.near(rnd, map.base, 100) });
      this.changed = true;
      if (who === this.members[0]) this.botCameAt = t;
      out.event('login', { who: who.name });
    }
    if (online.length > 0 && rnd.chance(online.length / count / 40)) {
      const who = rnd.pick(online);
      who.isOnline = false;
      who.afk = false;
      this.changed = true;
      out.event('logout', { who: who.name });
    }
    const active = this.present(true, undefined, true);
    if (active.length > 0 && rnd.chance(1 / 84)) {
      const who = rnd.pick(active);
      who.isAlive = false;
      who.respawnAt = t + rnd.range(1, 3) * MINUTE;
      this.changed = true;
      const grid = map.grid(who);
      out.event('death', { who: who.name, grid });
      chat.remarkBy(who.name, REACTIONS.death(grid), 0.3);
    }
    const present = this.online();
    if (present.length > 0 && rnd.chance(1 / 72)) {
      const who = rnd.pick(present);
      who.afk = !who.afk;
      this.changed = true;
      if (who.afk) out.event('afk', { who: who.name });
    }
    const bot = this.members[0];
    if (bot?.isOnline && !this.botHeld && t - this.botCameAt >= BOT_VISIT_MS) {
      bot.isOnline = false;
      bot.afk = false;
      this.changed = true;
      out.event('logout', { who: bot.name });
    }
  }

  /**
   * Those in the game or out of it, in the team's order, but `except`; `active` only those alive and
   * not AFK. A loop, not filters: it runs several times a step.
   */
  private present(online: boolean, except?: Member, active = false): Member[] {
    const found: Member[] = [];
    for (const m of this.members) {
      if (m.isOnline !== online || m === except || (active && (!m.isAlive || m.afk))) continue;
      found.push(m);
    }
    return found;
  }

  /** Moves everyone who plays; true when anyone moved. */
  private move(): boolean {
    const { rnd } = this;
    const { map } = this.deps;
    let moved = false;
    for (const m of this.members) {
      if (!m.isOnline || !m.isAlive || m.afk) continue;
      const dx = m.target.x - m.x;
      const dy = m.target.y - m.y;
      const dist = Math.hypot(dx, dy);
      const stride = rnd.range(15, 45);
      if (dist <= stride) {
        Object.assign(m, m.target);
        m.target = rnd.chance(0.2)
          ? map.near(rnd, rnd.pick(map.monuments), 60)
          : map.near(rnd, map.base, 500);
      } else {
        m.x += (dx / dist) * stride;
        m.y += (dy / dist) * stride;
      }
      moved = true;
    }
    return moved;
  }
}
