// One-time sign-in codes (the demo owner's link, later the device approval): hashed, short-lived.

import { READABLE, randomCode } from './codes.js';
import type { Db } from './db.js';
import { hashSecret, newSecret } from './secrets.js';

/** A short code as people type it: any case, with or without the dash; long codes pass as they are. */
export function normaliseHandoff(code: string): string {
  const t = code.trim();
  return /^[A-Za-z0-9]{4}[-\s]?[A-Za-z0-9]{4}$/.test(t) ? t.replace(/[-\s]/, '').toUpperCase() : t;
}

export const HANDOFF_LIFETIME_MS = 60 * 60 * 1000;

export function handoffStore(db: Db) {
  const insert = db.prepare<[string, string, number, number]>(
    'INSERT INTO handoff_codes (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  // Marking and reading in one statement makes a code usable exactly once.
  const use = db.prepare<[number, string, number], { userId: string }>(
    `UPDATE handoff_codes SET used_at = ?
       WHERE hash = ? AND used_at IS NULL AND expires_at > ?
       RETURNING user_id AS userId`,
  );
  const prune = db.prepare<[number]>(
    'DELETE FROM handoff_codes WHERE expires_at <= ? OR used_at IS NOT NULL',
  );

  return {
    create(userId: string, now = Date.now(), lifetimeMs = HANDOFF_LIFETIME_MS): string {
      const code = newSecret(24);
      insert.run(hashSecret(code), userId, now, now + lifetimeMs);
      return code;
    },
    /** A code to type by hand where a link cannot be opened (the desktop program, the phone), shown as XXXX-XXXX. */
    createShort(userId: string, now = Date.now(), lifetimeMs = HANDOFF_LIFETIME_MS): string {
      const code = randomCode(READABLE, 8);
      insert.run(hashSecret(code), userId, now, now + lifetimeMs);
      return `${code.slice(0, 4)}-${code.slice(4)}`;
    },
    /** The user the code signs in, or undefined when it is unknown, used or expired. */
    redeem: (code: string, now = Date.now()): string | undefined =>
      use.get(now, hashSecret(normaliseHandoff(code)), now)?.userId,
    prune: (now = Date.now()) => prune.run(now).changes,
  };
}

export type HandoffStore = ReturnType<typeof handoffStore>;
