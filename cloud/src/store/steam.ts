// Steam accounts linked to a team through a Rust+ sign-in: the cloud hears their raid alarms and
// pairings. One link per account and team; signing in again renews it. The Rust+ token itself is
// kept only as a hash.
import type { Db } from './db.js';
import { hashSecret, newId } from './secrets.js';

/** How long a Rust+ sign-in works. */
export const STEAM_AUTH_MS = 14 * 24 * 60 * 60 * 1000;

export interface SteamLinkRow {
  id: string;
  teamId: string;
  steamId: string;
  name: string;
  /** When the Rust+ sign-in stops working. */
  authExpires: number;
  createdAt: number;
}

export interface SteamSignIn {
  steamId: string;
  /** Steam display name; empty keeps the one known. */
  name: string;
  token: string;
  authExpires: number;
}

const COLUMNS =
  'id, team_id AS teamId, steam_id AS steamId, name, auth_expires AS authExpires, created_at AS createdAt';

export function steamStore(db: Db) {
  const find = db.prepare<[string, string], SteamLinkRow>(
    `SELECT ${COLUMNS} FROM steam_links WHERE team_id = ? AND steam_id = ?`,
  );
  const insert = db.prepare<[string, string, string, string, string, number, number]>(
    `INSERT INTO steam_links (id, team_id, steam_id, name, token_hash, auth_expires, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const renew = db.prepare<[{ id: string; name: string; hash: string; expires: number }]>(
    `UPDATE steam_links SET name = CASE WHEN @name = '' THEN name ELSE @name END, token_hash = @hash,
       auth_expires = @expires WHERE id = @id`,
  );
  const forTeam = db.prepare<[string], SteamLinkRow>(
    `SELECT ${COLUMNS} FROM steam_links WHERE team_id = ? ORDER BY seq`,
  );
  const count = db.prepare<[string], { n: number }>(
    'SELECT COUNT(*) AS n FROM steam_links WHERE team_id = ?',
  );
  const remove = db.prepare<[string, string]>('DELETE FROM steam_links WHERE team_id = ? AND id = ?');
  const byToken = db.prepare<[string], { teamId: string; authExpires: number }>(
    'SELECT team_id AS teamId, auth_expires AS authExpires FROM steam_links WHERE token_hash = ?',
  );

  return {
    /** Every team's link signed in with this Rust+ token, whether or not its sign-in still works. */
    linksOfToken: (token: string) => byToken.all(hashSecret(token)),
    /** Adds the account's link, or renews the one the team has; `refreshed` tells which. */
    signIn: db.transaction(
      (
        teamId: string,
        sign: SteamSignIn,
        now: number = Date.now(),
      ): { row: SteamLinkRow; refreshed: boolean } => {
        const hash = hashSecret(sign.token);
        const known = find.get(teamId, sign.steamId);
        if (known) {
          renew.run({ id: known.id, name: sign.name, hash, expires: sign.authExpires });
          return { row: find.get(teamId, sign.steamId) ?? known, refreshed: true };
        }
        const id = newId();
        insert.run(id, teamId, sign.steamId, sign.name, hash, sign.authExpires, now);
        const row = { id, teamId, steamId: sign.steamId, name: sign.name, authExpires: sign.authExpires };
        return { row: { ...row, createdAt: now }, refreshed: false };
      },
    ),
    listForTeam: (teamId: string): SteamLinkRow[] => forTeam.all(teamId),
    countForTeam: (teamId: string): number => count.get(teamId)?.n ?? 0,
    /** False when the team has no such link. */
    remove: (teamId: string, id: string): boolean => remove.run(teamId, id).changes === 1,
  };
}

export type SteamStore = ReturnType<typeof steamStore>;
