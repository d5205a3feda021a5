// The timers a team set, so a restart neither loses them nor lets one pass without its reminder.
import type { Db } from './db.js';

export interface StoredTimer {
  id: string;
  what: string;
  /** When it runs out, on the worlds' clock. */
  at: number;
  author: string;
  createdAt: number;
}

export function timerStore(db: Db) {
  const list = db.prepare<[string], StoredTimer>(
    `SELECT id, text AS what, due_at AS at, author, created_at AS createdAt
       FROM timers WHERE team_id = ? ORDER BY due_at, created_at, id`,
  );
  const clear = db.prepare<[string]>('DELETE FROM timers WHERE team_id = ?');
  const insert = db.prepare<[string, string, string, string, number, number]>(
    'INSERT INTO timers (team_id, id, text, author, due_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );

  return {
    list: (teamId: string): StoredTimer[] => list.all(teamId),
    /** Keeps exactly these as the team's timers. */
    replace: db.transaction((teamId: string, timers: readonly StoredTimer[]): void => {
      clear.run(teamId);
      for (const t of timers) insert.run(teamId, t.id, t.what, t.author, t.at, t.createdAt);
    }),
  };
}

export type TimerStore = ReturnType<typeof timerStore>;
