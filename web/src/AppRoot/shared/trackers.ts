// Tracked players: the nicknames the team stores and what the tracker last saw of each.
import { minutesDuration, relativeTime } from '../../core/format';

export interface TrackerEntry {
  name: string;
  /** Null while not yet checked. */
  online: boolean | null;
  /**
   * Minutes online; when present, it is used instead of the time worked out from since.
   */
  minutes?: number;
  /**
   * Epoch milliseconds: the start of the time online for a player who is online, the last sighting
   * for one who is offline.
   */
  since?: number;
}

export function readTrackerEntries(list: unknown): TrackerEntry[] {
  if (!Array.isArray(list)) return [];
  return list.map((raw) => {
    const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
    const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
    // Unusable optional fields are left out, so trackerStatus can fall back on undefined. Zero
    // minutes is kept, while a since of zero or less counts as unknown rather than as a date in
    // 1970.
    return {
      name: typeof r.name === 'string' ? r.name : '',
      online: typeof r.online === 'boolean' ? r.online : null,
      ...(finite(r.minutes) ? { minutes: r.minutes } : {}),
      ...(finite(r.since) && r.since > 0 ? { since: r.since } : {}),
    };
  });
}

/** Nicknames match whatever their letter case. */
export function trackerEntry(entries: readonly TrackerEntry[], nickname: string): TrackerEntry | undefined {
  const want = nickname.toLocaleLowerCase();
  return entries.find((e) => e.name.toLocaleLowerCase() === want);
}

export function trackerStatus(entry: TrackerEntry | undefined, now: number = Date.now()): string {
  if (!entry || entry.online === null) return 'проверяю…';
  if (entry.online) {
    const minutes =
      entry.minutes ?? (entry.since !== undefined ? Math.floor((now - entry.since) / 60_000) : undefined);
    // The clamp covers a since later than now, for example when the two clocks disagree, which
    // would otherwise give a negative duration.
    return minutes === undefined ? 'в сети' : `в сети ${minutesDuration(Math.max(0, minutes))}`;
  }
  return entry.since !== undefined ? `не в сети · был ${relativeTime(entry.since, now)}` : 'не в сети';
}
