// The team's event history: every event payload with a kind is kept, the moment it happened with it.

import type { NewEvent } from '../store/events.js';
import type { Store } from '../store/index.js';
import type { WorldView } from '../world/world.js';

/** A test raid as the bot would send it; with a server it names the server and the base's square. */
export function testAlarm(at: number, world?: WorldView): Record<string, unknown> {
  return {
    kind: 'raid_alarm',
    at,
    name: 'Тестовая тревога',
    message: 'Проверка рейд-тревоги из панели VORRASK',
    ...(world ? { serverName: world.serverName, grid: world.baseGrid() } : {}),
  };
}

/** An event payload split the way the history keeps it. */
function historyEntry(payload: Record<string, unknown>, now: number): NewEvent | undefined {
  const { kind, at, id: _id, ...data } = payload;
  if (typeof kind !== 'string' || kind === '') return undefined;
  return { kind, at: typeof at === 'number' && Number.isFinite(at) ? at : now, data };
}

/** Stores the event payloads that can be stored (those with a kind). */
export function keepEvents(
  store: Store,
  teamId: string,
  payloads: readonly Record<string, unknown>[],
  now: number,
): void {
  const entries = payloads.flatMap((p) => historyEntry(p, now) ?? []);
  if (entries.length > 0) store.events.add(teamId, entries);
}
