// What the team asks of the bot in the chat: its line goes in at once, a command's answer a moment
// later, as it would through the game; a muted bot keeps its answers out of the game chat.
import { prefixOf } from 'vorrask-contract';
import type { Store } from '../store/index.js';
import type { VirtualClock } from '../world/clock.js';
import { BOT_NAME, type ChatLine, type World } from '../world/world.js';
import { type CommandAuthor, type CommandContext, commandName, commandText, runCommand } from './commands.js';
import { noteRefusal } from './notes.js';
import { earliest } from './schedule.js';
import { trackedNames } from './team-lists.js';
import type { Refusal } from './tracking.js';

/** The bot answers a command after this much time, as it would through the game. */
export const REPLY_DELAY_MS = 1200;
const DEATHS_LISTED = 5;

export interface RepliesHost {
  store: Store;
  clock: VirtualClock;
  act<T>(teamId: string, action: (world: World) => T): T | undefined;
  /** Puts a line into the team chat. */
  say(teamId: string, line: ChatLine): void;
  setTracking(teamId: string, name: string, on?: boolean): { tracking: boolean } | Refusal;
}

interface PendingReply {
  teamId: string;
  due: number;
  command: string;
  author: CommandAuthor;
}

export class Replies {
  private pending: PendingReply[] = [];
  /** Teams whose bot keeps quiet in the game chat (`mute`). */
  private readonly muted = new Set<string>();

  constructor(private readonly host: RepliesHost) {}

  /** A line from the panel goes into the team chat; a command gets its answer a moment later. */
  chat(teamId: string, author: CommandAuthor, text: string): void {
    const now = this.host.clock.now();
    this.host.say(teamId, { from: 'app', name: author.name, text, at: now });
    const command = commandText(text, prefixOf(this.host.store.teams.settings(teamId)));
    if (command !== undefined) this.pending.push({ teamId, due: now + REPLY_DELAY_MS, command, author });
  }

  /** When the earliest waiting answer is due. */
  nextDue(): number | undefined {
    return earliest(this.pending);
  }

  /** Answers the commands that fell due by `now`. */
  runDue(now: number): void {
    const due = this.pending.filter((r) => r.due <= now);
    this.pending = this.pending.filter((r) => r.due > now);
    for (const r of due) {
      const reply = runCommand(this.context(r.teamId, r.author), r.command);
      // A muted bot keeps quiet in the game; the word that muted it still gets its answer.
      if (this.muted.has(r.teamId) && commandName(r.command.split(/\s+/)[0] ?? '') !== 'mute') continue;
      this.host.say(r.teamId, { from: 'bot', name: BOT_NAME, text: reply, at: this.host.clock.now() });
    }
  }

  /** What a command may see and do for this team, run on behalf of `author`. */
  context(teamId: string, author: CommandAuthor): CommandContext {
    const { store, clock } = this.host;
    return {
      now: clock.now(),
      prefix: prefixOf(store.teams.settings(teamId)),
      author: author.name,
      owner: author.owner,
      act: (action) => this.host.act(teamId, action),
      notes: () => store.notes.list(teamId),
      addNote: (text) => {
        const refused = noteRefusal(text, store.notes.count(teamId));
        if (refused) return refused.error;
        store.notes.add(teamId, text, author.name, clock.now());
        return undefined;
      },
      deaths: () =>
        store.events
          .list(teamId, 200)
          .filter((e) => e.kind === 'death')
          .slice(0, DEATHS_LISTED)
          .map((e) => ({ who: String(e.data.who ?? ''), grid: String(e.data.grid ?? ''), at: e.at })),
      tracked: () => trackedNames(store, teamId),
      trackers: () => this.host.act(teamId, (world) => world.trackers.view().trackers) ?? [],
      setTracking: (name, on) => {
        const done = this.host.setTracking(teamId, name, on);
        return 'error' in done ? done.error : undefined;
      },
      setMuted: (on) => {
        if (on) this.muted.add(teamId);
        else this.muted.delete(teamId);
      },
    };
  }

  clear(): void {
    this.pending = [];
  }
}
