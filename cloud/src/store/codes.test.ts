/*
 * Checks randomCode in two ways: real random bytes show the shape and variety of the codes, and
 * fixed bytes show exactly which character each byte yields.
 */
import { describe, expect, it } from 'vitest';
import { LETTERS_DIGITS, READABLE, randomCode } from './codes.js';

describe('randomCode', () => {
  it.each([
    [READABLE, 6, /^[A-HJ-NP-Z2-9]{6}$/],
    [LETTERS_DIGITS, 8, /^[A-Z0-9]{8}$/],
  ])('draws from %s', (alphabet, length, shape) => {
    const codes = Array.from({ length: 50 }, () => randomCode(alphabet, length));
    for (const code of codes) expect(code).toMatch(shape);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('throws away the bytes that would favour the first characters', () => {
    // 36 characters: bytes 252…255 would make A–D more likely, so they are skipped.
    const given = [
      [255, 252, 0, 37],
      [253, 71],
    ];
    const asked: number[] = [];
    const bytes = (n: number) => {
      asked.push(n);
      return Uint8Array.from(given.shift() ?? []);
    };
    // 255 and 252 are dropped, 0 gives A and 37 gives B (37 - 36 = 1). One character is missing,
    // so one byte is requested; 253 is dropped and 71 gives place 35, the 9.
    expect(randomCode(LETTERS_DIGITS, 3, bytes)).toBe('AB9');
    expect(asked).toEqual([3, 1]);
  });

  it('maps a byte to its place modulo an alphabet that divides 256', () => {
    expect(randomCode(READABLE, 4, () => Uint8Array.from([0, 31, 32, 255]))).toBe('A9A9');
  });
});
