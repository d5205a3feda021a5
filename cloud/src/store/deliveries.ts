// What the bot sent where for each event, newest kept, so a delivery can be checked afterwards.
import type { Db } from './db.js';

export const DELIVERIES_KEPT = 1000;

export interface Delivery {
  target: string;
  kind: string;
  at: number;
  /** Where it went or what it said: the Discord channel and mention, or the line posted. */
  detail: string;
}

export function deliveryStore(db: Db, kept = DELIVERIES_KEPT) {
  const insert = db.prepare<[string, string, string, number, string]>(
    'INSERT INTO deliveries (team_id, target, kind, at, detail) VALUES (?, ?, ?, ?, ?)',
  );
  const newest = db.prepare<[string, number], Delivery>(
    'SELECT target, kind, at, detail FROM deliveries WHERE team_id = ? ORDER BY seq DESC LIMIT ?',
  );
  // Below the newest `kept`, found by one walk down the team's index (a NOT IN over the kept ones
  // cost half a millisecond on every add). With no more than `kept`, nothing compares.
  const trim = db.prepare<[string, string, number]>(
    `DELETE FROM deliveries WHERE team_id = ? AND seq <= (
       SELECT seq FROM deliveries WHERE team_id = ? ORDER BY seq DESC LIMIT 1 OFFSET ?)`,
  );

  return {
    add: db.transaction((teamId: string, rows: readonly Delivery[]): void => {
      for (const d of rows) insert.run(teamId, d.target, d.kind, d.at, d.detail);
      if (rows.length > 0) trim.run(teamId, teamId, kept);
    }),
    /** Oldest first, of the newest `limit`. */
    list: (teamId: string, limit = kept): Delivery[] => newest.all(teamId, limit).reverse(),
  };
}

export type DeliveryStore = ReturnType<typeof deliveryStore>;
