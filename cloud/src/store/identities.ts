// Ways into an account held outside the cloud: Firebase e-mail accounts, Google, phone, Yandex. One
// outside account (provider and its subject id) belongs to at most one of ours.
import type { Db } from './db.js';

export interface IdentityRow {
  provider: string;
  subject: string;
  userId: string;
  email: string;
  name: string;
  createdAt: number;
}

export interface NewIdentity {
  provider: string;
  subject: string;
  email: string;
  name: string;
}

const COLUMNS = 'provider, subject, user_id AS userId, email, name, created_at AS createdAt';

export function identityStore(db: Db) {
  const insert = db.prepare<[string, string, string, string, string, number]>(
    'INSERT OR IGNORE INTO identities (provider, subject, user_id, email, name, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const find = db.prepare<[string, string], IdentityRow>(
    `SELECT ${COLUMNS} FROM identities WHERE provider = ? AND subject = ?`,
  );
  const list = db.prepare<[string], IdentityRow>(
    `SELECT ${COLUMNS} FROM identities WHERE user_id = ? ORDER BY created_at, rowid`,
  );
  const remove = db.prepare<[string, string]>('DELETE FROM identities WHERE user_id = ? AND provider = ?');

  return {
    find: (provider: string, subject: string) => find.get(provider, subject),
    list: (userId: string) => list.all(userId),
    /** False when that outside account is already linked (to this account or another). */
    link: (userId: string, identity: NewIdentity, now = Date.now()): boolean =>
      insert.run(identity.provider, identity.subject, userId, identity.email, identity.name, now).changes ===
      1,
    /** Removes every identity of that provider; answers how many went. */
    unlink: (userId: string, provider: string) => remove.run(userId, provider).changes,
  };
}

export type IdentityStore = ReturnType<typeof identityStore>;
