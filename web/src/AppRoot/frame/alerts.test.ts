/*
 * Checks the two pure functions behind the raid alert against a fixed clock: which raid alarm is
 * chosen from a list of events, and how the title gains or loses its mark.
 */
import { describe, expect, it } from 'vitest';
import type { EventRecord } from 'vorrask-contract';
import { freshRaid, markedTitle, RAID_FRESH_MS, RAID_TITLE_MARK } from './alerts';

const NOW = 1_800_000_000_000;
/**
 * Takes an age in milliseconds, so a larger number means an older event.
 */
const ev = (id: string, kind: string, ago: number): EventRecord => ({ id, kind, at: NOW - ago });

describe('fresh raid', () => {
  // The older raid stands first, so "b" wins by its time and not by its place; "c" is newer still
  // but of another kind.
  const events = [ev('a', 'raid_alarm', 60_000), ev('b', 'raid_alarm', 5_000), ev('c', 'alarm', 1_000)];
  it.each([
    { name: 'the newest raid alarm, not a plain alarm', list: events, dismissed: [], want: 'b' },
    { name: 'a dismissed newest raid hides the banner', list: events, dismissed: ['b'], want: undefined },
    {
      name: 'a raid older than the window is no news',
      list: [ev('old', 'raid_alarm', RAID_FRESH_MS + 1)],
      dismissed: [],
      want: undefined,
    },
    {
      name: 'at the edge of the window it still counts',
      list: [ev('edge', 'raid_alarm', RAID_FRESH_MS)],
      dismissed: [],
      want: 'edge',
    },
    { name: 'no raid at all', list: [ev('c', 'login', 0)], dismissed: [], want: undefined },
  ])('$name', ({ list, dismissed, want }) => {
    // Dismissing "b" gives nothing rather than falling back to "a", as dismissal is checked only
    // after the newest is found. An age of exactly 600000 ms still counts, 600001 does not.
    expect(freshRaid(list, dismissed, NOW)?.id).toBe(want);
  });
});

// Marking a marked title must leave it unchanged, so repeated calls cannot pile up marks.
describe('raid mark in the title', () => {
  it.each([
    ['Карта — VORRASK', true, `${RAID_TITLE_MARK}Карта — VORRASK`],
    [`${RAID_TITLE_MARK}Карта — VORRASK`, true, `${RAID_TITLE_MARK}Карта — VORRASK`],
    [`${RAID_TITLE_MARK}Карта — VORRASK`, false, 'Карта — VORRASK'],
    ['VORRASK', false, 'VORRASK'],
  ] as const)('%s, raid %s → %s', (title, raid, want) => {
    expect(markedTitle(title, raid)).toBe(want);
  });
});
