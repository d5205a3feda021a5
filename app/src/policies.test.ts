/*
 * Pins down which values count as web addresses, the test that decides what may go to the system
 * browser.
 */
import { describe, expect, it } from 'vitest';
import { isHttp } from './policies';

describe('isHttp', () => {
  it.each([
    ['http://a.test', true],
    ['https://a.test/x', true],
    ['HTTPS://A.TEST', true],
    ['hTtP://a.test', true],
    ['http://', true],
    ['ftp://a.test', false],
    ['httpx://a.test', false],
    ['http:/a.test', false],
    [' https://a.test', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<b>x</b>', false],
    ['app://vrk/app', false],
    ['', false],
    [null, false],
    [undefined, false],
    [42, false],
  ])('%j → %s', (value, expected) => {
    expect(isHttp(value)).toBe(expected);
  });
});
