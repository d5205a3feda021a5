/*
 * Pins the chart's numbers in drawing units, where the plot spans y 18 to 138 and the columns
 * share a width of 600. Small inputs are used so that each expected value can be worked out by
 * hand, from the rounded scale through bar sizes and outlines to the labels.
 */
import { describe, expect, it } from 'vitest';
import { barChart, barPath, barWidth, scaleTop } from './barGeometry';

const days = (values: number[]) =>
  values.map((value, i) => ({ day: `2026-11-${String(i + 1).padStart(2, '0')}`, value }));

describe('daily bar chart', () => {
  // For 123 the power of ten is 100, and 1.23 rounds up to 2, giving 200. An exact 100 stays put,
  // and all zeros give 1 so that later divisions by the top work.
  it.each([
    [[7], 7],
    [[3, 12], 20],
    [[123, 5], 200],
    [[0, 0], 1],
    [[100], 100],
  ])('scale top of %j is %i', (values, top) => {
    expect(scaleTop(values)).toBe(top);
  });

  it('labels an all-zero month 0, 0.5 and 1 and draws neither bars nor a peak', () => {
    const g = barChart(days([0, 0, 0]));
    expect(g.grid.map((l) => [l.value, l.y, l.labelY])).toEqual([
      [0, 138, 134],
      [0.5, 78, 74],
      [1, 18, 14],
    ]);
    expect(g.bars).toEqual([]);
    expect(g.peak).toBeUndefined();
  });

  it.each([
    [30, 14],
    [100, 4],
  ])('bars of %i days are %i wide, centred in their column', (n, width) => {
    // 30 days give columns of 20, where the cap of 14 applies; 100 days give columns of 6, less a
    // gap of 2.
    expect(barWidth(600 / n)).toBe(width);
    // The second bar is taken so that the column offset counts too: 20 + 3 = 23 for 30 days, 6 + 1
    // = 7 for 100.
    const bar = barChart(days(Array.from({ length: n }, () => 1))).bars[1];
    expect(bar?.width).toBe(width);
    expect(bar?.x).toBeCloseTo(600 / n + (600 / n - width) / 2);
  });

  it('rounds the two top corners by min(4, height)', () => {
    // At height 2 the radius shrinks to 2, so the curves end on the bottom line at 102 and not
    // below it.
    expect(barPath(10, 100, 14, 2)).toBe('M10,102 L10,102 Q10,100 12,100 L22,100 Q24,100 24,102 L24,102 Z');
    expect(barPath(10, 100, 14, 38)).toBe('M10,138 L10,104 Q10,100 14,100 L20,100 Q24,100 24,104 L24,138 Z');
  });

  it('puts the earliest largest value above its bar and the first and last day under the plot', () => {
    const g = barChart(days([2, 0, 8, 8, 1]));
    expect(g.top).toBe(8);
    expect(g.bars.map((b) => b.index)).toEqual([0, 2, 3, 4]);
    // The second bar belongs to day index 2, because the zero day before it has none.
    expect(g.bars[1]).toMatchObject({ y: 18, height: 120 });
    // Five days make columns of 120, so the centre is 2.5 × 120 = 300; the label sits 5 units
    // above the bar's top at 18.
    expect(g.peak).toEqual({ index: 2, x: 300, y: 13, value: 8 });
    expect([g.first, g.last]).toEqual(['01.11', '05.11']);
  });
});
