// The population the bot saw on each paired server, a point every few minutes; a week is kept.
import type { Db } from './db.js';

export const POPULATION_KEPT_MS = 7 * 24 * 60 * 60 * 1000;

export interface PopulationPoint {
  at: number;
  players: number;
  queued: number;
}

export function populationStore(db: Db, keptMs = POPULATION_KEPT_MS) {
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT OR REPLACE INTO population (server_id, at, players, queued) VALUES (?, ?, ?, ?)',
  );
  const since = db.prepare<[string, number], PopulationPoint>(
    'SELECT at, players, queued FROM population WHERE server_id = ? AND at >= ? ORDER BY at',
  );
  const newest = db.prepare<[string], { at: number }>(
    'SELECT MAX(at) AS at FROM population WHERE server_id = ?',
  );
  const prune = db.prepare<[string, number]>('DELETE FROM population WHERE server_id = ? AND at < ?');

  return {
    /** Adds in one step and drops what has grown older than the kept span. */
    add: db.transaction((serverId: string, points: readonly PopulationPoint[]): void => {
      let last = Number.NEGATIVE_INFINITY;
      for (const p of points) {
        insert.run(serverId, p.at, p.players, p.queued);
        last = Math.max(last, p.at);
      }
      if (points.length > 0) prune.run(serverId, last - keptMs);
    }),
    /** Oldest first. */
    since: (serverId: string, from: number): PopulationPoint[] => since.all(serverId, from),
    /** Time of the newest point, or undefined when none is stored. */
    newest: (serverId: string): number | undefined => newest.get(serverId)?.at ?? undefined,
  };
}

export type PopulationStore = ReturnType<typeof populationStore>;
