// One SQLite file per data folder. Migrations are recorded, so each start applies only the new ones.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS, type Migration } from './migrations.js';

export type Db = Database.Database;

export const DB_FILE = 'vorrask.db';

export interface OpenedDb {
  db: Db;
  /** Names of the migrations this open applied (empty when the schema was current). */
  applied: string[];
}

export function openDatabase(dataDir: string, migrations: readonly Migration[] = MIGRATIONS): OpenedDb {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DB_FILE));
  try {
    // First, so that a second cloud starting on the same folder waits its turn instead of failing.
    db.pragma('busy_timeout = 5000');
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('synchronous = NORMAL');
    return { db, applied: migrate(db, migrations) };
  } catch (err) {
    db.close();
    throw err;
  }
}

// One write transaction from the first look at what is applied to the last step: two starts on
// one folder never apply the same step twice, and a failed step leaves the schema as it was.
function migrate(db: Db, migrations: readonly Migration[]): string[] {
  return db.transaction(() => applyNew(db, migrations)).immediate();
}

function applyNew(db: Db, migrations: readonly Migration[]): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const done = new Set(
    db
      .prepare<[], { id: number }>('SELECT id FROM migrations')
      .all()
      .map((row) => row.id),
  );
  const record = db.prepare<[number, string, number]>(
    'INSERT INTO migrations (id, name, applied_at) VALUES (?, ?, ?)',
  );
  const applied: string[] = [];
  for (const step of [...migrations].sort((a, b) => a.id - b.id)) {
    if (done.has(step.id)) continue;
    db.exec(step.sql);
    record.run(step.id, step.name, Date.now());
    applied.push(step.name);
  }
  return applied;
}
