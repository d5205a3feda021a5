// Time formatters shared by every screen (Russian locale).

const MINUTE = 60_000;

export function relativeTime(at: number, now: number = Date.now()): string {
  const m = Math.floor((now - at) / MINUTE);
  if (m < 1) return 'только что';
  if (m < 60) return `${m} мин назад`;
  const h = Math.floor(m / 60);
  if (h < 24) return `${h} ч назад`;
  return `${Math.floor(h / 24)} дн назад`;
}

const clockFmt = new Intl.DateTimeFormat('ru-RU', { hour: '2-digit', minute: '2-digit' });
const dayMonthFmt = new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'short' });
const longDateFmt = new Intl.DateTimeFormat('ru-RU', { dateStyle: 'long' });

export function clockTime(at: number): string {
  return clockFmt.format(new Date(at));
}

export function dayTime(at: number, now: number = Date.now()): string {
  const d = new Date(at);
  const today = new Date(now);
  const sameDay =
    d.getFullYear() === today.getFullYear() &&
    d.getMonth() === today.getMonth() &&
    d.getDate() === today.getDate();
  return sameDay ? clockTime(at) : `${dayMonthFmt.format(d)} ${clockTime(at)}`;
}

export function minutesDuration(n: number): string {
  if (n >= 60) return `${Math.floor(n / 60)} ч ${n % 60} мин`;
  return `${n} мин`;
}

export function longDate(at: number): string {
  return longDateFmt.format(new Date(at));
}
