/*
 * Pins down how the routing matrix reads and edits per-kind settings: a stored value wins unless
 * it is missing or null, and then the kind's own default applies. The kinds and channels come from
 * the real contract tables, so changing a default there can fail a case here. The editing case
 * runs a stored record through editableRecord, withField and saveBody in the order a save needs.
 */
import { describe, expect, it } from 'vitest';
import { DISCORD_CHANNELS, EVENT_KINDS, lookupKind } from 'vorrask-contract';
import {
  channelChoices,
  channelValue,
  editableRecord,
  type FlagField,
  flagValue,
  matrixGroups,
  type RoutingRecord,
  saveBody,
  withField,
} from './routing';

/**
 * Throws with the key as its message, so a kind gone from the contract table is named at once and
 * flagValue only gets real rows.
 */
const kind = (key: string) => {
  const row = lookupKind(key);
  if (!row) throw new Error(key);
  return row;
};

describe('effective values', () => {
  it.each<[string, RoutingRecord, string, FlagField, boolean]>([
    ['absent: the default on', {}, 'raid_alarm', 'enabled', true],
    ['absent: the default off', {}, 'death', 'ingame', false],
    ['null: the default', { alarm: { ring: null } }, 'alarm', 'ring', true],
    ['false over a default true', { raid_alarm: { telegram: false } }, 'raid_alarm', 'telegram', false],
    ['true over a default false', { death: { ingame: true } }, 'death', 'ingame', true],
    ['ping of a kind with a role', {}, 'vendor_spawn', 'ping', true],
    ['ping of a kind without one', {}, 'cargo_egress', 'ping', false],
    ['push follows the call default', {}, 'alarm', 'push', true],
    ['telegram on for an alarm kind', {}, 'offline_death', 'telegram', true],
    ['telegram off for the rest', {}, 'cargo_spawn', 'telegram', false],
  ])('%s', (_, record, key, field, expected) => {
    expect(flagValue(record, kind(key), field)).toBe(expected);
  });

  it.each<[RoutingRecord, string]>([
    [{}, 'market'],
    [{ market_match: { channel: null } }, 'market'],
    [{ market_match: { channel: 'events' } }, 'events'],
  ])('channel of %j is %s', (record, expected) => {
    expect(channelValue(record, kind('market_match'))).toBe(expected);
  });
});

describe('editing and saving', () => {
  it('writes one field and keeps the rest of the entry; the save holds only events', () => {
    // The entry 'junk' is a string, not an object, so editableRecord drops it and it can't reach
    // the save.
    const stored = editableRecord({ death: { ping: false }, alarm: 'junk' });
    const edited = withField(withField(stored, 'death', 'enabled', false), 'cargo_spawn', 'ingame', false);
    expect(saveBody(edited)).toEqual({
      settings: { events: { death: { ping: false, enabled: false }, cargo_spawn: { ingame: false } } },
    });
    // withField builds new objects, so the record it started from must show neither edit.
    expect(stored).toEqual({ death: { ping: false } });
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['none created: every channel', {}, DISCORD_CHANNELS.map((c) => c.key)],
    ['the created ones in table order', { deaths: 'c2', raid: 'c1', market: '' }, ['raid', 'deaths']],
  ])('offers %s', (_, created, keys) => {
    // An empty string counts as not created, which leaves market out; raid comes before deaths
    // because the channel table sets the order, not the created object.
    expect(channelChoices(created).map((c) => c.key)).toEqual(keys);
  });

  it('lists every kind once, group by group', () => {
    // toEqual compares order too, so this fails when a kind is in no group, is in two, or is
    // grouped in another order than EVENT_KINDS.
    const kinds = matrixGroups().flatMap((g) => g.kinds.map((k) => k.kind));
    expect(kinds).toEqual(EVENT_KINDS.map((k) => k.kind));
  });
});
