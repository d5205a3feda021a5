// What the owner console reads about the whole service, computed from the data as it is now.
import { freemem, totalmem } from 'node:os';
import type { AdminFeedItem, AdminOverview, AdminStats, AdminTeamRow, AdminUserRow } from 'vorrask-contract';
import type { Db } from '../store/db.js';

export const DAY_MS = 24 * 60 * 60 * 1000;
/** Days of the registrations chart, today included. */
export const SERIES_DAYS = 30;
export const ACTIVE_DAYS = 7;
export const FEED_LIMIT = 30;
/** A search lists at most this many rows; `total` still counts every match. */
export const USERS_LISTED = 200;

const MB = 1024 * 1024;

/** When the account last signed in or called; before that was recorded, its newest sign-in. */
const LAST_SEEN = `COALESCE(u.last_seen, (SELECT MAX(t.created_at) FROM tokens t WHERE t.user_id = u.id))`;
/**
 * Like the other SQL fragments here, this works only inside a query that names the users table
 * `u`. Ownership of the service is matched by e-mail key, not by user id.
 */
const IS_OWNER = 'EXISTS (SELECT 1 FROM service_owners o WHERE o.email_key = u.email_key)';
/**
 * Only the team's owner gets credit for a linked Steam account; its other members do not. EXISTS
 * keeps a user with several such teams counted once.
 */
const OWNS_STEAM = `EXISTS (SELECT 1 FROM members m JOIN steam_links s ON s.team_id = m.team_id
  WHERE m.user_id = u.id AND m.role = 'owner')`;
const OWNS_SERVER = `EXISTS (SELECT 1 FROM members m JOIN servers s ON s.team_id = m.team_id
  WHERE m.user_id = u.id AND m.role = 'owner')`;

/** The day of a time stamp, as YYYY-MM-DD in UTC. */
export function dayOf(at: number): string {
  return new Date(at).toISOString().slice(0, 10);
}

/** The process's memory and the host's; the limit only when a control group sets one. */
export function memoryNow(limitBytes: number | undefined): NonNullable<AdminStats['memory']> {
  // Rounds to whole units of 1024 × 1024 bytes, so 1073741824 bytes read as 1024.
  const mb = (bytes: number) => Math.round(bytes / MB);
  return {
    usedMb: mb(process.memoryUsage().rss),
    ...(limitBytes !== undefined ? { limitMb: mb(limitBytes) } : {}),
    freeMb: mb(freemem()),
    totalMb: mb(totalmem()),
  };
}

/** The control group's memory limit from its file's text; none for "max" or a value past the host. */
export function readLimit(text: string | undefined, total = totalmem()): number | undefined {
  // A missing text or "max" becomes NaN and an empty one 0, and both are turned away below. The
  // upper bound is four times the host's memory: on a 16 GB host, 64 GB and above mean no limit,
  // while a limit somewhat over the host's size is still returned.
  const n = Number(text?.trim());
  return Number.isFinite(n) && n > 0 && n < total * 4 ? n : undefined;
}

/**
 * Prepares the statements once and returns the methods that run them, so the tables must exist
 * before this is called. Results are read afresh on each call; nothing is cached between calls.
 */
