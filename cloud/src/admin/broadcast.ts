// Broadcasts: who they can go to, what a send must hold, and the delivery through the outside
// channels (the Telegram bot's private chats, Phone-app pushes; mail only where it is configured).
import {
  BROADCAST_CHANNELS,
  BROADCAST_DAYS,
  BROADCAST_TEXT_MAX,
  BROADCAST_TITLE_MAX,
  type BroadcastChannel,
  type BroadcastLevel,
  isBroadcastLink,
} from 'vorrask-contract';
import { charCount, fail, isPlainObject } from '../http.js';
import type { Db } from '../store/db.js';
import { checkChars } from '../text-check.js';
import { DAY_MS } from './overview.js';
import { ADMIN_TEXT } from './texts.js';

const INACTIVE_DAYS = 7;
/** The form's own initial value. */
const DEFAULT_DAYS = 7;

const ACTIVE = 'u.blocked_at IS NULL';
const LAST_SEEN = `COALESCE(u.last_seen, (SELECT MAX(t.created_at) FROM tokens t WHERE t.user_id = u.id), 0)`;

interface AudienceDef {
  id: string;
  title: string;
  /** SQL condition on the user `u`; `?` is the time the "inactive" line is drawn at. */
  where: string;
}

const AUDIENCES: readonly AudienceDef[] = [
  { id: 'all', title: 'Все пользователи', where: '1' },
  {
    id: 'owners',
    title: 'Владельцы команд',
    where: `EXISTS (SELECT 1 FROM members m WHERE m.user_id = u.id AND m.role = 'owner')`,
  },
  {
    id: 'nosteam',
    title: 'Не привязали Steam',
    where: `NOT EXISTS (SELECT 1 FROM members m JOIN steam_links s ON s.team_id = m.team_id
      WHERE m.user_id = u.id AND m.role = 'owner')`,
  },
  { id: 'inactive', title: 'Не заходили 7 дней', where: `${LAST_SEEN} < ?` },
];

const LEVELS: readonly BroadcastLevel[] = ['info', 'promo', 'warn'];

export interface Audience {
  id: string;
  title: string;
  userIds: string[];
}

/** Blocked accounts are in no audience. */
export function audiences(db: Db, now: number): Audience[] {
  const since = now - INACTIVE_DAYS * DAY_MS;
  return AUDIENCES.map((a) => {
    const sql = `SELECT u.id FROM users u WHERE ${ACTIVE} AND ${a.where} ORDER BY u.created_at`;
    const stmt = db.prepare<unknown[], { id: string }>(sql);
    const rows = a.where.includes('?') ? stmt.all(since) : stmt.all();
    return { id: a.id, title: a.title, userIds: rows.map((r) => r.id) };
  });
}

export interface BroadcastForm {
  title: string;
  text: string;
  url: string;
  audience: string;
  days: number;
  level: BroadcastLevel;
  channels: Record<BroadcastChannel, boolean>;
}

/** A whole number of days, also when it comes as the digits typed. */
function readDays(raw: unknown): number {
  const n =
    typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*\d+\s*$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isInteger(n) || n < BROADCAST_DAYS.min || n > BROADCAST_DAYS.max) {
    fail(400, ADMIN_TEXT.badDays(BROADCAST_DAYS.min, BROADCAST_DAYS.max));
  }
  return n;
}

/** Id of an announcement a development control names. */
export const BANNER_ID_MAX = 64;

/**
 * A banner's heading, text and link as any way of making one must give them: within the lengths the
 * console's form keeps, without characters no screen can show, the link one the banner may open.
 */
export function checkBanner(title: string, text: string, url: string): void {
  if (charCount(title.trim()) > BROADCAST_TITLE_MAX) fail(400, ADMIN_TEXT.longTitle(BROADCAST_TITLE_MAX));
  if (charCount(text.trim()) > BROADCAST_TEXT_MAX) fail(400, ADMIN_TEXT.longText(BROADCAST_TEXT_MAX));
  if (!isBroadcastLink(url.trim())) fail(400, ADMIN_TEXT.badUrl);
  checkChars(title);
  checkChars(text, { lines: true });
  checkChars(url);
}

/** The send call's body checked field by field; the first fault is the answer. */
export function readBroadcast(body: Record<string, unknown>, known: readonly string[]): BroadcastForm {
  const { title, text, url = '', audience = 'all', days = DEFAULT_DAYS, level = 'info' } = body;
  if (typeof title !== 'string' || title.trim() === '') fail(400, ADMIN_TEXT.noTitle);
  if (typeof text !== 'string' || text.trim() === '') fail(400, ADMIN_TEXT.noText);
  if (typeof url !== 'string') fail(400, ADMIN_TEXT.badUrl);
  checkBanner(title, text, url);
  const n = readDays(days);
  if (typeof audience !== 'string' || !known.includes(audience)) fail(400, ADMIN_TEXT.badAudience);
  if (typeof level !== 'string' || !LEVELS.includes(level as BroadcastLevel)) fail(400, ADMIN_TEXT.badLevel);
  const given = body.channels ?? { app: true };
  if (!isPlainObject(given)) fail(400, ADMIN_TEXT.badChannels);
  const channels = {} as Record<BroadcastChannel, boolean>;
  for (const key of BROADCAST_CHANNELS) {
    const v = given[key] ?? false;
    if (typeof v !== 'boolean') fail(400, ADMIN_TEXT.badChannels);
    channels[key] = v;
  }
  return {
    title: title.trim(),
    text: text.trim(),
    url: url.trim(),
    audience,
    days: n,
    level: level as BroadcastLevel,
    channels,
  };
}

export interface PrivateChat {
  teamId: string;
  chatRef: string;
  who: string;
}

/** The Telegram private chats of these users, each Telegram chat once. */
export function privateChats(db: Db, userIds: ReadonlySet<string>): PrivateChat[] {
  const rows = db
    .prepare<[], PrivateChat & { userId: string }>(
      `SELECT c.team_id AS teamId, c.chat_ref AS chatRef, c.user_id AS userId, COALESCE(u.name, '') AS who
         FROM telegram_chats c LEFT JOIN users u ON u.id = c.user_id
         WHERE c.kind = 'private' ORDER BY c.seq`,
    )
    .all();
  const seen = new Set<string>();
  return rows.filter((r) => userIds.has(r.userId) && !seen.has(r.chatRef) && seen.add(r.chatRef));
}

/** The Phone-app phones of these users that take pushes, each phone once. */
export function pushTokens(db: Db, userIds: ReadonlySet<string>): string[] {
  const rows = db
    .prepare<[], { token: string; userId: string }>(
      'SELECT push_token AS token, user_id AS userId FROM phones WHERE ring = 1 ORDER BY created_at',
    )
    .all();
  return [...new Set(rows.filter((r) => userIds.has(r.userId)).map((r) => r.token))];
}

/** Users of the audience with an address to write to. */
export function mailboxes(db: Db, userIds: ReadonlySet<string>): string[] {
  return db
    .prepare<[], { id: string; email: string }>("SELECT id, email FROM users WHERE email != ''")
    .all()
    .filter((r) => userIds.has(r.id))
    .map((r) => r.email);
}
