// The owner console's calls: what the service's owners read and change, and the readers of their
// answers (a missing member reads as empty, false, zero or an empty list).
import { bool, list, maybeNum, maybeText, num, obj, text } from './read.js';
import { type PlatformKey, readAppConfig, type VersionEntry } from './records.js';

/** Console tabs in tab-bar order. */
export const ADMIN_TABS = [
  'overview',
  'users',
  'teams',
  'calls',
  'broadcast',
  'updates',
  'settings',
] as const;
/**
 * Derived from the array, so a tab added there joins the type as well.
 */
export type AdminTab = (typeof ADMIN_TABS)[number];

export interface AdminStats {
  users: number;
  teams: number;
  running: number;
  /**
   * Absent as a whole when the answer has no memory object; limitMb may also be missing by itself
   * while the other three are always filled.
   */
  memory?: { usedMb: number; limitMb?: number; freeMb: number; totalMb: number };
  telegram: { ready: boolean; bot?: string };
  calls: boolean;
  mail: boolean;
}

export interface AdminOverview {
  /** One point per day of the last 30 days, oldest first. */
  series: { day: string; users: number }[];
  funnel: { users: number; withSteam: number; withServer: number; active7d: number };
  feed: AdminFeedItem[];
}

/** Kinds the service's feed carries; the console gives each a dot colour. */
export const ADMIN_FEED_KINDS = ['register', 'team', 'pair', 'block', 'unblock', 'broadcast'] as const;
/**
 * The kind is plain text, not limited to ADMIN_FEED_KINDS: the reader passes on whatever arrives,
 * so code that shows the feed must cope with a kind it does not know.
 */
export interface AdminFeedItem {
  kind: string;
  text: string;
  at: number;
}

export interface AdminUserRow {
  id: string;
  name: string;
  email: string;
  admin: boolean;
  blocked: boolean;
  createdAt: number;
  providers: string[];
  teams: { id: string; name: string }[];
  member?: string;
  lastSeen?: number;
}
/**
 * The total may differ from the number of rows, as it is taken from the answer when given there.
 */
export interface AdminUsersAnswer {
  total: number;
  users: AdminUserRow[];
}

/**
 * The names with underscores are the ones in the raw answer; readAdminTeams looks them up as they
 * stand, so renaming one here means changing the reader too.
 */
export interface AdminTeamRow {
  id: string;
  name: string;
  created_at: number;
  owner_email?: string;
  owner_name?: string;
  running: boolean;
  has_guild: boolean;
  members: number;
  phones: number;
}

export type BroadcastChannel = 'app' | 'telegram' | 'push' | 'email';
export const BROADCAST_CHANNELS: readonly BroadcastChannel[] = ['app', 'telegram', 'push', 'email'];
export type BroadcastLevel = 'info' | 'promo' | 'warn';

export interface BroadcastBody {
  title: string;
  text: string;
  /** Empty, a site path ("/download") or an http(s) address. */
  url: string;
  audience: string;
  /** As the form holds it: a number, or the digits typed. */
  days: number | string;
  level: BroadcastLevel;
  /**
   * All four channels must be present, each switched on or off, unlike the counts in
   * BroadcastEntry, which may be partial.
   */
  channels: Record<BroadcastChannel, boolean>;
}

export interface BroadcastEntry {
  id: string;
  title: string;
  createdAt: number;
  audience: string;
  /**
   * There is no count for the app channel. A missing key means that no number was received, which
   * is different from 0.
   */
  stats?: Partial<Record<'telegram' | 'push' | 'email', number>>;
  active: boolean;
}

export interface BroadcastState {
  audiences: { id: string; title: string; count: number }[];
  channels: Record<BroadcastChannel, boolean>;
  list: BroadcastEntry[];
}

export interface AdminSettings {
  versions: Partial<Record<PlatformKey, VersionEntry>>;
  maintenance: { on: boolean; text: string };
}

