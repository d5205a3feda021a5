// Chat, timers and notes: labels and lines as the chat page writes them.
import { list, num, obj, TIMER_MINUTES, text } from 'vorrask-contract';
import { clockTime } from '../../core/format';

/** The quick-command chips, by name: each shows and sends the team's prefix in front. */
export const QUICK_COMMANDS = ['pop', 'time', 'cargo', 'events', 'deaths', 'fw'] as const;

export function chatPlaceholder(connected: boolean, prefix: string): string {
  return connected
    ? `Сообщение в игровой чат или ${prefix}команда…`
    : `Нет связи с сервером — работают только ${prefix}команды`;
}

/**
 * The countdown shows whole minutes, so redrawing every 15 seconds keeps a label at most about
 * that long behind.
 */
export const TIMER_REDRAW_MS = 15_000;
export const TIMER_MINUTES_DEFAULT = 15;
/** Said instead of the browser's own bubble when the minutes are out of bounds. */
export const BAD_MINUTES = `Минуты — целое число от ${TIMER_MINUTES.min} до ${TIMER_MINUTES.max}`;

const SOURCE_LABELS: Readonly<Record<string, string>> = {
  game: 'в игре',
  discord: 'Discord',
  app: 'приложение',
  bot: 'бот',
};

export function sourceLabel(from: string): string {
  // An own-key check, because a plain index would find inherited members: "toString" would yield a
  // function instead of an empty label.
  return Object.hasOwn(SOURCE_LABELS, from) ? SOURCE_LABELS[from]! : '';
}

export interface ChatMessage {
  from: string;
  name: string;
  text: string;
  at: number;
}

export interface Timer {
  id: string;
  what: string;
  /**
   * The due time in epoch milliseconds; timerLeft subtracts the current time from it.
   */
  at: number;
  author: string;
}

export interface Note {
  id: string;
  text: string;
  author: string;
  at: number;
}

const rows = (v: unknown) => list(v, obj);

export const readMessages = (v: unknown): ChatMessage[] =>
  rows(v).map((r) => ({ from: text(r.from), name: text(r.name), text: text(r.text), at: num(r.at) }));

export const readTimers = (v: unknown): Timer[] =>
  rows(v).map((r) => ({ id: text(r.id), what: text(r.what), at: num(r.at), author: text(r.author) }));

export const readNotes = (answer: unknown): Note[] =>
  rows(obj(answer).notes).map((r) => ({
    id: text(r.id),
    text: text(r.text),
    author: text(r.author),
    at: num(r.at),
  }));

export function messageMeta(m: ChatMessage, clock: (at: number) => string = clockTime): string {
  return `${sourceLabel(m.from)} · ${clock(m.at)}`;
}

/** Whole minutes left, rounded up; a timer past its time but still listed reads 0. */
export function timerLeft(t: Pick<Timer, 'at' | 'author'>, now: number): string {
  // With 61,000 ms left, 1.02 rounds up to 2; the lower bound of 0 keeps a late timer from showing
  // negative minutes.
  const minutes = Math.max(0, Math.ceil((t.at - now) / 60_000));
  return `через ${minutes} мин${t.author ? ` · ${t.author}` : ''}`;
}

export function noteMeta(n: Note, clock: (at: number) => string = clockTime): string {
  // Uses || and not ??, because str gives '' for a missing author, and that must also fall back to
  // the team's label.
  return `${n.author || 'команда'} · ${clock(n.at)}`;
}

/** The minutes field accepts whole numbers from 1 to 600. */
export function validMinutes(v: number | string): boolean {
  const text = String(v).trim();
  // Digits only, which turns away '', "2.5", "-5" and "1e2"; Number alone would accept these,
  // reading '' as 0.
  if (!/^\d+$/.test(text)) return false;
  const n = Number(text);
  return n >= TIMER_MINUTES.min && n <= TIMER_MINUTES.max;
}
