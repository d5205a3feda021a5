/*
 * Opens real SQLite databases in a temporary folder made afresh for each test and removed after
 * it. The tests compare the migrations an open reports with those recorded in the file, then check
 * that a failing one is undone.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { tempDir } from '../testing.js';
import { openDatabase } from './db.js';
import { MIGRATIONS } from './migrations.js';

let tmp: ReturnType<typeof tempDir>;
beforeEach(() => {
  tmp = tempDir();
});
afterEach(() => tmp.remove());

it('applies each migration once across opens of the same folder, and only new ones later', () => {
  const dataDir = `${tmp.dir}/nested/data`;
  const first = openDatabase(dataDir);
  expect(first.applied).toEqual(MIGRATIONS.map((m) => m.name));
  expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal');
  // SQLite keeps this setting per connection, not in the file, and ON DELETE CASCADE does nothing
  // without it.
  expect(first.db.pragma('foreign_keys', { simple: true })).toBe(1);
  // A row to find again after the third open, showing that later migrations leave existing data
  // alone.
  first.db.prepare("INSERT INTO settings (key, value) VALUES ('kept', '1')").run();
  first.db.close();

  const second = openDatabase(dataDir);
  expect(second.applied).toEqual([]);
  second.db.close();

  const later = [...MIGRATIONS, { id: 999, name: 'later', sql: 'CREATE TABLE later (x INTEGER)' }];
  const third = openDatabase(dataDir, later);
  expect(third.applied).toEqual(['later']);
  const recorded = third.db.prepare('SELECT id, name FROM migrations ORDER BY id').all();
  expect(recorded).toEqual(later.map(({ id, name }) => ({ id, name })));
  expect(third.db.prepare("SELECT value FROM settings WHERE key = 'kept'").get()).toEqual({ value: '1' });
  third.db.close();
});

it('leaves no trace of a migration that fails', () => {
  // The first statement is valid and the second is not, so the table half would remain if they
  // were not undone together.
  const broken = [...MIGRATIONS, { id: 2, name: 'broken', sql: 'CREATE TABLE half (x); NOT SQL' }];
  expect(() => openDatabase(tmp.dir, broken)).toThrow();
  const reopened = openDatabase(tmp.dir);
  expect(reopened.db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").all()).toEqual([]);
  // Holds whether the regular migrations survived the failed open or were applied by this one.
  expect(reopened.db.prepare('SELECT COUNT(*) AS n FROM migrations').get()).toEqual({ n: MIGRATIONS.length });
  reopened.db.close();
});
