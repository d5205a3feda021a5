// The records of a team's live stream: each name with the payload it carries. The cloud sends only
// these names and the page reads only these; a new record is one entry here.
import type { LiveState, PairedServer, TeamSettings } from './records.js';

type Item<T> = NonNullable<T> extends ReadonlyArray<infer I> ? I : never;

export interface LiveRecords {
  /** The whole Live state, every stream's first record and the one after a change of world. */
  snapshot: LiveState;
  /** Members of the Live state that changed (connection, server info, running, …). */
  status: LiveState;
  team: NonNullable<LiveState['team']>;
  /** The map's event markers; the vending machines come as their own record. */
  markers: NonNullable<LiveState['mapMarkers']>;
  vending: NonNullable<LiveState['mapMarkers']>;
  /** One event as it happened: its kind, when, and what the kind tells. */
  event: Record<string, unknown>;
  chat: Item<LiveState['chat']>;
  /** One device changed; `settings` only when they changed too. */
  device: { id: string; state?: unknown; payload?: unknown; settings?: unknown };
  devices: NonNullable<LiveState['devices']>;
  timers: NonNullable<LiveState['timers']>;
  trackers: { trackers: NonNullable<LiveState['trackers']>; error?: string };
  // The account-level records: the panel reloads the Me answer, and some show a toast.
  servers: PairedServer[];
  settings: Partial<TeamSettings>;
  /** The team's Telegram chats changed. */
  telegram: Record<string, never>;
  /** News with a text, or without one a change of the account. */
  notice: { text?: string };
  error: { message?: string };
  auth_expiring: Record<string, never>;
}

export type LiveRecordName = keyof LiveRecords;

/**
 * The data value of a record as it travels: the snapshot is the state itself, every other record
 * carries its payload as `data`.
 */
export type LiveRecordData<K extends LiveRecordName> = K extends 'snapshot'
  ? LiveState
  : { data: LiveRecords[K] };

/** One record with its payload, narrowed by its name. */
export type LiveRecord = { [K in LiveRecordName]: { event: K; payload: LiveRecords[K] } }[LiveRecordName];

/** Records about the whole account, handed to the panel frame. */
export const FRAME_RECORD_NAMES = [
  'servers',
  'telegram',
  'settings',
  'auth_expiring',
  'error',
  'notice',
] as const satisfies readonly LiveRecordName[];
export type FrameRecordName = (typeof FRAME_RECORD_NAMES)[number];
export type FrameRecord = Extract<LiveRecord, { event: FrameRecordName }>;

const NAMES: Record<LiveRecordName, true> = {
  snapshot: true,
  status: true,
  team: true,
  markers: true,
  vending: true,
  event: true,
  chat: true,
  device: true,
  devices: true,
  timers: true,
  trackers: true,
  servers: true,
  settings: true,
  telegram: true,
  notice: true,
  error: true,
  auth_expiring: true,
};

export function isLiveRecordName(name: string): name is LiveRecordName {
  return Object.hasOwn(NAMES, name);
}
