// Time formatters shared by every screen (Russian locale).
import { twoDigits } from 'vorrask-contract';

const MINUTE = 60_000;

/** What a time that is missing (read as 0) or unreadable shows. */
export const NO_TIME = '—';

// A reader turns a missing time into 0; no time this service shows lies at the epoch.
const known = (at: number): boolean => Number.isFinite(at) && at > 0;

export function relativeTime(at: number, now: number = Date.now()): string {
  if (!known(at)) return NO_TIME;
  const m = Math.floor((now - at) / MINUTE);
  if (m < 1) return 'только что';
  if (m < 60) return `${m} мин назад`;
  const h = Math.floor(m / 60);
  if (h < 24) return `${h} ч назад`;
  return `${Math.floor(h / 24)} дн назад`;
}

// Made on first use: building a formatter costs milliseconds that the panel's first draw should not wait for.
function lazyFormat(options: Intl.DateTimeFormatOptions): (d: Date) => string {
  let made: Intl.DateTimeFormat | undefined;
  return (d) => {
    made ??= new Intl.DateTimeFormat('ru-RU', options);
    return made.format(d);
  };
}

// What the Russian locale writes for hours and minutes ("09:05") and for a day of a month ("5 мая"),
// without loading the locale's date data, which costs the panel's first draw some ten milliseconds.
const clockFmt = (d: Date): string => `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
const SHORT_MONTHS = [
  'янв.',
  'февр.',
  'мар.',
  'апр.',
  'мая',
  'июн.',
  'июл.',
  'авг.',
  'сент.',
  'окт.',
  'нояб.',
  'дек.',
];
const dayMonthFmt = (d: Date): string => `${d.getDate()} ${SHORT_MONTHS[d.getMonth()]}`;
const longDateFmt = lazyFormat({ dateStyle: 'long' });

export function clockTime(at: number): string {
  if (!known(at)) return NO_TIME;
  return clockFmt(new Date(at));
}

export function dayTime(at: number, now: number = Date.now()): string {
  if (!known(at)) return NO_TIME;
  const d = new Date(at);
  const today = new Date(now);
  const sameDay =
    d.getFullYear() === today.getFullYear() &&
    d.getMonth() === today.getMonth() &&
    d.getDate() === today.getDate();
  return sameDay ? clockTime(at) : `${dayMonthFmt(d)} ${clockTime(at)}`;
}

export function minutesDuration(n: number): string {
  // For 135, floor(135 / 60) is 2 and the remainder 15. Exactly 60 keeps its zero minutes.
  if (n >= 60) return `${Math.floor(n / 60)} ч ${n % 60} мин`;
  return `${n} мин`;
}

export function longDate(at: number): string {
  if (!known(at)) return NO_TIME;
  return longDateFmt(new Date(at));
}
