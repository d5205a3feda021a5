// Short codes people read and type: invitations, password resets, device sign-in.
import { randomBytes } from 'node:crypto';

/** No 0/O and 1/I, which people mix up when they copy a code by hand. */
export const READABLE = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const LETTERS_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/**
 * `length` characters of `alphabet`, each from one random byte. Bytes past the last whole multiple
 * of the alphabet's size are thrown away, so every character is equally likely.
 */
export function randomCode(
  alphabet: string,
  length: number,
  bytes: (n: number) => Uint8Array = randomBytes,
): string {
  if (alphabet.length < 2 || alphabet.length > 256) throw new Error('alphabet: 2 to 256 characters');
  const limit = 256 - (256 % alphabet.length);
  let code = '';
  while (code.length < length) {
    for (const byte of bytes(length - code.length)) {
      if (byte < limit && code.length < length) code += alphabet[byte % alphabet.length];
    }
  }
  return code;
}
