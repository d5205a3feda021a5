/*
 * Checks how a connect code is cleaned and split for display, and how methods are named, by
 * calling the pure functions directly.
 */
import { describe, expect, it } from 'vitest';
import { cleanConnectCode, formatConnectCode, methodName } from './connectCode';

describe('connect code', () => {
  // Cyrillic letters are dropped, not transliterated, leaving an empty code.
  it.each([
    ['abcd-2345', 'ABCD2345'],
    [' Ab cD 23_45 ', 'ABCD2345'],
    ['абвг', ''],
    [null, ''],
  ])('%s is read as %s', (raw, code) => {
    expect(cleanConnectCode(raw)).toBe(code);
  });

  it('is shown as four, a hyphen and four', () => {
    expect(formatConnectCode('ABCD2345')).toBe('ABCD-2345');
  });

  it.each([
    ['google', 'Google'],
    ['yandex', 'Яндекс'],
    ['phone', 'телефон'],
    ['steam', 'сайт'],
  ])('method %s is named %s', (method, name) => {
    expect(methodName(method)).toBe(name);
  });
});
