// Each team's event history, so the first page of the feed survives restarts. Only the newest are kept.
import type { Db } from './db.js';
import { newId } from './secrets.js';

export const EVENTS_KEPT = 1000;

export interface StoredEvent {
  id: string;
  kind: string;
  at: number;
  data: Record<string, unknown>;
}

export interface NewEvent {
  kind: string;
  at: number;
  data: Record<string, unknown>;
}

export function eventStore(db: Db, kept = EVENTS_KEPT) {
  const insert = db.prepare<[string, string, string, number, string]>(
    'INSERT INTO events (id, team_id, kind, at, data) VALUES (?, ?, ?, ?, ?)',
  );
  const newest = db.prepare<[string, number], { id: string; kind: string; at: number; data: string }>(
    'SELECT id, kind, at, data FROM events WHERE team_id = ? ORDER BY at DESC, seq DESC LIMIT ?',
  );
  // Below the newest `kept`, found by one walk down the team's index: a count and a NOT IN over the
  // kept ones cost about a millisecond on every add. With no more than `kept`, nothing compares.
  const trim = db.prepare<[string, string, number]>(
    `DELETE FROM events WHERE team_id = ? AND (at, seq) <= (
       SELECT at, seq FROM events WHERE team_id = ? ORDER BY at DESC, seq DESC LIMIT 1 OFFSET ?)`,
  );

  return {
    /** Adds in one step and trims the team's history once. */
    add: db.transaction((teamId: string, events: readonly NewEvent[]): StoredEvent[] => {
      const added = events.map((e) => {
        const id = newId();
        insert.run(id, teamId, e.kind, e.at, JSON.stringify(e.data));
        return { id, ...e };
      });
      trim.run(teamId, teamId, kept);
      return added;
    }),
    /** Newest first. */
    list: (teamId: string, limit: number): StoredEvent[] =>
      newest
        .all(teamId, limit)
        .map((row) => ({ ...row, data: JSON.parse(row.data) as Record<string, unknown> })),
  };
}

export type EventStore = ReturnType<typeof eventStore>;
