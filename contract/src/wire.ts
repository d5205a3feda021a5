// What the panel and the Cloud service agree on: header names, fixed answers and the bodies of the
// calls both sides make. The local cloud type-checks its routes against these.
import type { AppConfig, MeAnswer, SignInAnswer, TeamSettings, User } from './records.js';

/** Response header that carries a replacement bearer token. */
export const TOKEN_HEADER = 'X-VRK-Token';

/** Every product text of a health answer begins with this. */
export const PRODUCT = 'VORRASK';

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