export function serviceQueries(db: Db) {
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
         * SQLite has no boolean type: this and `blocked` arrive as 0 or 1 and are compared with 1
         * in `users()`.
         */
        admin: number;
        blocked: number;
        createdAt: number;
        /**
         * 0 or 1 for whether a password is set; the hash itself is not selected.
         */
        password: number;
        /**
         * Null when the account has neither a recorded visit nor a token; the field is then left
         * out of the answer.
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
        running: number;
        guild: string;
        /**
         * Null when the LEFT JOIN finds no owner, which keeps such a team in the list. A team
         * gives one row only as long as it has at most one owner.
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
    counts: () => ({
      users: q.users.get()?.n ?? 0,
      teams: q.teams.get()?.n ?? 0,
      running: q.running.get()?.n ?? 0,
    }),

    overview(now: number): AdminOverview {
      const today = Date.parse(`${dayOf(now)}T00:00:00Z`);
      // Today is one of the 30 days, so the chart starts 29 days before today's midnight in UTC.
      const first = today - (SERIES_DAYS - 1) * DAY_MS;
      const perDay = new Map<string, number>();
      for (const { at } of q.registeredSince.all(first)) {
        const day = dayOf(at);
        perDay.set(day, (perDay.get(day) ?? 0) + 1);
      }
      // Built from the calendar and not from the rows, so a day without registrations still
      // appears, with 0. Both sides take their key from `dayOf`, and UTC days all last `DAY_MS`,
      // so each step lands on the next midnight.
      const series = Array.from({ length: SERIES_DAYS }, (_, i) => {
        const day = dayOf(first + i * DAY_MS);
        return { day, users: perDay.get(day) ?? 0 };
      });
      // This window is the last 7 × 24 hours up to `now`, not calendar days as in the series. An
      // account with no last visit gives NULL in the comparison, which SUM skips, so it counts as
      // inactive.
      const funnel = q.funnel.get(now - ACTIVE_DAYS * DAY_MS) ?? {
        users: 0,
        withSteam: 0,
        withServer: 0,
        active7d: 0,
      };
      // Needs `this`: `overview` has to be called on the returned object, and taking it out as a
      // bare function would break here.
      return { series, funnel, feed: this.feed() };
    },

    /** Registrations, new teams and pairings come from the data; blocks and broadcasts are recorded. */
    feed(): AdminFeedItem[] {
      // Taking 30 from each source is enough: an item among the newest 30 overall is also among
      // the newest 30 of its own source. At most 120 items are merged.
      const items: AdminFeedItem[] = [
        ...q.newUsers.all(FEED_LIMIT).map((u) => ({
          kind: 'register',
          text: `Новый пользователь: ${u.name || u.email || 'без имени'}`,
          at: u.at,
        })),
        ...q.newTeams.all(FEED_LIMIT).map((t) => ({
          kind: 'team',
          text: `Создана команда «${t.name}»`,
          at: t.at,
        })),
        ...q.pairings.all(FEED_LIMIT).map((p) => ({
          kind: 'pair',
          text: `Команда «${p.team}» сопрягла сервер ${p.server}`,
          at: p.at,
        })),
        ...q.events.all(FEED_LIMIT),
      ];
      // The sort is stable, so items with the same time keep the order of the sources above:
      // registrations, teams, pairings, recorded events.
      return items.sort((a, b) => b.at - a.at).slice(0, FEED_LIMIT);
    },

    /** Any case; over e-mail, name and id. */
    users(query: string): { total: number; users: AdminUserRow[] } {
      // Case is folded here and not in SQL because SQLite's built-in lower-casing covers only
      // ASCII, and names may be Cyrillic. A blank query leaves an empty needle, which lists
      // everyone.
      const needle = query.trim().toLocaleLowerCase('ru');
      const matching = needle
        ? q.everyUser
            .all()
            .filter((u) => [u.email, u.name, u.id].some((v) => v.toLocaleLowerCase('ru').includes(needle)))
        : q.everyUser.all();
      // Cut before the details are read, so the extra queries per user run for at most 200 users
      // however many match.
      const users = matching.slice(0, USERS_LISTED).flatMap((m): AdminUserRow[] => {
        const u = q.userRow.get(m.id);
        if (!u) return [];
        const teams = q.teamsOf.all(u.id);
        // Teams the user owns go into `teams`; of those they merely belong to, only the first by
        // team order is named.
        const member = teams.find((t) => t.role === 'member');
        return [
          {
            id: u.id,
            name: u.name,
            email: u.email,
            admin: u.admin === 1,
            blocked: u.blocked === 1,
            createdAt: u.createdAt,
            providers: [...(u.password ? ['password'] : []), ...q.providers.all(u.id).map((p) => p.provider)],
            teams: teams.filter((t) => t.role === 'owner').map(({ id, name }) => ({ id, name })),
            ...(member ? { member: member.name } : {}),
            ...(u.lastSeen !== null ? { lastSeen: u.lastSeen } : {}),
          },
        ];
      });
      return { total: matching.length, users };
    },

    // An owner's empty e-mail or name is left out just like a missing one. `members` counts the
    // role 'member' only, so the owner is not in it, and `phones` counts only phones set to ring.
    teams: (): AdminTeamRow[] =>
      q.allTeams.all().map((t) => ({
        id: t.id,
        name: t.name,
        created_at: t.created_at,
        ...(t.ownerEmail ? { owner_email: t.ownerEmail } : {}),
        ...(t.ownerName ? { owner_name: t.ownerName } : {}),
        running: t.running === 1,
        has_guild: t.guild !== '',
        members: t.members,
        phones: t.phones,
      })),
  };
}

/**
 * Derived from the returned object, so a changed method signature reaches the users of this type
 * without a second edit.
 */
export type ServiceQueries = ReturnType<typeof serviceQueries>;
