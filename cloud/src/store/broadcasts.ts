// Broadcasts the owners sent: the banner each puts into the panel (for its audience, while its days
// last and nobody took it down) and how many deliveries each outside channel made.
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

  return {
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
    /** The banners the user is shown now, newest first. */
    bannersFor: (userId: string, now = Date.now()): Announcement[] =>
      bannersFor.all(now, EVERYONE, userId).map(({ url, ...rest }) => (url ? { ...rest, url } : rest)),
  };
}

export type BroadcastStore = ReturnType<typeof broadcastStore>;
