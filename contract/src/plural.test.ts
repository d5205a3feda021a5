/*
 * Checks ruPlural across the Russian count rules, including the exceptions: 11 takes the many form
 * although 21 takes the singular.
 */
import { describe, expect, it } from 'vitest';
import { ruPlural } from './plural.js';

const FORMS = ['команда', 'команды', 'команд'] as const;

describe('Russian plural', () => {
  it.each([
    [1, 'команда'],
    [21, 'команда'],
    [2, 'команды'],
    [42, 'команды'],
    [5, 'команд'],
    [11, 'команд'],
    [0, 'команд'],
    [1.5, 'команды'],
  ])('%d → %s', (n, want) => {
    expect(ruPlural(n, FORMS)).toBe(want);
  });
});
