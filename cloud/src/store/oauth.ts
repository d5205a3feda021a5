// Pending sign-ins at an outside OAuth provider: the state sent along, where to return and, for a
// link, whose account gains the identity. Used once, short-lived, kept as hashes.
import type { Db } from './db.js';
import { hashSecret, newSecret } from './secrets.js';

export const OAUTH_LIFETIME_MS = 10 * 60 * 1000;

export interface OAuthState {
  provider: string;
  returnPath: string;
  linkUserId: string | null;
}

export function oauthStore(db: Db) {
  const insert = db.prepare<[string, string, string, string | null, number, number]>(
    `INSERT INTO oauth_states (hash, provider, return_path, link_user_id, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const find = db.prepare<[string, number], OAuthState>(
    `SELECT provider, return_path AS returnPath, link_user_id AS linkUserId FROM oauth_states
       WHERE hash = ? AND expires_at > ?`,
  );
  const take = db.prepare<[string, number], OAuthState>(
    `DELETE FROM oauth_states WHERE hash = ? AND expires_at > ?
       RETURNING provider, return_path AS returnPath, link_user_id AS linkUserId`,
  );
  const prune = db.prepare<[number]>('DELETE FROM oauth_states WHERE expires_at <= ?');

  return {
    create(state: OAuthState, now = Date.now()): string {
      prune.run(now);
      const token = newSecret(24);
      insert.run(
        hashSecret(token),
        state.provider,
        state.returnPath,
        state.linkUserId,
        now,
        now + OAUTH_LIFETIME_MS,
      );
      return token;
    },
    /** Looks without using it up. */
    peek: (token: string, now = Date.now()) => find.get(hashSecret(token), now),
    /** The state, once; later calls find nothing. */
    take: (token: string, now = Date.now()) => take.get(hashSecret(token), now),
  };
}

export type OAuthStore = ReturnType<typeof oauthStore>;
