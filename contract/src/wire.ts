// What the panel and the Cloud service agree on: header names, fixed answers and the bodies of the
// calls both sides make. The local cloud type-checks its routes against these.
import { BRAND } from './brand.js';
import type { MeAnswer, SignInAnswer, Team, TeamSettings, User } from './records.js';

/** Response header that carries a replacement bearer token. */
export const TOKEN_HEADER = 'X-VRK-Token';

/** Every product text of a health answer begins with this. */
export const PRODUCT = BRAND.name;

export interface HealthAnswer {
  ok: boolean;
  product: string;
  version?: string;
}

export interface ErrorBody {
  error: string;
}

export interface ProvidersRecord {
  firebase: Record<string, unknown> | null;
  google: boolean;
  password: boolean;
  phone: boolean;
  yandex: boolean;
  /** A local cloud with a demo owner: one-time codes printed on its console sign in by hand. */
  handoff?: boolean;
}

export interface LoginBody {
  email: string;
  password: string;
}

export interface RegisterBody extends LoginBody {
  name?: string;
}

export interface HandoffBody {
  code: string;
}

export interface JoinBody {
  code: string;
  name?: string;
}

export interface JoinAnswer extends Partial<SignInAnswer> {
  teamId?: string;
}

export interface MePatchBody {
  name: string;
}

export interface MePatchAnswer {
  user: User;
}

export interface TeamCreateBody {
  name: string;
}

export interface TeamCreateAnswer {
  id: string;
}

export interface TeamPatchBody {
  name?: string;
  settings?: Partial<TeamSettings>;
}

/** One entry of GET /api/teams/{id}/events, newest first. */
export interface EventEntry {
  id: string;
  kind: string;
  at: number;
  data: Record<string, unknown>;
}

export interface EventsAnswer {
  events: EventEntry[];
}

export interface OkAnswer {
  ok: true;
}

export interface PowerBody {
  on: boolean;
}

export interface PowerAnswer {
  running: boolean;
}

/** Answer of POST /api/teams/{id}/invite. */
export interface Invitation {
  code: string;
  url: string;
}

export interface TeamMemberEntry {
  user_id: string;
  name: string;
  phones: number;
}

export interface MembersAnswer {
  members: TeamMemberEntry[];
}

/** Development controls of the local cloud (loopback only). */
export interface DevInjectBody {
  event: string;
  data: unknown;
}

export interface DevClockBody {
  advanceMs: number;
}

export interface DevClockAnswer {
  now: number;
}

export interface DevLinkBody {
  up: boolean;
}

/** What the local stand-in of Discord reports for the team's bot from now on. */
export interface DevDiscordBody {
  /** Creating the channels ends with a warning that the bot lacks a permission. */
  missingPermission?: boolean;
  /** The bot's Message Content intent (on unless told otherwise). */
  messageContent?: boolean;
}

export interface DevPairAnswer {
  serverId: string;
}

export interface DevAppConfigPatch {
  versions?: Partial<Record<'desktop' | 'android', VersionEntryPatch | null>>;
  maintenance?: { on?: boolean; text?: string };
}

export interface VersionEntryPatch {
  latest: string;
  min: string;
  url: string;
  notes?: string;
}

export interface DevAnnouncementBody {
  id?: string;
  level: string;
  title: string;
  text: string;
  url?: string;
}

export interface DevAnnouncementAnswer {
  id: string;
}

export interface DevInviteAnswer {
  code: string;
}

export interface TokenAnswer {
  token: string;
}

export interface PasswordBody {
  old?: string;
  password: string;
}

export interface ResetBody {
  email: string;
}

export interface ResetConfirmBody {
  email: string;
  code: string;
  password: string;
}

export interface FirebaseSignInBody {
  idToken: string;
  name?: string;
}

export interface IdentityEntry {
  provider: string;
  email?: string;
  name?: string;
}

export interface IdentitiesAnswer {
  list: IdentityEntry[];
  /** The account has a password of the cloud's own. */
  password: boolean;
  email: string;
}

export interface UrlAnswer {
  url: string;
}

export interface ConnectStartBody {
  platform: string;
  via: string;
}

export interface ConnectStartAnswer {
  code: string;
  url: string;
  secret: string;
  expiresIn: number;
}

export interface ConnectPollBody {
  code: string;
  secret: string;
}

export type ConnectPollAnswer =
  ({ status: 'approved' } & SignInAnswer) | { status: 'waiting' } | { status: 'expired' };

export interface ConnectInfo {
  platform: string;
  sameIp: boolean;
}

export interface ConnectApproveBody {
  code: string;
  typed?: boolean;
}

/** A Team as the cloud sends it: settings hold only what was ever set. */
export type TeamAnswer = Omit<Team, 'settings'> & { settings: Partial<TeamSettings> };

export type MeWireAnswer = Omit<MeAnswer, 'teams'> & { teams: TeamAnswer[] };

export interface ChatBody {
  text: string;
}

/** What the desktop program's Steam sign-in window hands back. */
export interface SteamLoginResult {
  token: string;
  steamId: string;
}

export interface LeaderBody {
  steamId: string;
}

export interface TrackBody {
  name: string;
}

export interface TrackAnswer {
  tracking: boolean;
}

export interface TimerBody {
  /** Whole minutes; the digits of a number field are accepted too. */
  minutes: number | string;
  text?: string;
}

export interface TimerAnswer {
  id: string;
}

export interface NoteBody {
  text: string;
}

export interface NoteEntry {
  id: string;
  text: string;
  author: string;
  at: number;
}

export interface NotesAnswer {
  notes: NoteEntry[];
}

export interface PopulationPoint {
  at: number;
  players: number;
  queued: number;
}

export interface PopulationAnswer {
  points: PopulationPoint[];
}

export interface PhoneBody {
  pushToken: string;
  platform: 'android';
  ring: boolean;
}

export interface DevResetCodesAnswer {
  /** Codes still usable, newest first. */
  codes: Array<{ code: string; expiresAt: number }>;
}

/** The team's own Discord bot: its token once, then what Discord says about it. */
export interface BotTokenBody {
  token: string;
}

export interface BotSaveAnswer {
  /** Image address of the bot's avatar. */
  avatar?: string;
  /** The bot has the Message Content intent switched on. */
  messageContent: boolean;
}

export interface BotGuild {
  id: string;
  name: string;
  icon?: string;
}

export interface BotGuildsAnswer {
  guilds: BotGuild[];
  inviteUrl: string;
  messageContent: boolean;
}

export interface GuildBody {
  guildId: string;
  /** Every key of DISCORD_CHANNELS, switched on or off. */
  channels: Record<string, boolean>;
}

export interface GuildAnswer {
  /** The bot was started by this request. */
  started: boolean;
  warning?: string;
}
