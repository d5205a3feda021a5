// The event kinds are the panel's own table; the simulated server speaks only that vocabulary.
import { type EventKindKey, EVENT_KINDS as KIND_ROWS } from 'vorrask-contract';

export const EVENT_KINDS: readonly EventKindKey[] = KIND_ROWS.map((row) => row.kind);

export type EventKind = EventKindKey;
