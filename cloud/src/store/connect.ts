// Device sign-in codes: the program shows an eight-character code and polls with a secret only it
// knows; a signed-in browser approves the code. Code and secret are kept as hashes.
import { timingSafeEqual } from 'node:crypto';
import { LETTERS_DIGITS, randomCode } from './codes.js';
import type { Db } from './db.js';
import { hashSecret, newSecret } from './secrets.js';

export const CONNECT_LIFETIME_MS = 600 * 1000;
export const CONNECT_CODE_LENGTH = 8;

export interface NewConnect {
  platform: string;
  via: string;
  /** Network address of the program that started. */
  address: string;
}

export interface ConnectRow {
  platform: string;
  via: string;
  address: string;
  expiresAt: number;
  approvedBy: string | null;
  usedAt: number | null;
}

interface RawConnect extends ConnectRow {
  secretHash: string;
}

/** What a poll finds: still waiting, approved for a user (handed out once), or gone. */
export type PollState =
  { status: 'waiting' } | { status: 'approved'; userId: string } | { status: 'expired' };

export function connectStore(db: Db) {
  const insert = db.prepare<[string, string, string, string, string, number, number]>(
    `INSERT OR IGNORE INTO connect_codes (hash, secret_hash, platform, via, address, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const byHash = db.prepare<[string], RawConnect>(
    `SELECT secret_hash AS secretHash, platform, via, address, expires_at AS expiresAt,
       approved_by AS approvedBy, used_at AS usedAt FROM connect_codes WHERE hash = ?`,
  );
  const approve = db.prepare<[string, string, number]>(
    `UPDATE connect_codes SET approved_by = ?
       WHERE hash = ? AND approved_by IS NULL AND expires_at > ?`,
  );
  const use = db.prepare<[number, string]>(
    'UPDATE connect_codes SET used_at = ? WHERE hash = ? AND used_at IS NULL',
  );
  const prune = db.prepare<[number]>('DELETE FROM connect_codes WHERE expires_at <= ?');

  return {
    create(start: NewConnect, now = Date.now()): { code: string; secret: string } {
      prune.run(now);
      const secret = newSecret(24);
      // A clash with a live code is unlikely but cheap to retry.
      for (;;) {
        const code = randomCode(LETTERS_DIGITS, CONNECT_CODE_LENGTH);
        const row = [hashSecret(code), hashSecret(secret), start.platform, start.via, start.address] as const;
        if (insert.run(...row, now, now + CONNECT_LIFETIME_MS).changes === 1) return { code, secret };
      }
    },
    /** A code still open for approval. */
    pending(code: string, now = Date.now()): ConnectRow | undefined {
      const row = byHash.get(hashSecret(code));
      if (!row || row.expiresAt <= now || row.approvedBy !== null) return undefined;
      const { secretHash: _, ...open } = row;
      return open;
    },
    approve: (code: string, userId: string, now = Date.now()): boolean =>
      approve.run(userId, hashSecret(code), now).changes === 1,
    /** Undefined when the secret does not belong to the code. */
    poll(code: string, secret: string, now = Date.now()): PollState | undefined {
      const row = byHash.get(hashSecret(code));
      if (!row || row.usedAt !== null) return { status: 'expired' };
      const given = Buffer.from(hashSecret(secret), 'hex');
      if (!timingSafeEqual(given, Buffer.from(row.secretHash, 'hex'))) return undefined;
      if (row.expiresAt <= now) return { status: 'expired' };
      if (row.approvedBy !== null) {
        // Marking it used first makes the sign-in go to one poll only.
        if (use.run(now, hashSecret(code)).changes !== 1) return { status: 'expired' };
        return { status: 'approved', userId: row.approvedBy };
      }
      return { status: 'waiting' };
    },
  };
}

export type ConnectStore = ReturnType<typeof connectStore>;
