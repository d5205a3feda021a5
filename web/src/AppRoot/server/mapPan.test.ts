/*
 * Checks which edges of the scrolled map get a cue that more lies beyond them. The sizes are plain
 * numbers, so no element has to be laid out.
 */
import { describe, expect, it } from 'vitest';
import { overflowCues } from './mapPan';

/**
 * 900 of content in a 600 high window leaves 300 to scroll; the widths are equal, so there is
 * nothing sideways.
 */
const box = { clientHeight: 600, clientWidth: 900, scrollHeight: 900, scrollWidth: 900 };

describe('map scroll cues', () => {
  it.each([
    {
      name: 'at the top of a taller map: more below only',
      at: { scrollTop: 0, scrollLeft: 0 },
      want: { up: false, down: true, left: false, right: false },
    },
    {
      name: 'half way: both ways',
      at: { scrollTop: 150, scrollLeft: 0 },
      want: { up: true, down: true, left: false, right: false },
    },
    {
      name: 'at the bottom, allowing a rounding pixel',
      at: { scrollTop: 299, scrollLeft: 0 },
      want: { up: true, down: false, left: false, right: false },
    },
  ])('$name', ({ at, want }) => {
    // In the bottom case 299 + 600 = 899, one short of 900, and still counts as the end.
    expect(overflowCues({ ...box, ...at })).toEqual(want);
  });

  // The width leaves 1800 - 900 = 900 to scroll, so 400 hides something on both sides.
  it('a zoomed map shows the sides it hides', () => {
    expect(
      overflowCues({
        scrollTop: 0,
        scrollLeft: 400,
        clientHeight: 600,
        clientWidth: 900,
        scrollHeight: 1800,
        scrollWidth: 1800,
      }),
    ).toEqual({ up: false, down: true, left: true, right: true });
  });

  it('a map that fits shows no cue', () => {
    // scrollHeight comes after the spread and replaces the box's 900, making content and window
    // equal.
    expect(Object.values(overflowCues({ ...box, scrollHeight: 600, scrollTop: 0, scrollLeft: 0 }))).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});
