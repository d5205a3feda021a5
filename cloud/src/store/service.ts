// What the owner console reads across the whole service: counts, the newest of each kind, every
// account and every team, as rows for admin/overview.ts to shape.
import type { AdminFeedItem, AdminOverview, AdminTeamRow } from 'vorrask-contract';
import type { Db } from './db.js';

/** When the account last signed in or called; before that was recorded, its newest sign-in. */
const LAST_SEEN = `COALESCE(u.last_seen, (SELECT MAX(t.created_at) FROM tokens t WHERE t.user_id = u.id))`;
/**
 * Like the other fragments here, this refers to the outer row as `u`, so a query that embeds it
 * must alias `users` that way. It yields 0 or 1.
 */
const IS_OWNER = 'EXISTS (SELECT 1 FROM service_owners o WHERE o.email_key = u.email_key)';
/**
 * EXISTS gives 1 however many rows match, so summing it over users counts accounts, not links: an
 * owner with two linked teams adds 1. Plain members of a linked team add nothing, because the role
 * must be 'owner'.
 */
const OWNS_STEAM = `EXISTS (SELECT 1 FROM members m JOIN steam_links s ON s.team_id = m.team_id
  WHERE m.user_id = u.id AND m.role = 'owner')`;
/**
 * The same rule for paired servers: an owner whose team has three servers still adds 1, and
 * whether a server is active plays no part.
 */
const OWNS_SERVER = `EXISTS (SELECT 1 FROM members m JOIN servers s ON s.team_id = m.team_id
  WHERE m.user_id = u.id AND m.role = 'owner')`;

/**
 * Prepares each statement once, when the store is built, so the tables and columns named below
 * must already exist by then. The returned methods only read; most hand rows back as SQLite gives
 * them, leaving flags as numbers and missing values as null for the caller to convert.
 */
