// Password-reset codes of the cloud's own accounts: six characters a person types from an e-mail.
// Short codes are guessable offline from a fast hash, so they are kept as salted scrypt like
// passwords, live half an hour and die after a few wrong tries.
import { READABLE, randomCode } from './codes.js';
import type { Db } from './db.js';
import type { PasswordHasher } from './secrets.js';

export const RESET_LIFETIME_MS = 30 * 60 * 1000;
export const RESET_MAX_TRIES = 5;
export const RESET_CODE_LENGTH = 6;

export interface SentCode {
  code: string;
  expiresAt: number;
}

export function resetStore(db: Db, passwords: PasswordHasher) {
  const upsert = db.prepare<[string, string, number, number]>(
    `INSERT INTO reset_codes (user_id, hash, created_at, expires_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET hash = excluded.hash, created_at = excluded.created_at,
         expires_at = excluded.expires_at, attempts = 0`,
  );
  // A try is counted before the code is checked, so parallel guesses cannot outrun the limit.
  const take = db.prepare<[string, number, number], { hash: string }>(
    `UPDATE reset_codes SET attempts = attempts + 1
       WHERE user_id = ? AND attempts < ? AND expires_at > ?
       RETURNING hash`,
  );
  const remove = db.prepare<[string]>('DELETE FROM reset_codes WHERE user_id = ?');
  const prune = db.prepare<[number, number]>(
    'DELETE FROM reset_codes WHERE expires_at <= ? OR attempts >= ?',
  );

  // The local cloud mails nothing: the clear code lives only in this process, for the console and the
  // development controls, and is forgotten with it.
  const outbox = new Map<string, SentCode>();

  return {
    /** A new code for the account; an earlier one stops working. */
    async create(userId: string, now = Date.now()): Promise<string> {
      const code = randomCode(READABLE, RESET_CODE_LENGTH);
      prune.run(now, RESET_MAX_TRIES);
      upsert.run(userId, await passwords.hash(code), now, now + RESET_LIFETIME_MS);
      outbox.set(userId, { code, expiresAt: now + RESET_LIFETIME_MS });
      return code;
    },
    /** True once for the right code; a wrong one counts as a try. */
    async redeem(userId: string, typed: string, now = Date.now()): Promise<boolean> {
      const row = take.get(userId, RESET_MAX_TRIES, now);
      if (!row || !(await passwords.verify(typed.trim().toUpperCase(), row.hash))) return false;
      remove.run(userId);
      outbox.delete(userId);
      return true;
    },
    /** The code last sent to the account, while it can still be used. */
    sentTo(userId: string, now = Date.now()): SentCode | undefined {
      const sent = outbox.get(userId);
      return sent && sent.expiresAt > now ? sent : undefined;
    },
  };
}

export type ResetStore = ReturnType<typeof resetStore>;
