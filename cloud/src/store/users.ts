/*
 * Keeps user accounts in the users table and hands them out as rows with a boolean admin flag.
 * Statements are prepared once per store, and row lookups pass through one converter. Sign-up and
 * address lookup both reduce the address with the same key function, so they agree on what counts
 * as the same address.
 */
import type { Db } from './db.js';
import { newId } from './secrets.js';

export interface UserRow {
  id: string;
  email: string;
  name: string;
  passwordHash: string | null;
  admin: boolean;
  createdAt: number;
}

/**
 * SQLite has no boolean type, so the computed admin column arrives as 0 or 1.
 */
interface RawUser extends Omit<UserRow, 'admin'> {
  admin: number;
}

export interface NewUser {
  email: string;
  name: string;
  passwordHash: string | null;
}

/** Addresses are unique regardless of letter case. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

// A service owner is named by address in service_owners (the configured main owner among them).
const COLUMNS = `id, email, name, password_hash AS passwordHash,
  (admin = 1 OR EXISTS (SELECT 1 FROM service_owners o WHERE o.email_key = users.email_key)) AS admin,
  created_at AS createdAt`;

function isUniqueViolation(err: unknown): boolean {
  return (err as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function userStore(db: Db) {
  const insert = db.prepare<[string, string, string | null, string, string | null, number]>(
    'INSERT INTO users (id, email, email_key, name, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const byId = db.prepare<[string], RawUser>(`SELECT ${COLUMNS} FROM users WHERE id = ?`);
  const byEmail = db.prepare<[string], RawUser>(`SELECT ${COLUMNS} FROM users WHERE email_key = ?`);
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users');
  const rename = db.prepare<[string, string]>('UPDATE users SET name = ? WHERE id = ?');
  const setPassword = db.prepare<[string, string]>('UPDATE users SET password_hash = ? WHERE id = ?');

  const read = (raw: RawUser | undefined): UserRow | undefined => raw && { ...raw, admin: raw.admin === 1 };

  return {
    /** Undefined when the address is taken (also when a parallel registration won). */
    create(user: NewUser, now = Date.now()): UserRow | undefined {
      const id = newId();
      const email = user.email.trim();
      try {
        // A blank address is stored with a null key; SQLite treats nulls as distinct under a
        // unique constraint, so accounts without an address don't collide.
        insert.run(id, email, email ? emailKey(email) : null, user.name, user.passwordHash, now);
      } catch (err) {
        if (isUniqueViolation(err)) return undefined;
        throw err;
      }
      // Read back rather than built from the input, because admin also depends on service_owners.
      return read(byId.get(id));
    },
    get: (id: string) => read(byId.get(id)),
    findByEmail: (email: string) => read(byEmail.get(emailKey(email))),
    count: () => count.get()?.n ?? 0,
    rename(id: string, name: string): UserRow | undefined {
      rename.run(name, id);
      // An unknown id updates nothing, and this read then gives undefined.
      return read(byId.get(id));
    },
    // False when no user has the id.
    setPassword: (id: string, passwordHash: string) => setPassword.run(passwordHash, id).changes === 1,
  };
}

export type UserStore = ReturnType<typeof userStore>;
