// Team invitations: short codes a person can type, valid 7 days for up to 20 people. Kept as hashes
// like every other code.

import { READABLE, randomCode } from './codes.js';
import type { Db } from './db.js';
import { hashSecret } from './secrets.js';

export const INVITE_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
export const INVITE_MAX_USES = 20;
/** The sign-in screen takes at most 10 characters and upper-cases them. */
export const INVITE_CODE_LENGTH = 8;

/** A code as typed: spaces and letter case do not matter. */
export function normaliseCode(code: string): string {
  return code.trim().toUpperCase();
}

export function invitationStore(db: Db) {
  const insert = db.prepare<[string, string, string, number, number]>(
    'INSERT OR IGNORE INTO invitations (hash, team_id, created_by, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const find = db.prepare<[string, number], { teamId: string; uses: number }>(
    'SELECT team_id AS teamId, uses FROM invitations WHERE hash = ? AND expires_at > ?',
  );
  const use = db.prepare<[string]>('UPDATE invitations SET uses = uses + 1 WHERE hash = ?');

  return {
    create(teamId: string, userId: string, now = Date.now()): string {
      // A clash with a stored code is unlikely but cheap to retry.
      for (;;) {
        const code = randomCode(READABLE, INVITE_CODE_LENGTH);
        if (insert.run(hashSecret(code), teamId, userId, now, now + INVITE_LIFETIME_MS).changes === 1) {
          return code;
        }
      }
    },
    /** The team a code of the last 7 days leads to, and whether 20 people have joined with it. */
    find(code: string, now = Date.now()): { teamId: string; full: boolean } | undefined {
      const row = find.get(hashSecret(normaliseCode(code)), now);
      return row && { teamId: row.teamId, full: row.uses >= INVITE_MAX_USES };
    },
    countUse: (code: string) => use.run(hashSecret(normaliseCode(code))).changes === 1,
  };
}

export type InvitationStore = ReturnType<typeof invitationStore>;
