// Records the Cloud service sends, with readers that fill in what a member left out.
// Any member may be missing; readers turn the raw JSON into complete records.
import { bool, list, num, obj, text } from './read.js';

export interface User {
  id: string;
  name: string;
  email: string;
  admin: boolean;
}

/**
 * When the answer names no team, `teamId` is absent rather than empty, so a test for its presence
 * is enough.
 */
export interface SignInAnswer {
  token: string;
  user: User;
  teamId?: string;
}

export type AnnouncementLevel = 'info' | 'warn' | 'promo';

/**
 * The level accepts any string, so one this build does not know passes through `readAnnouncement`
 * unchanged; only a missing or empty level becomes "info".
 */
export interface Announcement {
  id: string;
  level: AnnouncementLevel | string;
  title: string;
  text: string;
  url?: string;
}

export interface SteamLink {
  id: string;
  steamId: string;
  name: string;
  authExpires: number;
}

export interface ServerInfoShort {
  players: number;
  maxPlayers: number;
}

/**
 * `info` is left out when the service sent none, which keeps "not known" apart from a server with
 * 0 players.
 */
export interface PairedServer {
  id: string;
  name: string;
  ip: string;
  port: number;
  active: boolean;
  info?: ServerInfoShort;
}

export interface TeamBot {
  appId: string;
  name: string;
  inviteUrl: string;
}

export interface Camera {
  code: string;
  name: string;
}

/**
 * An open shape: `readTeamSettings` guarantees only `id` and carries the other members through
 * unread. `readAutomationRule` turns such a record into typed fields.
 */
export interface Automation {
  id: string;
  [key: string]: unknown;
}

/** An automation rule: when `when` happens, the bot turns the group or switch `ref` on or off. */
export interface AutomationRule {
  id: string;
  when: string;
  target: 'group' | 'switch';
  ref: string;
  on: boolean;
  /** A stored rule without it runs. */
  enabled: boolean;
}

/** A stored rule as the panel shows it; what is missing or malformed reads as empty or off. */
export function readAutomationRule(v: unknown): AutomationRule {
  // `obj` turns null, an array or a plain value into {}, so nothing here throws. Any target other
  // than "switch" reads as "group", and only an explicit false disables: {} gives on = false but
  // enabled = true.
  const o = obj(v);
  return {
    id: text(o.id),
    when: typeof o.when === 'string' ? o.when : '',
    target: o.target === 'switch' ? 'switch' : 'group',
    ref: text(o.ref),
    on: bool(o.on),
    enabled: o.enabled !== false,
  };
}

export interface TeamSettings {
  prefix: string;
  afkMinutes: number;
  decayHours: number;
  channels: Record<string, boolean>;
  events: Record<string, unknown>;
  ringOnlyOffline: boolean;
  trackers: string[];
  automations: Automation[];
  cameras: Camera[];
}

export type TeamRole = 'owner' | 'member';

export interface Team {
  id: string;
  name: string;
  role: TeamRole | string;
  running: boolean;
  steam: SteamLink[];
  servers: PairedServer[];
  telegram: unknown;
  guildId: string;
  bot: TeamBot;
  channels: Record<string, unknown>;
  settings: TeamSettings;
}

export interface MeAnswer {
  user: User;
  teams: Team[];
  announcements: Announcement[];
}

/**
 * `readEvent` settles only `id`, `kind` and `at`. The optional members and whatever else the kind
 * carries arrive as sent, so check their types before use.
 */
export interface EventRecord {
  id: string;
  kind: string;
  at: number;
  who?: string;
  name?: string;
  grid?: string;
  message?: string;
  serverName?: string;
  [key: string]: unknown;
}

/** One offer of a vending machine marker (type 3). */
export interface VendingOrder {
  item: string;
  bp: boolean;
  qty: number;
  cost: number;
  cur: string;
  stock: number;
}

