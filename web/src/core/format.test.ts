import { describe, expect, it } from 'vitest';
import { clockTime, dayTime, longDate, minutesDuration, relativeTime } from './format';

/**
 * Months count from 0, so 11 is December. Local time is used on both sides, which keeps the
 * results the same in every time zone.
 */
const now = new Date(2026, 11, 22, 15, 30, 0).getTime();
const S = 1000;
const M = 60 * S;
const H = 60 * M;

describe('relative time', () => {
  it.each([
    [0, 'только что'],
    [-5 * M, 'только что'],
    [59 * S, 'только что'],
    [M, '1 мин назад'],
    [59 * M + 59 * S, '59 мин назад'],
    [60 * M, '1 ч назад'],
    [23 * H + 59 * M, '23 ч назад'],
    [48 * H, '2 дн назад'],
  ])('%i ms ago gives %s', (ago, text) => {
    expect(relativeTime(now - ago, now)).toBe(text);
  });
});

describe('minutes duration', () => {
  it.each([
    [0, '0 мин'],
    [59, '59 мин'],
    [60, '1 ч 0 мин'],
    [135, '2 ч 15 мин'],
  ])('%i gives %s', (n, text) => {
    expect(minutesDuration(n)).toBe(text);
  });
});

describe('clock and dates', () => {
  it('clock time is two-digit hours and minutes, as the Russian locale writes them, all day round', () => {
    expect(clockTime(new Date(2026, 0, 5, 9, 5).getTime())).toBe('09:05');
    const locale = new Intl.DateTimeFormat('ru-RU', { hour: '2-digit', minute: '2-digit' });
    for (let minute = 0; minute < 24 * 60; minute += 7) {
      const at = new Date(2026, 2, 29, 0, minute).getTime();
      expect(clockTime(at)).toBe(locale.format(at));
    }
  });

  it('day-aware time adds day and short month only on other days, as the Russian locale writes them', () => {
    expect(dayTime(new Date(2026, 11, 22, 0, 1).getTime(), now)).toBe('00:01');
    expect(dayTime(new Date(2026, 11, 21, 23, 59).getTime(), now)).toBe('21 дек. 23:59');
    const locale = new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'short' });
    for (let month = 0; month < 12; month += 1) {
      for (const day of [1, 9, 28]) {
        const at = new Date(2025, month, day, 12, 30);
        expect(dayTime(at.getTime(), now)).toBe(`${locale.format(at)} 12:30`);
      }
    }
  });

  it('long date is Russian long style', () => {
    // Only the beginning is matched, leaving open what the locale data puts after the year.
    expect(longDate(new Date(2026, 0, 5, 12).getTime())).toMatch(/^5 января 2026/);
  });
});

describe('a time that is missing or unreadable', () => {
  it.each([0, Number.NaN, Number.POSITIVE_INFINITY, undefined as unknown as number])(
    '%s shows a dash',
    (at) => {
      for (const format of [relativeTime, clockTime, dayTime, longDate]) expect(format(at)).toBe('—');
    },
  );
});
