// Broadcasts the owners sent: the banner each puts into the panel (for its audience, while its days
// last and nobody took it down) and how many deliveries each outside channel made.

import type { Statement } from 'better-sqlite3';
import type { Announcement, BroadcastEntry, BroadcastLevel } from 'vorrask-contract';
import type { Db } from './db.js';
import { newId } from './secrets.js';

/** Everyone, including those who register after the broadcast. */
export const EVERYONE = 'all';

export interface NewBroadcast {
  title: string;
  text: string;
  url: string;
  level: BroadcastLevel;
  audience: string;
  /** Whether it shows as a banner in the panel. */
  banner: boolean;
  endsAt: number;
}

type Stats = NonNullable<BroadcastEntry['stats']>;

interface RawBroadcast {
  id: string;
  title: string;
  audience: string;
  banner: number;
  stats: string;
  createdAt: number;
  endsAt: number;
  takenDownAt: number | null;
}

export const BROADCASTS_LISTED = 50;

const LAST_SEEN = `COALESCE(u.last_seen, (SELECT MAX(t.created_at) FROM tokens t WHERE t.user_id = u.id), 0)`;

/** Who each audience holds, as a condition on the user `u`; `?` is where "inactive" begins. */
const AUDIENCE_WHERE = {
  all: '1',
  owners: `EXISTS (SELECT 1 FROM members m WHERE m.user_id = u.id AND m.role = 'owner')`,
  nosteam: `NOT EXISTS (SELECT 1 FROM members m JOIN steam_links s ON s.team_id = m.team_id
      WHERE m.user_id = u.id AND m.role = 'owner')`,
  inactive: `${LAST_SEEN} < ?`,
} as const;

export type AudienceId = keyof typeof AUDIENCE_WHERE;

export interface PrivateChat {
  teamId: string;
  chatRef: string;
  who: string;
}

export function broadcastStore(db: Db) {
  const insert = db.prepare<[string, string, string, string, string, string, number, number, number]>(
    `INSERT INTO broadcasts (id, title, text, url, level, audience, banner, created_at, ends_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addRecipient = db.prepare<[string, string]>(
    'INSERT OR IGNORE INTO broadcast_recipients (broadcast_id, user_id) VALUES (?, ?)',
  );
  const setStats = db.prepare<[string, string]>('UPDATE broadcasts SET stats = ? WHERE id = ?');
  const list = db.prepare<[number], RawBroadcast>(
    `SELECT id, title, audience, banner, stats, created_at AS createdAt, ends_at AS endsAt,
       taken_down_at AS takenDownAt FROM broadcasts ORDER BY seq DESC LIMIT ?`,
  );
  const takeDown = db.prepare<[number, string]>(
    'UPDATE broadcasts SET taken_down_at = COALESCE(taken_down_at, ?) WHERE id = ?',
  );
  const bannersFor = db.prepare<[number, string, string], Announcement & { url: string }>(
    `SELECT b.id, b.level, b.title, b.text, b.url FROM broadcasts b
       WHERE b.banner = 1 AND b.taken_down_at IS NULL AND b.ends_at > ?
         AND (b.audience = ? OR EXISTS (SELECT 1 FROM broadcast_recipients r
               WHERE r.broadcast_id = b.id AND r.user_id = ?))
       ORDER BY b.seq DESC`,
  );
  // Blocked accounts are in no audience.
  const audiences = Object.fromEntries(
    Object.entries(AUDIENCE_WHERE).map(([id, where]) => [
      id,
      db.prepare<unknown[], { id: string }>(
        `SELECT u.id FROM users u WHERE u.blocked_at IS NULL AND ${where} ORDER BY u.created_at`,
      ),
    ]),
  ) as Record<AudienceId, Statement<unknown[], { id: string }>>;
  const privateChats = db.prepare<[], PrivateChat & { userId: string }>(
    `SELECT c.team_id AS teamId, c.chat_ref AS chatRef, c.user_id AS userId, COALESCE(u.name, '') AS who
       FROM telegram_chats c LEFT JOIN users u ON u.id = c.user_id
       WHERE c.kind = 'private' ORDER BY c.seq`,
  );
  const pushTokens = db.prepare<[], { token: string; userId: string }>(
    'SELECT push_token AS token, user_id AS userId FROM phones WHERE ring = 1 ORDER BY created_at',
  );
  const firstBannerEnd = db
    .prepare<[number], number | null>(
      'SELECT MIN(ends_at) FROM broadcasts WHERE banner = 1 AND taken_down_at IS NULL AND ends_at > ?',
    )
    .pluck();
  const mailboxes = db.prepare<[], { id: string; email: string }>(
    "SELECT id, email FROM users WHERE email != ''",
  );

  return {
    /** The audience's users, oldest account first; `inactiveSince` draws the "inactive" line. */
    audience(id: AudienceId, inactiveSince: number): string[] {
      const stmt = audiences[id];
      const rows = AUDIENCE_WHERE[id].includes('?') ? stmt.all(inactiveSince) : stmt.all();
      return rows.map((r) => r.id);
    },
    /** The Telegram private chats of these users, each Telegram chat once. */
    privateChats(userIds: ReadonlySet<string>): PrivateChat[] {
      const seen = new Set<string>();
      return privateChats
        .all()
        .filter((r) => userIds.has(r.userId) && !seen.has(r.chatRef) && seen.add(r.chatRef));
    },
    /** The Phone-app phones of these users that take pushes, each phone once. */
    pushTokens: (userIds: ReadonlySet<string>): string[] => [
      ...new Set(
        pushTokens
          .all()
          .filter((r) => userIds.has(r.userId))
          .map((r) => r.token),
      ),
    ],
    /** Users of the audience with an address to write to. */
    mailboxes: (userIds: ReadonlySet<string>): string[] =>
      mailboxes
        .all()
        .filter((r) => userIds.has(r.id))
        .map((r) => r.email),
    /** The recipients are kept unless it goes to everyone. */
    add: db.transaction(
      (b: NewBroadcast, recipients: readonly string[], now: number = Date.now()): string => {
        const id = newId();
        insert.run(id, b.title, b.text, b.url, b.level, b.audience, b.banner ? 1 : 0, now, b.endsAt);
        if (b.audience !== EVERYONE) for (const userId of recipients) addRecipient.run(id, userId);
        return id;
      },
    ),
    setStats: (id: string, stats: Stats) => {
      setStats.run(JSON.stringify(stats), id);
    },
    list(now = Date.now()): BroadcastEntry[] {
      return list.all(BROADCASTS_LISTED).map((r) => {
        const stats = JSON.parse(r.stats) as Stats;
        return {
          id: r.id,
          title: r.title,
          createdAt: r.createdAt,
          audience: r.audience,
          ...(Object.keys(stats).length > 0 ? { stats } : {}),
          active: r.banner === 1 && r.takenDownAt === null && r.endsAt > now,
        };
      });
    },
    takeDown: (id: string, now = Date.now()) => takeDown.run(now, id).changes === 1,
    /** The first moment a live banner, anyone's, runs out; none when no banner is live. */
    firstBannerEnd: (now: number): number | undefined => firstBannerEnd.get(now) ?? undefined,
    /** The banners the user is shown now, newest first. */
    bannersFor: (userId: string, now = Date.now()): Announcement[] =>
      bannersFor.all(now, EVERYONE, userId).map(({ url, ...rest }) => (url ? { ...rest, url } : rest)),
  };
}

export type BroadcastStore = ReturnType<typeof broadcastStore>;
