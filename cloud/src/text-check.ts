// What a stored text may hold. JSON lets through what no screen can show: NUL and other control
// characters, and "\ud800"-style escapes that parse into lone surrogates (SQLite would keep those
// as U+FFFD). Every path that stores a person's text asks here first.
import { fail } from './errors.js';
import { TEXT } from './texts.js';

// Controls (C0, DEL, C1) and, since a u-regex reads pairs as one character, unpaired surrogates.
const FLAWED = /[\p{Cc}\p{Cs}]/u;
// A command prefix is one character a person can see and type: no format characters (zero-width
// space and joiners, word joiner, BOM, direction marks) and no mark without a letter to sit on.
const FLAWED_SYMBOL = /[\p{Cc}\p{Cs}\p{Cf}]|^\p{M}/u;
// A character that shows by itself: not white space, nor what the prefix refuses, nor the other
// default-ignorable code points (Hangul fillers, variation selectors), nor the blank Braille pattern.
const VISIBLE = /[^\s\p{Z}\p{Cc}\p{Cs}\p{Cf}\p{M}\p{Default_Ignorable_Code_Point}\u2800]/u;

/** Whether the text holds a character no stored text may; `lines` lets tab and line feed through. */
export function hasFlawedChars(text: string, opts: { lines?: boolean } = {}): boolean {
  // Texts with line breaks (notes) keep tab and line feed.
  return FLAWED.test(opts.lines ? text.replace(/[\t\n]/g, '') : text);
}

/** Whether a command prefix holds a control, format or bare combining character. */
export function hasFlawedSymbol(text: string): boolean {
  return FLAWED_SYMBOL.test(text);
}

/** Whether the text shows anything at all: a name without a visible character is a blank one. */
export function hasVisible(text: string): boolean {
  return VISIBLE.test(text);
}

/** A 400 for a text with such characters. */
export function checkChars(text: string, opts: { lines?: boolean } = {}): void {
  if (hasFlawedChars(text, opts)) fail(400, TEXT.badChars);
}
