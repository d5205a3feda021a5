// Nicknames: as typed into the cloud, as taken from outside sign-ins, as shown to the team.
import { NAME_MAX } from 'vorrask-contract';
import { fail } from './errors.js';
import type { UserRow } from './store/users.js';
import { checkChars, hasVisible } from './text-check.js';
import { AUTH_TEXT } from './texts.js';
import { charCount } from './values.js';

export const NAME_TEXT = {
  invisible: 'В нике нет ни одного видимого символа — впишите ник или оставьте поле пустым',
} as const;

/** A nickname as typed: trimmed, possibly empty; a missing one (or null) is empty unless required. */
export function readName(value: unknown, required = false): string {
  if ((value === undefined || value === null) && !required) return '';
  if (typeof value !== 'string') fail(400, AUTH_TEXT.nameNotText);
  const name = value.trim();
  if (charCount(name) > NAME_MAX) fail(400, AUTH_TEXT.longName);
  checkChars(name);
  // An empty nickname means none (the team sees «Игрок»); one that only looks empty is refused.
  if (name && !hasVisible(name)) fail(400, NAME_TEXT.invisible);
  return name;
}

/** A name from an outside sign-in, without characters no screen shows, cut to what the cloud keeps. */
export function cutName(text: string): string {
  const clean = text.replace(/[\p{Cc}\p{Cs}]/gu, '');
  if (!hasVisible(clean)) return '';
  return charCount(clean) > NAME_MAX ? [...clean].slice(0, NAME_MAX).join('') : clean;
}

/** How the caller shows up in the team chat and on notes and timers. */
export function displayName(user: UserRow): string {
  return user.name || 'Игрок';
}
