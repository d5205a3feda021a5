/*
 * Holds the event tables to each other and then checks the two lookups by kind. Sizes and unique
 * keys come first, then the agreement between groups, kinds and alarm kinds. The lookup cases
 * differ in how an unknown kind ends: feedKind still returns something to show, lookupKind returns
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { ALARM_KINDS, DISCORD_CHANNELS, EVENT_GROUPS, EVENT_KINDS, feedKind, lookupKind } from './events.js';

const unique = (keys: readonly (string | number)[]) => new Set(keys).size;

describe('table sizes', () => {
  it.each([
    ['event kinds', EVENT_KINDS.map((k) => k.kind), 31],
    ['Discord channels', DISCORD_CHANNELS.map((c) => c.key), 10],
  ])('%s: %i rows with unique keys', (_, keys, size) => {
    expect(keys).toHaveLength(size);
    expect(unique(keys)).toBe(size);
  });
});

describe('event kinds', () => {
  it('are listed group by group, each kind in exactly one group', () => {
    // Arrays are compared in order, so a kind that is missing, doubled or out of place in a group
    // fails.
    expect(EVENT_GROUPS.flatMap((g) => g.kinds)).toEqual(EVENT_KINDS.map((k) => k.kind));
  });

  it('send Telegram by default exactly for the alarm kinds', () => {
    const telegram = EVENT_KINDS.filter((k) => k.telegram).map((k) => k.kind);
    // Sets are compared here, so the order of ALARM_KINDS does not matter.
    expect(new Set(telegram)).toEqual(new Set(ALARM_KINDS));
  });

  it('carry the emoji presentation selector where it is stated', () => {
    const withSelector = EVENT_KINDS.filter((k) => k.emoji.endsWith('\uFE0F')).map((k) => k.kind);
    expect(withSelector).toEqual([
      'decay_warning',
      'offline_death',
      'chinook_spawn',
      'chinook_despawn',
      'rig_small',
      'rig_large',
      'automation_run',
    ]);
  });
});

describe('kind lookup', () => {
  it.each([
    ['raid_alarm', '🚨', 'РЕЙД!'],
    ['chinook_spawn', '🛩\uFE0F', 'Чинук'],
    ['wipe', '🧹', 'Вайп!'],
    ['nuke_launch', '•', 'nuke_launch'],
    ['toString', '•', 'toString'],
  ])('a feed shows %s as %s %s', (kind, emoji, title) => {
    // An unknown kind shows a bullet and its own text; 'toString' checks that an inherited object
    // member is not taken for a row.
    expect(feedKind(kind)).toEqual({ emoji, title });
  });

  it('yields the row of a known kind and nothing for an unknown one', () => {
    expect(lookupKind('vendor_spawn')).toMatchObject({ role: 'events', ingame: false });
    expect(lookupKind('cargo_egress')).toMatchObject({ role: null, ingame: true });
    expect(lookupKind('nuke_launch')).toBeUndefined();
  });
});