export interface AdminEntry {
  email: string;
  root: boolean;
}
export interface AdminsAnswer {
  admins: AdminEntry[];
}
export interface AdminsBody {
  email: string;
  remove?: boolean;
}

export interface GatewayRow {
  id: string;
  name: string;
  online: boolean;
  enabled: boolean;
  lastSeen?: number;
  calls: number;
  sms: number;
}
export interface GatewaysState {
  list: GatewayRow[];
  chain: { id: string; name: string; ready: boolean }[];
  /**
   * The whole member is optional, and so are both of its fields: a balance, an error, both or
   * neither may be there.
   */
  smsc?: { rub?: number; error?: string };
  month: { calls: number };
}
export interface GatewayTestBody {
  phone: string;
  kind: 'dial' | 'sms';
}
export interface GatewayAddBody {
  pushToken: string;
  name: string;
}

/** What the phone bridge's gatewayState reports (a JSON text; unreadable counts as {}). */
export interface PhoneGatewayState {
  enabled?: boolean;
  name?: string;
  model?: string;
  permissions?: boolean;
}

/** A broadcast's link opens in the panel: only a site path or an http(s) address, or nothing. */
export function isBroadcastLink(url: string): boolean {
  // An empty link is valid and means that the broadcast has none.
  if (url === '') return true;
  // Browsers read "//host" as an address on another host, and treat a backslash in a web address
  // like a slash, so both are refused to keep a path on the site.
  if (url.startsWith('/')) return !url.startsWith('//') && !url.includes('\\');
  return /^https?:\/\/[^\s/?#\\]+([/?#]\S*)?$/i.test(url);
}

// Readers of the console's answers.

export function readAdminStats(raw: unknown): AdminStats {
  const r = obj(raw);
  // typeof null is 'object', so null has to be ruled out by name. Without this test a missing
  // memory would be read through obj() and shown as zeros instead of being left out.
  const m = r.memory === null || typeof r.memory !== 'object' ? undefined : obj(r.memory);
  // A missing telegram is read through obj() too, so it becomes { ready: false } and callers need
  // no check.
  const t = obj(r.telegram);
  return {
    users: num(r.users),
    teams: num(r.teams),
    running: num(r.running),
    ...(m
      ? {
          memory: {
            usedMb: num(m.usedMb),
            ...maybeNum('limitMb', m.limitMb),
            freeMb: num(m.freeMb),
            totalMb: num(m.totalMb),
          },
        }
      : {}),
    telegram: { ready: bool(t.ready), ...maybeText('bot', t.bot) },
    calls: bool(r.calls),
    mail: bool(r.mail),
  };
}

export function readAdminOverview(raw: unknown): AdminOverview {
  const r = obj(raw);
  const f = obj(r.funnel);
  // Each row goes through obj() before its fields are read, so a row that is not an object yields
  // empty fields instead of throwing.
  return {
    series: list(r.series, (p) => ({ day: text(obj(p).day), users: num(obj(p).users) })),
    funnel: {
      users: num(f.users),
      withSteam: num(f.withSteam),
      withServer: num(f.withServer),
      active7d: num(f.active7d),
    },
    feed: list(r.feed, (i) => ({ kind: text(obj(i).kind), text: text(obj(i).text), at: num(obj(i).at) })),
  };
}

/**
 * Passed to list() as the reader of one row. The two spreads at its end add a key only when the
 * value has the right type, so 'lastSeen' in row is a valid test for its presence.
 */
function readUserRow(raw: unknown): AdminUserRow {
  const r = obj(raw);
  return {
    id: text(r.id),
    name: text(r.name),
    email: text(r.email),
    admin: bool(r.admin),
    blocked: bool(r.blocked),
    createdAt: num(r.createdAt),
    providers: list(r.providers, text),
    teams: list(r.teams, (t) => ({ id: text(obj(t).id), name: text(obj(t).name) })),
    ...maybeText('member', r.member),
    ...maybeNum('lastSeen', r.lastSeen),
  };
}

export function readAdminUsers(raw: unknown): AdminUsersAnswer {
  const r = obj(raw);
  const users = list(r.users, readUserRow);
  // Any number given is used, even 0; only a missing or non-numeric total falls back to the rows.
  // An answer with total 250 and 50 rows keeps 250, while the same rows without a total give 50.
  return { total: typeof r.total === 'number' ? num(r.total) : users.length, users };
}

/**
 * Returns the bare rows without a wrapper, so an answer without teams is just an empty array.
 */
export function readAdminTeams(raw: unknown): AdminTeamRow[] {
  return list(obj(raw).teams, (t) => {
    const r = obj(t);
    return {
      id: text(r.id),
      name: text(r.name),
      created_at: num(r.created_at),
      ...maybeText('owner_email', r.owner_email),
      ...maybeText('owner_name', r.owner_name),
      running: bool(r.running),
      has_guild: bool(r.has_guild),
      members: num(r.members),
      phones: num(r.phones),
    };
  });
}

/**
 * Must match the keys of stats in BroadcastEntry: a channel added there but not here would be
 * dropped on reading.
 */
const STAT_KEYS = ['telegram', 'push', 'email'] as const;

export function readBroadcastState(raw: unknown): BroadcastState {
  const r = obj(raw);
  const c = obj(r.channels);
  return {
    audiences: list(r.audiences, (a) => ({
      id: text(obj(a).id),
      title: text(obj(a).title),
      count: num(obj(a).count),
    })),
    channels: { app: bool(c.app), telegram: bool(c.telegram), push: bool(c.push), email: bool(c.email) },
    list: list(r.list, (b) => {
      const e = obj(b);
      // Keeps "no stats" apart from "stats with nothing readable": the first leaves the member
      // out, the second gives an empty object. Each key adds its own small object to the merge, so
      // { push: 2, email: 'x' } comes out as { push: 2 }.
      const s = e.stats === null || typeof e.stats !== 'object' ? undefined : obj(e.stats);
      return {
        id: text(e.id),
        title: text(e.title),
        createdAt: num(e.createdAt),
        audience: text(e.audience),
        ...(s ? { stats: Object.assign({}, ...STAT_KEYS.map((k) => maybeNum(k, s[k]))) } : {}),
        active: bool(e.active),
      };
    }),
  };
}

/** The settings answer, and the versions or maintenance answers of their changes. */
export const readAdminSettings = (raw: unknown): AdminSettings => readAppConfig(raw);

/**
 * Unwraps the list from the AdminsAnswer shape; an entry without a root flag reads as root: false.
 */
export function readAdmins(raw: unknown): AdminEntry[] {
  return list(obj(raw).admins, (a) => ({ email: text(obj(a).email), root: bool(obj(a).root) }));
}

export function readGatewaysState(raw: unknown): GatewaysState {
  const r = obj(raw);
  // The same null test as for memory above: an answer without smsc must not gain an empty one,
  // since its presence carries meaning.
  const smsc = r.smsc === null || typeof r.smsc !== 'object' ? undefined : obj(r.smsc);
  // The month is read through obj() as well, so an answer without it still gives month: { calls: 0
  // }.
  return {
    list: list(r.list, (g) => {
      const o = obj(g);
      return {
        id: text(o.id),
        name: text(o.name),
        online: bool(o.online),
        enabled: bool(o.enabled),
        ...maybeNum('lastSeen', o.lastSeen),
        calls: num(o.calls),
        sms: num(o.sms),
      };
    }),
    chain: list(r.chain, (c) => ({
      id: text(obj(c).id),
      name: text(obj(c).name),
      ready: bool(obj(c).ready),
    })),
    ...(smsc ? { smsc: { ...maybeNum('rub', smsc.rub), ...maybeText('error', smsc.error) } } : {}),
    month: { calls: num(obj(r.month).calls) },
  };
}
