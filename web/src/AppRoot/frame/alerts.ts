// What the frame raises over every page: a fresh raid and a lost link to the cloud.
import type { EventRecord } from 'vorrask-contract';

/** A raid alarm stays news this long after it went off. */
export const RAID_FRESH_MS = 10 * 60_000;
/** A stream that has not come up, or has dropped, for this long is reported as lost. */
export const LINK_LOST_AFTER_MS = 2500;
export const RAID_TITLE_MARK = '🚨 РЕЙД · ';

/** The newest raid alarm that is still fresh and not dismissed. */
export function freshRaid(
  events: readonly EventRecord[],
  dismissed: readonly string[],
  now: number,
): EventRecord | undefined {
  let newest: EventRecord | undefined;
  for (const e of events) {
    if (e.kind !== 'raid_alarm' || now - e.at > RAID_FRESH_MS || e.at > now + 60_000) continue;
    if (!newest || e.at > newest.at) newest = e;
  }
  return newest && !dismissed.includes(newest.id) ? newest : undefined;
}

/** The document title with the raid mark put on or taken off, never twice. */
export function markedTitle(title: string, raid: boolean): string {
  const bare = title.startsWith(RAID_TITLE_MARK) ? title.slice(RAID_TITLE_MARK.length) : title;
  return raid ? RAID_TITLE_MARK + bare : bare;
}
