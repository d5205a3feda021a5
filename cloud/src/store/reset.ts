// Password-reset codes of the cloud's own accounts: six characters a person types from an e-mail.
// Short codes are guessable offline from a fast hash, so they are kept as salted scrypt like
// passwords, live half an hour and die after a few wrong tries. Wrong tries count per address, so a
// stranger guessing elsewhere cannot burn the owner's code; a cap over all addresses keeps the odds
// of a guess tiny even across restarts (the calls are rate-limited besides).
import { READABLE, randomCode } from './codes.js';
import type { Db } from './db.js';
import type { PasswordHasher } from './secrets.js';

export const RESET_LIFETIME_MS = 30 * 60 * 1000;
/** Wrong tries from one address before the code stops working there. */
export const RESET_MAX_TRIES = 5;
/** Tries from all addresses together before the code stops working. */
export const RESET_MAX_TOTAL_TRIES = 100;
export const RESET_CODE_LENGTH = 6;
/** A new request this soon after the last keeps its code, so the mail just sent stays good. */
export const RESET_KEEP_MS = 60 * 1000;

export interface SentCode {
  code: string;
  expiresAt: number;
}

/** The tries each address spent on a user's current code. */
interface Tries {
  expiresAt: number;
  by: Map<string, number>;
}

export function resetStore(db: Db, passwords: PasswordHasher) {
  const upsert = db.prepare<[string, string, number, number]>(
    `INSERT INTO reset_codes (user_id, hash, created_at, expires_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET hash = excluded.hash, created_at = excluded.created_at,
         expires_at = excluded.expires_at, attempts = 0`,
  );
  const live = db.prepare<[string, number, number], { createdAt: number }>(
    `SELECT created_at AS createdAt FROM reset_codes
       WHERE user_id = ? AND expires_at > ? AND attempts < ?`,
  );
  // A try is counted before the code is checked, so parallel guesses cannot outrun the limit.
  const take = db.prepare<[string, number, number], { hash: string; expiresAt: number }>(
    `UPDATE reset_codes SET attempts = attempts + 1
       WHERE user_id = ? AND attempts < ? AND expires_at > ?
       RETURNING hash, expires_at AS expiresAt`,
  );
  const remove = db.prepare<[string]>('DELETE FROM reset_codes WHERE user_id = ?');
  const prune = db.prepare<[number, number]>(
    'DELETE FROM reset_codes WHERE expires_at <= ? OR attempts >= ?',
  );

  // The local cloud mails nothing: the clear code lives only in this process, for the console and the
  // development controls, and is forgotten with it.
  const outbox = new Map<string, SentCode>();
  // Forgotten with the process too; the total cap in the database still holds then.
  const tries = new Map<string, Tries>();
  // Requests under way, so two at once make one code.
  const making = new Map<string, Promise<string | undefined>>();

  function forgetExpired(now: number): void {
    for (const [userId, t] of tries) if (t.expiresAt <= now) tries.delete(userId);
    for (const [userId, sent] of outbox) if (sent.expiresAt <= now) outbox.delete(userId);
  }

  async function make(userId: string, now: number): Promise<string | undefined> {
    prune.run(now, RESET_MAX_TOTAL_TRIES);
    forgetExpired(now);
    const current = live.get(userId, now, RESET_MAX_TOTAL_TRIES);
    if (current && now - current.createdAt < RESET_KEEP_MS) return outbox.get(userId)?.code;
    const code = randomCode(READABLE, RESET_CODE_LENGTH);
    upsert.run(userId, await passwords.hash(code), now, now + RESET_LIFETIME_MS);
    outbox.set(userId, { code, expiresAt: now + RESET_LIFETIME_MS });
    tries.set(userId, { expiresAt: now + RESET_LIFETIME_MS, by: new Map() });
    return code;
  }

  return {
    /**
     * The code to mail: a new one, whose predecessor stops working, or within a minute of the last
     * request that one again (undefined when this process no longer knows it).
     */
    create(userId: string, now = Date.now()): Promise<string | undefined> {
      const pending = making.get(userId);
      if (pending) return pending;
      const made = make(userId, now).finally(() => making.delete(userId));
      making.set(userId, made);
      return made;
    },
    /** True once for the right code; a wrong one counts as a try of `address`. */
    async redeem(userId: string, typed: string, address: string, now = Date.now()): Promise<boolean> {
      const mine = tries.get(userId);
      if ((mine?.by.get(address) ?? 0) >= RESET_MAX_TRIES) return false;
      const row = take.get(userId, RESET_MAX_TOTAL_TRIES, now);
      if (!row) return false;
      // A code made before a restart starts its count here.
      const by = mine?.by ?? new Map<string, number>();
      if (!mine) tries.set(userId, { expiresAt: row.expiresAt, by });
      by.set(address, (by.get(address) ?? 0) + 1);
      if (!(await passwords.verify(typed.trim().toUpperCase(), row.hash))) return false;
      remove.run(userId);
      outbox.delete(userId);
      tries.delete(userId);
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
