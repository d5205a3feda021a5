// Service news shown above every panel page; the newest first.
import type { Announcement } from 'vorrask-contract';
import type { Db } from './db.js';

interface RawAnnouncement {
  id: string;
  level: string;
  title: string;
  text: string;
  url: string | null;
}

export function announcementStore(db: Db) {
  // The update touches neither created_at nor seq, so an edited announcement keeps its place in
  // the list instead of moving to the top.
  const upsert = db.prepare<[string, string, string, string, string | null, number]>(
    `INSERT INTO announcements (id, level, title, text, url, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(id) DO UPDATE SET level = excluded.level, title = excluded.title,
         text = excluded.text, url = excluded.url`,
  );
  const all = db.prepare<[], RawAnnouncement>(
    'SELECT id, level, title, text, url FROM announcements ORDER BY seq DESC',
  );
  const remove = db.prepare<[string]>('DELETE FROM announcements WHERE id = ?');

  return {
    /** A known id is replaced in place. */
    put(a: Announcement, now = Date.now()): void {
      // A missing url is stored as NULL, which list() turns back into a missing field.
      upsert.run(a.id, a.level, a.title, a.text, a.url ?? null, now);
    },
    // The key is left out entirely when there is no url, so callers never meet a null there.
    list: (): Announcement[] => all.all().map(({ url, ...rest }) => (url === null ? rest : { ...rest, url })),
    // False when no announcement has this id.
    remove: (id: string) => remove.run(id).changes === 1,
  };
}

export type AnnouncementStore = ReturnType<typeof announcementStore>;
