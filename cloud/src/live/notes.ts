// What a team note must be, whether it comes from the panel or from a chat command: the same limits
// and the same refusals on both ways in.
import { NOTE_MAX, NOTES_MAX } from 'vorrask-contract';
import { hasFlawedChars } from '../text-check.js';
import { TEXT } from '../texts.js';
import { charCount } from '../values.js';

export const NOTE_TEXT = {
  empty: 'Напишите текст заметки',
  long: `Заметка — не длиннее ${NOTE_MAX} символов`,
  tooMany: `Заметок уже ${NOTES_MAX} — удалите старые`,
  notFound: 'Заметка не найдена',
} as const;

/** Why the note cannot join a team that keeps `count` notes, with the answer's status; undefined when it can. */
export function noteRefusal(text: string, count: number): { status: 400 | 409; error: string } | undefined {
  if (charCount(text) > NOTE_MAX) return { status: 400, error: NOTE_TEXT.long };
  if (hasFlawedChars(text, { lines: true })) return { status: 400, error: TEXT.badChars };
  if (count >= NOTES_MAX) return { status: 409, error: NOTE_TEXT.tooMany };
  return undefined;
}
