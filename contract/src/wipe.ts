// Global wipes: the first Thursday of each month at 19:00 London time.

const HOUR = 3_600_000;

function lastSundayUtc(year: number, month: number): number {
  const last = new Date(Date.UTC(year, month + 1, 0));
  return last.getUTCDate() - last.getUTCDay();
}

/** 1 inside British Summer Time, else 0; both changes happen at 01:00 UTC. */
export function ukSummerTime(instant: number): 0 | 1 {
  const year = new Date(instant).getUTCFullYear();
  const start = Date.UTC(year, 2, lastSundayUtc(year, 2), 1);
  const end = Date.UTC(year, 9, lastSundayUtc(year, 9), 1);
  return start <= instant && instant < end ? 1 : 0;
}

/** The month's global wipe: 19:00 UTC in winter, 18:00 UTC in summer. */
export function wipeMoment(year: number, month: number): number {
  const firstWeekday = new Date(Date.UTC(year, month, 1)).getUTCDay();
  const day = 1 + ((4 - firstWeekday + 7) % 7);
  const at19 = Date.UTC(year, month, day, 19);
  return at19 - ukSummerTime(at19) * HOUR;
}

/** A wipe stays the current one until an hour after it began. */
export function nextGlobalWipe(now: number): number {
  const d = new Date(now);
  let year = d.getUTCFullYear();
  let month = d.getUTCMonth();
  for (;;) {
    const moment = wipeMoment(year, month);
    if (moment + HOUR > now) return moment;
    month += 1;
    if (month > 11) {
      month = 0;
      year += 1;
    }
  }
}

export function wipeCountdownText(msLeft: number): string {
  if (msLeft <= 0) return 'сейчас';
  const t = Math.floor(msLeft / 60_000);
  const days = Math.floor(t / 1440);
  const hours = Math.floor((t % 1440) / 60);
  const minutes = t % 60;
  if (days > 0) return `${days} дн ${hours} ч`;
  if (hours > 0) return `${hours} ч ${minutes} мин`;
  return `${minutes} мин`;
}