/** Live state of one team; nested records are read by the screens that show them. */
export interface LiveState {
  /**
   * Every member is optional because this type also describes a `status` record, which holds just
   * the members that changed; an absent member there means unchanged, not empty.
   */
  connected?: boolean;
  unreachable?: boolean;
  server?: {
    name?: string;
    ip?: string;
    gamePort?: number;
    img?: string;
    desc?: string;
    url?: string;
  } | null;
  info?: {
    name?: string;
    players?: number;
    maxPlayers?: number;
    queuedPlayers?: number;
    wipeTime?: number;
    mapSize?: number;
    seed?: number;
  };
  /**
   * The fields match `GameTime` but may each be missing; `dayNight` computes with them directly,
   * so confirm the numbers are present before passing this on.
   */
  time?: { time?: number; sunrise?: number; sunset?: number; dayLengthMinutes?: number; timeScale?: number };
  map?: {
    key?: string;
    width?: number;
    height?: number;
    oceanMargin?: number;
    mapSize?: number;
    monuments?: unknown[];
  };
  /**
   * The `markers` and `vending` live records both carry this array type; `type` tells the entries
   * apart, 3 being a vending machine.
   */
  mapMarkers?: Array<{ type: number; [key: string]: unknown }>;
  team?: Array<{
    steamId: string;
    name: string;
    isOnline: boolean;
    isAlive: boolean;
    afk?: boolean;
    /** The team's leader in the game. */
    isLeader?: boolean;
    x: number;
    y: number;
  }>;
  events?: {
    cargo?: unknown[];
    heli?: unknown[];
    chinook?: unknown[];
    crates?: unknown[];
    vendor?: unknown[];
    vending?: number;
    last?: unknown;
  };
  raidsThisWipe?: number;
  devices?: Array<{
    id: string;
    name: string;
    kind: string;
    state?: unknown;
    payload?: unknown;
    settings?: unknown;
  }>;
  chat?: Array<{ from: string; name: string; text: string; at: number }>;
  timers?: unknown[];
  trackers?: unknown[];
  trackerError?: string;
  market?: unknown;
  running?: boolean;
  [key: string]: unknown;
}

export interface VersionEntry {
  latest: string;
  min: string;
  url: string;
  notes: string;
}

export type PlatformKey = 'desktop' | 'android';

export interface AppConfig {
  versions: Partial<Record<PlatformKey, VersionEntry>>;
  maintenance: { on: boolean; text: string };
}

/**
 * `readTeamSettings` takes only the prefix and the two numbers from here; its empty collections
 * and the false flag come from its own readers, so changing those here does not alter what it
 * returns. The nested objects and arrays are single shared instances: copy them before modifying.
 */
export const TEAM_SETTING_DEFAULTS: TeamSettings = {
  prefix: '!',
  afkMinutes: 5,
  decayHours: 3,
  channels: {},
  events: {},
  ringOnlyOffline: false,
  trackers: [],
  automations: [],
  cameras: [],
};

/**
 * A numeric id becomes text, 7 → "7", and `admin` is granted only by a literal true, not by 1 or
 * "true".
 */
export function readUser(raw: unknown): User {
  const r = obj(raw);
  return { id: text(r.id), name: text(r.name), email: text(r.email), admin: bool(r.admin) };
}

export function readSignInAnswer(raw: unknown): SignInAnswer {
  const r = obj(raw);
  const teamId = text(r.teamId);
  return { token: text(r.token), user: readUser(r.user), ...(teamId ? { teamId } : {}) };
}

export function readAnnouncement(raw: unknown): Announcement {
  const r = obj(raw);
  const url = text(r.url);
  return {
    id: text(r.id),
    level: text(r.level) || 'info',
    title: text(r.title),
    text: text(r.text),
    ...(url ? { url } : {}),
  };
}

/**
 * The spread comes first so that settings unknown to this reader survive, while the checked
 * members after it override their raw values. The numbers fall back by type, not by truthiness:
 * afkMinutes 0 stays 0, whereas "10" becomes 5. No range is enforced here.
 */
