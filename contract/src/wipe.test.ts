/*
 * Pins the wipe schedule to exact UTC instants. The cases build on each other: the UK clock offset
 * first, then the wipe of a given month at 19:00 UK time, then the choice of the next wipe, and
 * last the countdown text made from the difference.
 */
import { describe, expect, it } from 'vitest';
import { nextGlobalWipe, ukSummerTime, wipeCountdownText, wipeMoment } from './wipe.js';

/**
 * The appended Z makes the time UTC; without it a date with a time is parsed in the machine's own
 * zone and results would vary.
 */
const utc = (iso: string) => Date.parse(`${iso}Z`);

describe('UK summer time', () => {
  it.each([
    ['2027-03-28T00:59:59.999', 0],
    ['2027-03-28T01:00', 1],
    ['2027-07-01T12:00', 1],
    ['2027-10-31T00:59:59.999', 1],
    ['2027-10-31T01:00', 0],
    ['2027-01-07T19:00', 0],
  ])('%s UTC → %i', (iso, bst) => {
    expect(ukSummerTime(utc(iso))).toBe(bst);
  });
});

describe('wipe moment', () => {
  // Months count from zero, so 2 is March and 11 is December.
  it.each([
    [2027, 2, '2027-03-04T19:00'],
    [2027, 3, '2027-04-01T18:00'],
    [2027, 9, '2027-10-07T18:00'],
    [2027, 10, '2027-11-04T19:00'],
    [2026, 11, '2026-12-03T19:00'],
  ])('%i-%i → %s UTC', (year, month, iso) => {
    expect(wipeMoment(year, month)).toBe(utc(iso));
  });
});

describe('next global wipe', () => {
  // A wipe stays the current answer for one hour: 19:59 still gives 19:00 that day, 20:00 gives
  // the next month.
  it.each([
    ['2026-12-21T16:00', '2027-01-07T19:00'],
    ['2027-01-07T19:30', '2027-01-07T19:00'],
    ['2027-01-07T19:59', '2027-01-07T19:00'],
    ['2027-01-07T20:00', '2027-02-04T19:00'],
    ['2027-07-01T18:30', '2027-07-01T18:00'],
    ['2027-07-01T19:00', '2027-08-05T18:00'],
    ['2027-03-29T12:00', '2027-04-01T18:00'],
  ])('at %s UTC → %s UTC', (now, iso) => {
    expect(nextGlobalWipe(utc(now))).toBe(utc(iso));
  });

  it('counts down "сейчас" during the first hour of a wipe', () => {
    const now = utc('2027-01-07T19:30');
    expect(wipeCountdownText(nextGlobalWipe(now) - now)).toBe('сейчас');
  });
});

describe('wipe countdown text', () => {
  const s = 1000;
  const min = 60 * s;
  // Text shows at most two units, rounded down: 1 day, 2 hours and 5 minutes loses its minutes.
  it.each([
    [0, 'сейчас'],
    [-5 * min, 'сейчас'],
    [59 * s, '0 мин'],
    [60 * s, '1 мин'],
    [61 * min, '1 ч 1 мин'],
    [(24 * 60 + 2 * 60 + 5) * min, '1 дн 2 ч'],
    [3_599_999, '59 мин'],
  ])('%i ms → %s', (ms, text) => {
    expect(wipeCountdownText(ms)).toBe(text);
  });
});
