/*
 * Checks the status text of a tracked player and the lookup by nickname. Raw records pass through
 * readTrackerEntries first, so the cases cover the reader's defaults together with the wording.
 */
import { describe, expect, it } from 'vitest';
import { readTrackerEntries, trackerEntry, trackerStatus } from './trackers';

/**
 * A fixed time is handed to trackerStatus in place of its Date.now() default, so the durations
 * come out the same on every run.
 */
const NOW = Date.UTC(2027, 0, 10, 12, 0);
const MIN = 60_000;

describe('tracker status', () => {
  it.each([
    ['no live entry', undefined, 'проверяю…'],
    ['not checked yet', { name: 'Bob', online: null }, 'проверяю…'],
    ['online with minutes', { name: 'Bob', online: true, minutes: 135 }, 'в сети 2 ч 15 мин'],
    ['online since a time', { name: 'Bob', online: true, since: NOW - 42 * MIN }, 'в сети 42 мин'],
    [
      'minutes win over since',
      { name: 'Bob', online: true, minutes: 5, since: NOW - 99 * MIN },
      'в сети 5 мин',
    ],
    [
      'offline, last seen',
      { name: 'Bob', online: false, since: NOW - 3 * 60 * MIN },
      'не в сети · был 3 ч назад',
    ],
    ['offline, never seen', { name: 'Bob', online: false }, 'не в сети'],
  ] as const)('%s', (_n, raw, text) => {
    // The first case has no record at all and tests the undefined entry, which reads the same as
    // one whose online is null.
    const entry = raw ? readTrackerEntries([raw])[0] : undefined;
    expect(trackerStatus(entry, NOW)).toBe(text);
  });

  it('finds the live entry of a nickname whatever its letter case', () => {
    const entries = readTrackerEntries([
      { name: 'alice', online: false },
      { name: 'bob', online: true },
    ]);
    expect(trackerEntry(entries, 'Bob')?.online).toBe(true);
    expect(trackerEntry(entries, 'Carol')).toBeUndefined();
  });
});
