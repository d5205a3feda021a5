// What the commands console does with a typed line, apart from drawing it.
import { type CommandRecord, lookupCommand } from 'vorrask-contract';

/** Any of these may be a team's prefix; one of them is stripped whichever the team has chosen. */
const PREFIXES = '!/.#$%&?+-';

export const ANSWERS_KEPT = 30;
export const COMMAND_INPUT_MAX = 200;

/** The command text as sent: trimmed, one leading prefix character removed. */
export function normalise(text: string): string {
  const t = text.trim();
  return t !== '' && PREFIXES.includes(t[0] ?? '') ? t.slice(1) : t;
}

/** The record the first word names, for the hint under the input. */
export function hintFor(text: string): CommandRecord | undefined {
  const word = normalise(text).split(/\s+/)[0] ?? '';
  return word ? lookupCommand(word) : undefined;
}

/** "!name args — desc". */
export function hintLine(prefix: string, c: CommandRecord): string {
  return `${prefix}${c.name}${c.args ? ` ${c.args}` : ''} — ${c.desc}`;
}

export interface Answer {
  text: string;
  reply: string;
  at: number;
}

/** The log with a new answer on top, the oldest beyond the limit dropped. */
export function withAnswer(log: readonly Answer[], answer: Answer): Answer[] {
  return [answer, ...log].slice(0, ANSWERS_KEPT);
}

export const GROUPS: ReadonlyArray<{ title: string; icon: string; names: readonly string[] }> = [
  { title: 'Сервер', icon: 'clock', names: ['pop', 'time', 'day', 'night', 'wipe', 'fw'] },
  {
    title: 'Карта и события',
    icon: 'map',
    names: ['events', 'cargo', 'heli', 'chinook', 'rig', 'crate', 'vendor'],
  },
  { title: 'Команда', icon: 'users', names: ['team', 'online', 'offline', 'afk', 'alive', 'deaths'] },
  { title: 'База', icon: 'shield', names: ['upkeep', 'devices', 'box', 'notes'] },
  { title: 'Магазины и игроки', icon: 'cart', names: ['watchfound', 'track'] },
];

export const EXAMPLES = [
  'market калаш',
  'item сера',
  'timer 15 ящик на вышке',
  'note код от двери 4512',
  'track Ник',
  'sw ворота off',
] as const;
