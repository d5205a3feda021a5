// The database under a store, for tests that look at the tables themselves. The cloud's own code
// goes through the stores; an import rule keeps this module to tests.
import type { Db } from './db.js';

const under = new WeakMap<object, Db>();

export function keepTables(store: object, db: Db): void {
  under.set(store, db);
}

export function tablesOf(store: object): Db {
  const db = under.get(store);
  if (!db) throw new Error('not a store');
  return db;
}
