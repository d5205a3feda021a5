/*
 * Checks the edges where column letters grow longer and how map positions, on or off the map,
 * become references.
 */
import { describe, expect, it } from 'vitest';
import { columnLetters, gridReference } from './grid.js';

describe('column letters', () => {
  it.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [27, 'AB'],
    [51, 'AZ'],
    [52, 'BA'],
    [701, 'ZZ'],
    [702, 'AAA'],
  ])('%i → %s', (index, text) => {
    expect(columnLetters(index)).toBe(text);
  });
});

// Rows count down from the north: (3000, 3400) on 4500 m gives column 20, U, and row floor(1100 /
// 146.3) = 7.
describe('grid reference', () => {
  it.each([
    [0, 4500, 4500, 'A0'],
    [200, 4300, 4500, 'B1'],
    [146.2, 4499, 4500, 'A0'],
    [3000, 3400, 4500, 'U7'],
    [4450, 2000, 4500, 'AE17'],
    // Off the map: the nearest column and row, never a reference without its letters.
    [-5, 0, 3500, 'A23'],
    [-400, 5000, 3500, 'A0'],
    [3900, -200, 3500, 'X23'],
    [5000, 1750, 4500, 'AE18'],
  ])('(%d, %d) on a %d m map → %s', (x, y, size, ref) => {
    expect(gridReference(x, y, size)).toBe(ref);
  });
});
