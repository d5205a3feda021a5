// The owner console's calls: what the service's owners read and change.
import type { PlatformKey, VersionEntry } from './records.js';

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
export type AdminTab = (typeof ADMIN_TABS)[number];

export interface AdminStats {
  users: number;
  teams: number;
  running: number;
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
export interface AdminUsersAnswer {
  total: number;
  users: AdminUserRow[];
}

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
  channels: Record<BroadcastChannel, boolean>;
}

export interface BroadcastEntry {
  id: string;
  title: string;
  createdAt: number;
  audience: string;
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
  if (url === '') return true;
  if (url.startsWith('/')) return !url.startsWith('//') && !url.includes('\\');
  return /^https?:\/\/[^\s/?#\\]+([/?#]\S*)?$/i.test(url);
}
