// The routing matrix's rules: what each cell shows and what a save sends.
import {
  ALARM_KINDS,
  DISCORD_CHANNELS,
  type DiscordChannel,
  EVENT_GROUPS,
  type EventKind,
  lookupKind,
} from 'vorrask-contract';

/** Per kind, the fields the owner set; the rest follow the kind's defaults. */
export type RoutingRecord = Record<string, Record<string, unknown>>;

export type FlagField = 'enabled' | 'ping' | 'ingame' | 'ring' | 'push' | 'telegram';
export type RouteField = FlagField | 'channel';

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** A copy of the stored record, leaving out entries that are no objects. */
export function editableRecord(stored: unknown): RoutingRecord {
  if (!isObject(stored)) return {};
  const out: RoutingRecord = {};
  for (const [kind, entry] of Object.entries(stored)) if (isObject(entry)) out[kind] = { ...entry };
  return out;
}

export function defaultFlag(kind: EventKind, field: FlagField): boolean {
  switch (field) {
    case 'enabled':
      return true;
    case 'ping':
      return kind.role !== null;
    case 'ingame':
      return kind.ingame;
    case 'ring':
    case 'push':
      return kind.call;
    case 'telegram':
      return ALARM_KINDS.includes(kind.kind);
  }
}

/** The stored value when present and not null, else the table's default. */
export function flagValue(record: RoutingRecord, kind: EventKind, field: FlagField): boolean {
  const v = record[kind.kind]?.[field];
  return v === undefined || v === null ? defaultFlag(kind, field) : v === true;
}

export function channelValue(record: RoutingRecord, kind: EventKind): string {
  const v = record[kind.kind]?.channel;
  return v === undefined || v === null ? kind.channel : String(v);
}

/** Writes one field into the kind's entry, keeping its other fields. */
export function withField(
  record: RoutingRecord,
  kind: string,
  field: RouteField,
  value: unknown,
): RoutingRecord {
  return { ...record, [kind]: { ...record[kind], [field]: value } };
}

/** The channels the team has created, in table order; all of them while it has none. */
export function channelChoices(created: Record<string, unknown>): DiscordChannel[] {
  const made = DISCORD_CHANNELS.filter((c) => {
    const v = created[c.key];
    return v !== undefined && v !== null && v !== false && v !== '';
  });
  return made.length > 0 ? made : [...DISCORD_CHANNELS];
}

/** Whether the team has any Telegram chat linked. */
export function hasTelegram(telegram: unknown): boolean {
  if (telegram === null || telegram === undefined || telegram === false || telegram === '') return false;
  if (Array.isArray(telegram)) return telegram.length > 0;
  if (isObject(telegram)) {
    const chats = telegram.chats;
    if (Array.isArray(chats)) return chats.length > 0;
    return Object.keys(telegram).length > 0;
  }
  return true;
}

/** The groups with the kinds the table holds. */
export function matrixGroups(): Array<{ title: string; kinds: EventKind[] }> {
  return EVENT_GROUPS.map((g) => ({
    title: g.title,
    kinds: g.kinds.flatMap((k) => lookupKind(k) ?? []),
  }));
}

export function saveBody(record: RoutingRecord): { settings: { events: RoutingRecord } } {
  return { settings: { events: record } };
}
