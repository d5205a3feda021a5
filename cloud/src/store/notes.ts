// Team notes: codes, coordinates, who farms what. Newest first; a team keeps a bounded number.
import type { Db } from './db.js';
import { newId } from './secrets.js';

export interface NoteRow {
  id: string;
  text: string;
  author: string;
  at: number;
}

export function noteStore(db: Db) {
  const insert = db.prepare<[string, string, string, string, number]>(
    'INSERT INTO notes (id, team_id, text, author, at) VALUES (?, ?, ?, ?, ?)',
  );
  // Notes with the same time come out with the later inserted one first.
  const list = db.prepare<[string], NoteRow>(
    'SELECT id, text, author, at FROM notes WHERE team_id = ? ORDER BY at DESC, seq DESC',
  );
  const count = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM notes WHERE team_id = ?');
  // Matching the team as well as the id means an id belonging to another team deletes nothing, and
  // remove then answers false.
  const remove = db.prepare<[string, string]>('DELETE FROM notes WHERE team_id = ? AND id = ?');

  return {
    list: (teamId: string): NoteRow[] => list.all(teamId),
    count: (teamId: string): number => count.get(teamId)?.n ?? 0,
    // Inserts without looking at count, so adding does not limit or trim a team's notes. The time
    // comes from the caller and decides the note's place in the list. The returned row is put
    // together from the arguments, not read back.
    add(teamId: string, text: string, author: string, at: number): NoteRow {
      const id = newId();
      insert.run(id, teamId, text, author, at);
      return { id, text, author, at };
    },
    /** False when the team has no such note. */
    remove: (teamId: string, id: string): boolean => remove.run(teamId, id).changes === 1,
  };
}

export type NoteStore = ReturnType<typeof noteStore>;
