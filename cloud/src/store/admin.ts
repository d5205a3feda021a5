// The service's owners (by address, so one may be named before he registers), blocked accounts,
// when each account was last seen, and the service events that the data itself does not keep.
import type { Db } from './db.js';
import { emailKey } from './users.js';

/** A sign-in or a call with a token moves "last seen" at most this often per account. */
export const SEEN_STEP_MS = 5 * 60 * 1000;

export interface OwnerRow {
  email: string;
  root: boolean;
}

export function adminStore(db: Db) {
  const owners = db.prepare<[], { email: string; root: number }>(
    'SELECT email, root FROM service_owners ORDER BY root DESC, added_at, email_key',
  );
  const dropRoot = db.prepare('DELETE FROM service_owners WHERE root = 1');
  const putOwner = db.prepare<[string, string, number, number]>(
    `INSERT INTO service_owners (email_key, email, root, added_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(email_key) DO UPDATE SET root = MAX(root, excluded.root)`,
  );
  const ownerByKey = db.prepare<[string], { root: number }>(
    'SELECT root FROM service_owners WHERE email_key = ?',
  );
  const dropOwner = db.prepare<[string]>('DELETE FROM service_owners WHERE email_key = ? AND root = 0');
  const blockedAt = db.prepare<[string], { at: number | null }>(
    'SELECT blocked_at AS at FROM users WHERE id = ?',
  );
  const setBlocked = db.prepare<[number | null, string]>('UPDATE users SET blocked_at = ? WHERE id = ?');
  const revokeAll = db.prepare<[number, string]>(
    'UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
  );
  const setSeen = db.prepare<[number, string]>('UPDATE users SET last_seen = ? WHERE id = ?');
  const addEvent = db.prepare<[string, string, number]>(
    'INSERT INTO service_events (kind, text, at) VALUES (?, ?, ?)',
  );
  // Written at most once a step per account, so a busy panel costs no write per request.
  const seenWritten = new Map<string, number>();

  return {
    owners: (): OwnerRow[] => owners.all().map((r) => ({ email: r.email, root: r.root === 1 })),
    /** The configured main owner replaces the previous one; undefined leaves none. */
    setRoot: db.transaction((email: string | undefined, now: number = Date.now()): void => {
      dropRoot.run();
      const trimmed = email?.trim();
      if (trimmed) putOwner.run(emailKey(trimmed), trimmed, 1, now);
    }),
    addOwner: (email: string, now = Date.now()) => {
      putOwner.run(emailKey(email), email.trim(), 0, now);
    },
    /** False for the main owner, who stays. */
    removeOwner: (email: string) => dropOwner.run(emailKey(email)).changes === 1,
    isRoot: (email: string) => ownerByKey.get(emailKey(email))?.root === 1,
    blocked: (userId: string) => (blockedAt.get(userId)?.at ?? null) !== null,
    /** Blocking withdraws every token of the account at once. */
    setBlocked: db.transaction((userId: string, blocked: boolean, now: number = Date.now()): void => {
      setBlocked.run(blocked ? now : null, userId);
      if (blocked) revokeAll.run(now, userId);
    }),
    seen(userId: string, now = Date.now()): void {
      const last = seenWritten.get(userId);
      if (last !== undefined && now - last < SEEN_STEP_MS) return;
      seenWritten.set(userId, now);
      setSeen.run(now, userId);
    },
    record: (kind: string, text: string, now = Date.now()) => {
      addEvent.run(kind, text, now);
    },
  };
}

export type AdminStore = ReturnType<typeof adminStore>;
