// Nicknames: as typed into the cloud, as taken from outside sign-ins, as shown to the team.
import { NAME_MAX } from 'vorrask-contract';
import { charCount, fail } from './http.js';
import type { UserRow } from './store/users.js';
import { AUTH_TEXT } from './texts.js';

/** A nickname as typed: trimmed, possibly empty; a missing one (or null) is empty unless required. */
export function readName(value: unknown, required = false): string {
  if ((value === undefined || value === null) && !required) return '';
  if (typeof value !== 'string') fail(400, AUTH_TEXT.nameNotText);
  const name = value.trim();
  if (charCount(name) > NAME_MAX) fail(400, AUTH_TEXT.longName);
  return name;
}

/** A name from an outside sign-in, cut to what the cloud keeps. */
export function cutName(text: string): string {
  return charCount(text) > NAME_MAX ? [...text].slice(0, NAME_MAX).join('') : text;
}

/** How the caller shows up in the team chat and on notes and timers. */
export function displayName(user: UserRow): string {
  return user.name || 'Игрок';
}
