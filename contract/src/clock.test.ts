/*
 * Checks the clock text and the time left until sunrise or sunset from fixed inputs, with no real
 * clock involved.
 */
import { describe, expect, it } from 'vitest';
import { dayNight, gameClockText } from './clock.js';

describe('game clock text', () => {
  it.each([
    [0, '00:00'],
    [6.5, '06:30'],
    [13.25, '13:15'],
    [23.99, '23:59'],
    [23.999, '00:00'],
    [24, '00:00'],
  ])('%d → %s', (hours, text) => {
    // 23.999 hours is 1439.94 minutes, which rounds to 1440 and wraps to 00:00, while 23.99 gives
    // 1439.4 and stays at 23:59.
    expect(gameClockText(hours)).toBe(text);
  });
});

describe('day/night', () => {
  // At scale 1 a game hour here lasts 60 / 24 = 2.5 real minutes, so noon, 7.5 hours before
  // sunset, gives 18.75, rounded to 19.
  const base = { sunrise: 7.5, sunset: 19.5, dayLengthMinutes: 60, timeScale: 1 };
  it.each([
    ['night, rounding 28.75 up', { ...base, time: 20 }, false, 29],
    ['day', { ...base, time: 12 }, true, 19],
    ['day at double speed', { ...base, time: 12, timeScale: 2 }, true, 9],
    ['day at the sunrise hour', { ...base, time: 7.5 }, true, 30],
    ['night at the sunset hour, until sunrise', { ...base, time: 19.5 }, false, 30],
    ['night before sunrise', { ...base, time: 5, dayLengthMinutes: 45 }, false, 5],
    ['scale 0 as 1', { ...base, time: 12, timeScale: 0 }, true, 19],
    ['missing scale as 1', { time: 12, sunrise: 7.5, sunset: 19.5, dayLengthMinutes: 60 }, true, 19],
    ['null scale as 1', { ...base, time: 12, timeScale: null }, true, 19],
  ])('%s', (_, t, isDay, minutes) => {
    expect(dayNight(t)).toEqual({ isDay, minutes });
  });
});
