// In-game clock: the time as the game shows it and how long until night or morning.

/** The `time` member of the Live state; hours are fractional in-game hours. */
export interface GameTime {
  time: number;
  sunrise: number;
  sunset: number;
  dayLengthMinutes: number;
  timeScale?: number | null;
}

export interface DayNight {
  isDay: boolean;
  /** Whole real minutes until the next change, never negative. */
  minutes: number;
}

/** A number of hours, minutes or seconds as two digits: 9 → "09". */
export const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** HH:MM, rounded to the nearest minute; 23:59.6 wraps to 00:00. */
export function gameClockText(hours: number): string {
  const total = ((Math.round(hours * 60) % 1440) + 1440) % 1440;
  return `${twoDigits(Math.floor(total / 60))}:${twoDigits(total % 60)}`;
}

export function dayNight(t: GameTime): DayNight {
  const isDay = t.time >= t.sunrise && t.time < t.sunset;
  let hoursLeft = (isDay ? t.sunset : t.sunrise) - t.time;
  if (hoursLeft < 0) hoursLeft += 24;
  // A missing or zero scale would stop the clock; the game then runs at normal speed.
  const scale = t.timeScale || 1;
  const realMinutes = (hoursLeft * t.dayLengthMinutes) / (24 * scale);
  return { isDay, minutes: Math.max(0, Math.round(realMinutes)) };
}
