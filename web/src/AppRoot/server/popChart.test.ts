/*
 * Checks the chart's coordinates, scale top, path strings and labels against figures that can be
 * worked out by hand. A table feeds sets of points with an optional server maximum to
 * chartGeometry, and a separate case compares the finished paths. The label case passes its own
 * clock, so the expected text does not depend on locale or time zone.
 */
import { describe, expect, it } from 'vitest';
import { chartGeometry, chartLabels, type PopPoint } from './popChart';

const p = (at: number, players: number, queued = 0): PopPoint => ({ at, players, queued });
const clock = (at: number) => `t${at}`;

// Heights come from 120 − players / top × 112 − 4, rounded to one decimal. With a top of 200, 10
// players give 120 − 5.6 − 4 = 110.4; with a top of 150, 100 players give 41.3.
describe('population chart geometry', () => {
  it.each([
    {
      name: 'spans the first to the last time across 600 units and the scale from 4 to 112 units up',
      points: [p(0, 0), p(50, 50), p(100, 100)],
      max: 100,
      top: 100,
      coords: [
        [0, 116],
        [300, 60],
        [600, 4],
      ],
    },
    {
      name: 'the server maximum sets the top when nobody comes near it',
      points: [p(1000, 10), p(4000, 30)],
      max: 200,
      top: 200,
      coords: [
        [0, 110.4],
        [600, 99.2],
      ],
    },
    {
      name: 'a queue widens the scale without being drawn',
      points: [p(0, 100, 50), p(10, 100)],
      max: 100,
      top: 150,
      coords: [
        [0, 41.3],
        [600, 41.3],
      ],
    },
    {
      name: 'without a maximum and with nobody on, the top is 1',
      points: [p(0, 0), p(10, 0)],
      max: undefined,
      top: 1,
      coords: [
        [0, 116],
        [600, 116],
      ],
    },
    {
      name: 'points that share one time all stand at x = 0',
      points: [p(5, 10), p(5, 20)],
      max: 20,
      top: 20,
      coords: [
        [0, 60],
        [0, 4],
      ],
    },
  ])('$name', ({ points, max, top, coords }) => {
    const g = chartGeometry(points, max);
    expect(g.top).toBe(top);
    expect(g.coords).toEqual(coords);
  });

  it('draws the line through the points and closes the area along the bottom edge', () => {
    const g = chartGeometry([p(0, 0), p(50, 50), p(100, 100)], 100);
    expect(g.line).toBe('M0,116 L300,60 L600,4');
    expect(g.area).toBe('M0,116 L300,60 L600,4 L600,120 L0,120 Z');
  });
});

describe('population chart labels', () => {
  it('names the first and last times and the earliest peak and minimum', () => {
    // The peak of 90 stands at 2 and 4 and the minimum of 20 at 3 and 5, so this fails if a later
    // equal point replaces the earlier one.
    const labels = chartLabels([p(1, 40), p(2, 90), p(3, 20), p(4, 90), p(5, 20), p(6, 55)], clock);
    expect(labels).toEqual({ start: 't1', middle: 'пик 90 в t2 · минимум 20 в t3', end: 't6' });
  });
});