export function readTeamSettings(raw: unknown): TeamSettings {
  const r = obj(raw);
  const prefix = text(r.prefix);
  return {
    ...r,
    prefix: prefix || TEAM_SETTING_DEFAULTS.prefix,
    afkMinutes: typeof r.afkMinutes === 'number' ? r.afkMinutes : TEAM_SETTING_DEFAULTS.afkMinutes,
    decayHours: typeof r.decayHours === 'number' ? r.decayHours : TEAM_SETTING_DEFAULTS.decayHours,
    channels: obj(r.channels) as Record<string, boolean>,
    events: obj(r.events),
    ringOnlyOffline: bool(r.ringOnlyOffline),
    trackers: list(r.trackers, text),
    automations: list(r.automations, (a) => ({ ...obj(a), id: text(obj(a).id) })),
    cameras: list(r.cameras, (c) => ({ code: text(obj(c).code), name: text(obj(c).name) })),
  };
}

/**
 * Unlike the settings reader, this one copies named members only, so a new team member sent by the
 * service stays invisible until it is added here.
 */
export function readTeam(raw: unknown): Team {
  const r = obj(raw);
  const bot = obj(r.bot);
  return {
    id: text(r.id),
    name: text(r.name),
    role: text(r.role) || 'member',
    running: bool(r.running),
    steam: list(r.steam, (s) => {
      const o = obj(s);
      return {
        id: text(o.id),
        steamId: text(o.steamId),
        name: text(o.name),
        authExpires: num(o.authExpires),
      };
    }),
    servers: list(r.servers, (s) => {
      const o = obj(s);
      // `info` is always an object for safe reading, so the presence test below looks at `o.info`
      // instead. With { players: 12 } the result has maxPlayers 0; with no info the member is
      // omitted.
      const info = obj(o.info);
      return {
        id: text(o.id),
        name: text(o.name),
        ip: text(o.ip),
        port: num(o.port),
        active: bool(o.active),
        ...(o.info ? { info: { players: num(info.players), maxPlayers: num(info.maxPlayers) } } : {}),
      };
    }),
    telegram: r.telegram ?? null,
    guildId: text(r.guildId),
    bot: { appId: text(bot.appId), name: text(bot.name), inviteUrl: text(bot.inviteUrl) },
    channels: obj(r.channels),
    settings: readTeamSettings(r.settings),
  };
}

/**
 * `list` hands these readers straight to `Array.map`, which also passes the index and the array.
 * Keep `readTeam` and `readAnnouncement` to one parameter, or an optional second one would receive
 * the index.
 */
export function readMe(raw: unknown): MeAnswer {
  const r = obj(raw);
  return {
    user: readUser(r.user),
    teams: list(r.teams, readTeam),
    announcements: list(r.announcements, readAnnouncement),
  };
}

/**
 * The spread must stay first: placed last, the raw `id`, `kind` and `at` would replace the
 * normalised ones. A missing time reads as 0.
 */
export function readEvent(raw: unknown): EventRecord {
  const r = obj(raw);
  return { ...r, id: text(r.id), kind: text(r.kind), at: num(r.at) };
}

/**
 * Returns undefined rather than an entry of empty texts when the platform has no record, so the
 * caller can leave its key out. An empty object still yields an entry.
 */
function readVersionEntry(raw: unknown): VersionEntry | undefined {
  if (raw === null || typeof raw !== 'object') return undefined;
  const r = obj(raw);
  return { latest: text(r.latest), min: text(r.min), url: text(r.url), notes: text(r.notes) };
}

export function readAppConfig(raw: unknown): AppConfig {
  const r = obj(raw);
  const versions = obj(r.versions);
  const m = obj(r.maintenance);
  const out: AppConfig = { versions: {}, maintenance: { on: bool(m.on), text: text(m.text) } };
  // The type does not force this list to cover `PlatformKey`: a platform added there must be added
  // here too, or its entry is silently dropped.
  for (const key of ['desktop', 'android'] as const) {
    const entry = readVersionEntry(versions[key]);
    if (entry) out.versions[key] = entry;
  }
  return out;
}
