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

export type { AppConfig, MeAnswer, SignInAnswer };
