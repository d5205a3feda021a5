/*
 * Checks that compareVersions orders pieces by number, fills missing ones with zero, ignores
 * suffixes and reads an absent version as 0.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions } from './version.js';

describe('version order', () => {
  it.each([
    ['0.3.1', '0.3', 1],
    ['0.10.0', '0.9.9', 1],
    ['1.0', '1.0.0', 0],
    ['2-beta.1', '2.1', 0],
    ['', '0', 0],
    [undefined, '0.0.1', -1],
    ['0.3.1', '0.3.2', -1],
  ] as const)('%s against %s gives %i', (a, b, r) => {
    expect(compareVersions(a, b)).toBe(r);
  });
});
