// Bearer tokens, kept only as hashes. A renewed token is marked replaced and cut to a short grace
// period, so requests already in flight with it still pass.
import type { Db } from './db.js';
import { hashSecret, newSecret } from './secrets.js';

export const REPLACED_GRACE_MS = 5 * 60 * 1000;
/** Token rows kept in memory for the bearer check of every call. */
const REMEMBERED_MAX = 4096;

export interface TokenRow {
  hash: string;
  userId: string;
  createdAt: number;
  expiresAt: number;
  replacedAt: number | null;
  revokedAt: number | null;
}

const COLUMNS =
  'hash, user_id AS userId, created_at AS createdAt, expires_at AS expiresAt, replaced_at AS replacedAt, revoked_at AS revokedAt';

export function tokenStore(db: Db) {
  const insert = db.prepare<[string, string, number, number]>(
    'INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const byHash = db.prepare<[string], TokenRow>(`SELECT ${COLUMNS} FROM tokens WHERE hash = ?`);
  // Every call looks its token up; the rows are remembered until anything at all is written through
  // this connection, the only one the cloud opens (a revocation elsewhere, a deleted account), which
  // SQLite's count of changed rows tells at next to no cost.
  const written = db.prepare<[], number>('SELECT total_changes()').pluck();
  const writes = (): number => written.get() ?? -1;
  // By the token as sent, so a call whose token was seen makes no hash: SHA-256 was the dearest
  // part of a cached answer. Only in memory, which holds the tokens of the calls under way anyway.
  const remembered = new Map<string, TokenRow>();
  let seen = -1;
  const lookUp = (token: string): TokenRow | undefined => {
    const now = writes();
    if (now !== seen) {
      remembered.clear();
      seen = now;
    }
    const known = remembered.get(token);
    if (known) return known;
    const row = byHash.get(hashSecret(token));
    if (row) {
      if (remembered.size >= REMEMBERED_MAX) remembered.clear();
      remembered.set(token, Object.freeze(row));
    }
    return row;
  };
  const markReplaced = db.prepare<[number, number, string]>(
    'UPDATE tokens SET replaced_at = ?, expires_at = MIN(expires_at, ?) WHERE hash = ? AND replaced_at IS NULL',
  );
  const revoke = db.prepare<[number, string]>(
    'UPDATE tokens SET revoked_at = ? WHERE hash = ? AND revoked_at IS NULL',
  );
  const prune = db.prepare<[number]>('DELETE FROM tokens WHERE expires_at <= ?');
  const revokeAllBut = db.prepare<[number, string, string, string]>(
    'UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND hash NOT IN (?, ?)',
  );

  function issue(userId: string, lifetimeMs: number, now = Date.now()): string {
    const token = newSecret(32);
    insert.run(hashSecret(token), userId, now, now + lifetimeMs);
    return token;
  }

  return {
    issue,
    /**
     * Rows written so far by any part of the store (they share one connection): while the count
     * stays the same, whatever was read from the database before still holds.
     */
    writes,
    /** A token that is known, not revoked and not expired. */
    findValid(token: string, now = Date.now()): TokenRow | undefined {
      const row = lookUp(token);
      return row && row.revokedAt === null && row.expiresAt > now ? row : undefined;
    },
    /** Issues the successor, or undefined when the token was already replaced. */
    renew: db.transaction(
      (old: TokenRow, lifetimeMs: number, now: number = Date.now()): string | undefined => {
        if (markReplaced.run(now, now + REPLACED_GRACE_MS, old.hash).changes !== 1) return undefined;
        return issue(old.userId, lifetimeMs, now);
      },
    ),
    revoke: (token: string, now = Date.now()) => revoke.run(now, hashSecret(token)).changes === 1,
    /**
     * Closes every other sign-in of the user and answers a fresh token. The calling token, when
     * given, is cut to the grace period, so its requests already in flight still pass.
     */
    withdrawOthers: db.transaction(
      (userId: string, lifetimeMs: number, current?: string, now: number = Date.now()): string => {
        const fresh = issue(userId, lifetimeMs, now);
        const keep = current === undefined ? '' : hashSecret(current);
        revokeAllBut.run(now, userId, hashSecret(fresh), keep);
        if (current !== undefined) markReplaced.run(now, now + REPLACED_GRACE_MS, keep);
        return fresh;
      },
    ),
    prune: (now = Date.now()) => prune.run(now).changes,
  };
}

export type TokenStore = ReturnType<typeof tokenStore>;
