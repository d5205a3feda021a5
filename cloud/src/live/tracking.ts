// What a tracked nickname must be, whether it comes from the panel's field, a chat command or the
// command console: one rule for every way in.
import { NICK_MAX, TRACKED_MAX } from 'vorrask-contract';
import { hasFlawedChars } from '../text-check.js';
import { TEXT } from '../texts.js';
import { charCount } from '../values.js';

export const TRACK_TEXT = {
  noName: 'Введите ник игрока',
  longName: `Ник — не длиннее ${NICK_MAX} символов`,
  tooMany: `Можно следить не больше чем за ${TRACKED_MAX} игроками`,
} as const;

export interface Refusal {
  status: 400 | 409;
  error: string;
}

const sameNick = (a: string, b: string) => a.toLocaleLowerCase() === b.toLocaleLowerCase();

/** Where the nickname stands in the tracked list (letter case aside), or -1. */
export function trackedIndex(tracked: readonly string[], nick: string): number {
  return tracked.findIndex((t) => sameNick(t, nick));
}

/**
 * Why `nick` (trimmed) cannot be tracked by a team tracking `tracked`; undefined when it can.
 * Stopping the tracking of a listed nickname is always allowed.
 */
export function trackRefusal(tracked: readonly string[], nick: string): Refusal | undefined {
  if (nick === '') return { status: 400, error: TRACK_TEXT.noName };
  if (trackedIndex(tracked, nick) >= 0) return undefined;
  if (charCount(nick) > NICK_MAX) return { status: 400, error: TRACK_TEXT.longName };
  if (hasFlawedChars(nick)) return { status: 400, error: TEXT.badChars };
  if (tracked.length >= TRACKED_MAX) return { status: 409, error: TRACK_TEXT.tooMany };
  return undefined;
}
