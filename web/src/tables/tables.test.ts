/*
 * Guards the map's lookup tables: monument tokens stay unique, and unknown keys give undefined
 * rather than a fallback or an error.
 */
import { describe, expect, it } from 'vitest';
import { markerIcon, markerName } from './markers';
import { MONUMENTS, monumentName } from './monuments';

describe('monuments', () => {
  it('32 rows with unique tokens', () => {
    const tokens = MONUMENTS.map((m) => m.token);
    expect(tokens).toHaveLength(32);
    expect(new Set(tokens).size).toBe(32);
  });
});

describe('map vocabulary', () => {
  it.each([
    ['harbor_2_display_name', 'Гавань'],
    ['stables_b', 'Конюшни'],
    ['brand_new_monument', undefined],
  ])('monument %s → %s', (token, name) => {
    expect(monumentName(token)).toBe(name);
  });

  // Type 3 is the vending machine, left out of the table on purpose, so it has neither icon nor
  // name.
  it.each([
    [4, '🛩\uFE0F', 'Чинук'],
    [9, '🐫', 'Торговец'],
    [3, undefined, undefined],
    [7, undefined, undefined],
  ])('marker type %i → %s %s', (type, icon, name) => {
    expect([markerIcon(type), markerName(type)]).toEqual([icon, name]);
  });
});