export function serviceStore(db: Db) {
  // In the funnel query, an account with neither a recorded visit nor a token has a null last-seen
  // time; comparing null gives null, which SUM skips, so it is not counted as active. Over an
  // empty table SUM itself is null, and COALESCE turns that into 0. The bound is inclusive: with a
  // limit of 1000, a visit at 1000 counts.
  const q = {
    users: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users'),
    teams: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM teams'),
    running: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM teams WHERE running = 1'),
    registeredSince: db.prepare<[number], { at: number }>(
      'SELECT created_at AS at FROM users WHERE created_at >= ?',
    ),
    funnel: db.prepare<[number], AdminOverview['funnel']>(
      `SELECT COUNT(*) AS users, COALESCE(SUM(${OWNS_STEAM}), 0) AS withSteam,
         COALESCE(SUM(${OWNS_SERVER}), 0) AS withServer,
         COALESCE(SUM(${LAST_SEEN} >= ?), 0) AS active7d
       FROM users u`,
    ),
    newUsers: db.prepare<[number], { name: string; email: string; at: number }>(
      'SELECT name, email, created_at AS at FROM users ORDER BY created_at DESC LIMIT ?',
    ),
    newTeams: db.prepare<[number], { name: string; at: number }>(
      'SELECT name, created_at AS at FROM teams ORDER BY created_at DESC, seq DESC LIMIT ?',
    ),
    pairings: db.prepare<[number], { server: string; team: string; at: number }>(
      `SELECT s.name AS server, t.name AS team, s.created_at AS at FROM servers s
         JOIN teams t ON t.id = s.team_id ORDER BY s.created_at DESC, s.seq DESC LIMIT ?`,
    ),
    events: db.prepare<[number], AdminFeedItem>(
      'SELECT kind, text, at FROM service_events ORDER BY at DESC, seq DESC LIMIT ?',
    ),
    everyUser: db.prepare<[], { id: string; email: string; name: string }>(
      'SELECT id, email, name FROM users ORDER BY created_at DESC, rowid DESC',
    ),
    userRow: db.prepare<
      [string],
      {
        id: string;
        name: string;
        email: string;
        /**
         * SQLite has no boolean type, so this flag and `blocked` and `password` arrive as 0 or 1.
         * `password` says only whether a hash is stored; the hash itself is never selected.
         */
        admin: number;
        blocked: number;
        createdAt: number;
        password: number;
        /**
         * Null when the account has no recorded visit and no row in `tokens` to fall back on.
         */
        lastSeen: number | null;
      }
    >(
      `SELECT u.id, u.name, u.email, ${IS_OWNER} AS admin, u.blocked_at IS NOT NULL AS blocked,
         u.created_at AS createdAt, u.password_hash IS NOT NULL AS password, ${LAST_SEEN} AS lastSeen
       FROM users u WHERE u.id = ?`,
    ),
    providers: db.prepare<[string], { provider: string }>(
      'SELECT DISTINCT provider FROM identities WHERE user_id = ? ORDER BY created_at',
    ),
    teamsOf: db.prepare<[string], { id: string; name: string; role: string }>(
      `SELECT t.id, t.name, m.role FROM members m JOIN teams t ON t.id = m.team_id
         WHERE m.user_id = ? ORDER BY t.seq`,
    ),
    allTeams: db.prepare<
      [],
      Omit<AdminTeamRow, 'running' | 'has_guild' | 'owner_email' | 'owner_name'> & {
        /**
         * Still 0 or 1 here; the omitted contract fields are the ones whose raw form differs from
         * what the console receives.
         */
        running: number;
        guild: string;
        /**
         * Null for a team without an owner row, which the left joins keep in the list instead of
         * dropping. The joins also rely on one owner per team, since a second would repeat the
         * team's row. The member count leaves the owner out: an owner with two members gives 2.
         * Phones count only where `ring` is 1.
         */
        ownerEmail: string | null;
        ownerName: string | null;
      }
    >(
      `SELECT t.id, t.name, t.created_at, t.running, t.guild_id AS guild,
         u.email AS ownerEmail, u.name AS ownerName,
         (SELECT COUNT(*) FROM members x WHERE x.team_id = t.id AND x.role = 'member') AS members,
         (SELECT COUNT(*) FROM phones p WHERE p.team_id = t.id AND p.ring = 1) AS phones
       FROM teams t
       LEFT JOIN members m ON m.team_id = t.id AND m.role = 'owner'
       LEFT JOIN users u ON u.id = m.user_id
       ORDER BY t.seq DESC`,
    ),
  };

  return {
    // COUNT returns a row even for an empty table; the zero fallback satisfies the type of `get`,
    // which allows undefined.
    counts: () => ({
      users: q.users.get()?.n ?? 0,
      teams: q.teams.get()?.n ?? 0,
      running: q.running.get()?.n ?? 0,
    }),
    /** Registration times from `since` on. */
    registeredSince: (since: number): number[] => q.registeredSince.all(since).map((r) => r.at),
    /** Accounts, those whose team has Steam linked, a server paired, and those seen since `activeSince`. */
    funnel: (activeSince: number) => q.funnel.get(activeSince),
    newUsers: (limit: number) => q.newUsers.all(limit),
    // Teams created in the same millisecond are ordered by `seq`, the later one first, so the cut
    // at `limit` is stable.
    newTeams: (limit: number) => q.newTeams.all(limit),
    // An inner join supplies the team's name, so a server is listed only while its team exists.
    pairings: (limit: number) => q.pairings.all(limit),
    /** The recorded service events (blocks, broadcasts), newest first. */
    events: (limit: number) => q.events.all(limit),
    // Returns the whole table, newest first, with no limit.
    everyUser: () => q.everyUser.all(),
    // Undefined for an unknown id.
    user: (id: string) => q.userRow.get(id),
    // Several identities from one provider collapse into one entry; an account without any gives
    // an empty list.
    providers: (userId: string): string[] => q.providers.all(userId).map((p) => p.provider),
    // The role is this account's own in each team, so owned and joined teams come back together,
    // in `seq` order.
    teamsOf: (userId: string) => q.teamsOf.all(userId),
    allTeams: () => q.allTeams.all(),
  };
}

export type ServiceStore = ReturnType<typeof serviceStore>;
