/*
 * Runs the broadcast link check over a table: empty text, paths with a single leading slash and
 * http(s) addresses with a host pass, and the other listed forms fail.
 */
import { describe, expect, it } from 'vitest';
import { isBroadcastLink } from './admin.js';

describe('isBroadcastLink', () => {
  it.each([
    ['', true],
    ['/download', true],
    ['/blog/wipe?x=1#top', true],
    ['https://vorrask.ru/news', true],
    ['HTTP://example.com', true],
    ['//evil.example', false],
    ['/path\\with\\backslash', false],
    ['javascript:alert(1)', false],
    ['ftp://example.com', false],
    ['https://', false],
    ['https://exa mple.com', false],
    ['download', false],
  ])('%j → %s', (url, ok) => {
    expect(isBroadcastLink(url)).toBe(ok);
  });
});
