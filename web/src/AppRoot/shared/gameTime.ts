// The in-game clock record of the live state, read with its missing fields as zero.
import type { LiveState } from 'vorrask-contract';
import { type DayNight, dayNight, type GameTime, gameClockText, num } from 'vorrask-contract';

export function readGameTime(t: LiveState['time']): GameTime | null {
  if (!t || typeof t !== 'object') return null;
  return {
    time: num(t.time),
    sunrise: num(t.sunrise),
    sunset: num(t.sunset),
    dayLengthMinutes: num(t.dayLengthMinutes),
    timeScale: num(t.timeScale),
  };
}

export interface ClockReading {
  clock: string;
  phase: DayNight;
}

/**
 * Null passes through, so callers can tell no clock from a clock at zero.
 */
export function readClock(t: LiveState['time']): ClockReading | null {
  const g = readGameTime(t);
  return g ? { clock: gameClockText(g.time), phase: dayNight(g) } : null;
}
