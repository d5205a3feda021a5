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
import { fail } from '../errors.js';
import type { AudienceId, BroadcastStore } from '../store/broadcasts.js';
import { checkChars } from '../text-check.js';
import { charCount, isPlainObject } from '../values.js';
import { DAY_MS } from './overview.js';
import { ADMIN_TEXT } from './texts.js';

const INACTIVE_DAYS = 7;
/** The form's own initial value. */
const DEFAULT_DAYS = 7;

const AUDIENCES: readonly { id: AudienceId; title: string }[] = [
  { id: 'all', title: 'Все пользователи' },
  { id: 'owners', title: 'Владельцы команд' },
  { id: 'nosteam', title: 'Не привязали Steam' },
  { id: 'inactive', title: 'Не заходили 7 дней' },
];

const LEVELS: readonly BroadcastLevel[] = ['info', 'promo', 'warn'];

export interface Audience {
  id: string;
  title: string;
  userIds: string[];
}

/** Blocked accounts are in no audience. */
export function audiences(broadcasts: BroadcastStore, now: number): Audience[] {
  const since = now - INACTIVE_DAYS * DAY_MS;
  return AUDIENCES.map((a) => ({ ...a, userIds: broadcasts.audience(a.id, since) }));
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
