/*
 * Feeds tables of inputs through the list parser and the health check and compares each result
 * with the one in its row.
 */
import { describe, expect, it } from 'vitest';
import { isHealthy, parseBaseList } from './bases.js';

describe('base list', () => {
  it.each([
    [' http://a.test:8420/ ,, https://b.test/// ', ['http://a.test:8420', 'https://b.test']],
    ['https://b.test,http://a.test', ['https://b.test', 'http://a.test']],
    ['', []],
    [' , / ,', []],
    [undefined, []],
  ])('%j → %j', (text, bases) => {
    expect(parseBaseList(text)).toEqual(bases);
  });
});

describe('health answer', () => {
  it.each([
    [{ ok: true, product: 'VORRASK' }, true],
    [{ ok: true, product: 'VORRASK Cloud 1.2' }, true],
    [{ ok: 'true', product: 'VORRASK' }, false],
    [{ ok: true, product: 'vorrask' }, false],
    [{ ok: true }, false],
    [null, false],
    ['VORRASK', false],
  ])('%j passes: %s', (body, healthy) => {
    // The pass is strict: the string 'true' is no substitute for the boolean, and the product name
    // must match in letter case.
    expect(isHealthy(body)).toBe(healthy);
  });
});
