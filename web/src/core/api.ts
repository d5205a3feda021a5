// The API client: every call is one entry of the contract's endpoint map, sent to the current cloud
// base with the Session's token; also the cloud base list and its failover probe.
import {
  type AnswerOf,
  type BodyOf,
  type EndpointKey,
  HEALTH_PATH,
  isHealthy,
  type Method,
  methodOf,
  type NotJson,
  type ParamsOf,
  pathOf,
  type QueryOf,
  type TeamEndpointKey,
  TOKEN_HEADER,
} from 'vorrask-contract';
import { session as defaultSession, type SessionStore } from './session';

export const NO_CONNECTION = 'Нет связи с сервером VORRASK. Проверьте интернет.';

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export { parseBaseList } from 'vorrask-contract';

/** Calls answered with JSON; the live stream, the map picture and redirects are read elsewhere. */
export type JsonKey = { [K in EndpointKey]: AnswerOf<K> extends NotJson ? never : K }[EndpointKey];
/** JSON calls under /api/teams/{id}/…, which a team-bound client fills in. */
export type TeamKey = Extract<TeamEndpointKey, JsonKey>;

type NoKeys<T> = keyof T extends never ? true : false;

/** Path parameters exactly when the path has them, the body when the call takes one, its query. */
export type CallOptions<K extends EndpointKey, P = ParamsOf<K>> = (NoKeys<P> extends true
  ? { params?: undefined }
  : { params: P }) &
  (BodyOf<K> extends undefined ? { body?: undefined } : { body: BodyOf<K> }) &
  (QueryOf<K> extends undefined ? { query?: undefined } : { query?: QueryOf<K> });

/** The options may be left out when nothing in them is required. */
export type CallArgs<O> = Record<never, never> extends O ? [options?: O] : [options: O];

type LooseOptions = {
  params?: Record<string, string>;
  body?: unknown;
  query?: Record<string, string | number | undefined>;
};

export interface ApiClientDeps {
  session: SessionStore;
  fetch: typeof fetch;
  bases?: string[];
}

export const PROBE_TIMEOUT_MS = 4000;

export function createApiClient(deps: ApiClientDeps) {
  let bases = deps.bases ?? [];
  let current = bases[0] ?? '';

  function setBases(list: string[]): void {
    bases = list;
    current = list[0] ?? '';
  }

  function base(): string {
    return current;
  }

  async function request<T>(method: Method, path: string, body?: unknown): Promise<T | null> {
    const headers: Record<string, string> = {};
    const hasBody = body !== undefined;
    if (hasBody) headers['Content-Type'] = 'application/json';
    const s = deps.session.get();
    if (s?.token) headers.Authorization = `Bearer ${s.token}`;

    let res: Response;
    try {
      res = await deps.fetch(current + path, {
        method,
        headers,
        ...(hasBody ? { body: JSON.stringify(body) } : {}),
      });
    } catch {
      throw new ApiError(0, NO_CONNECTION);
    }

    let data: unknown = null;
    try {
      const text = await res.text();
      data = text ? JSON.parse(text) : null;
    } catch {
      data = null;
    }

    if (res.status === 401 && deps.session.get()) deps.session.set(null);

    const renewed = res.headers.get(TOKEN_HEADER);
    const now = deps.session.get();
    if (renewed && now && renewed !== now.token) deps.session.set({ ...now, token: renewed });

    if (!res.ok) {
      const err =
        data && typeof data === 'object' && typeof (data as { error?: unknown }).error === 'string'
          ? (data as { error: string }).error
          : '';
      throw new ApiError(res.status, err || `Ошибка ${res.status}`);
    }
    return data as T | null;
  }

  /** One call of the endpoint map; answers its JSON, or null for an empty or non-JSON success. */
  function call<K extends JsonKey>(
    key: K,
    ...[options]: CallArgs<CallOptions<K>>
  ): Promise<AnswerOf<K> | null> {
    const o = (options ?? {}) as LooseOptions;
    const method = methodOf(key);
    // Every POST carries a JSON body, "{}" when the call takes none.
    const body = method === 'POST' ? (o.body ?? {}) : o.body;
    return request<AnswerOf<K>>(method, pathOf(key, o.params, o.query), body);
  }

  /** Moves the current base to the first healthy one; runs once per page load in the hosts. */
  async function probe(): Promise<string> {
    if (bases.length < 2) return current;
    for (const b of bases) {
      if (await healthy(b)) {
        current = b;
        return current;
      }
    }
    current = bases[0] ?? '';
    return current;
  }

  async function healthy(b: string): Promise<boolean> {
    const ctl = new AbortController();
    const timer = setTimeout(() => ctl.abort(), PROBE_TIMEOUT_MS);
    try {
      const res = await deps.fetch(`${b}${HEALTH_PATH}`, { signal: ctl.signal });
      if (!res.ok) return false;
      let data: unknown = null;
      try {
        data = await res.json();
      } catch {
        data = null;
      }
      return isHealthy(data);
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    setBases,
    base,
    probe,
    call,
  };
}

export type ApiClient = ReturnType<typeof createApiClient>;

export const api: ApiClient = createApiClient({
  session: defaultSession,
  fetch: (input, init) => globalThis.fetch(input, init),
});

export type TeamCallOptions<K extends TeamKey> = CallOptions<K, Omit<ParamsOf<K>, 'id'>>;

/** Calls of one team: the team id is filled in, the other parameters are still the caller's. */
export function teamApi(teamId: string, client: Pick<ApiClient, 'call'> = api) {
  return {
    call<K extends TeamKey>(key: K, ...[options]: CallArgs<TeamCallOptions<K>>): Promise<AnswerOf<K> | null> {
      const o = (options ?? {}) as LooseOptions;
      return (client.call as (key: K, options: LooseOptions) => Promise<AnswerOf<K> | null>)(key, {
        ...o,
        params: { ...o.params, id: teamId },
      });
    },
  };
}

export type TeamApi = ReturnType<typeof teamApi>;

/** The current cloud base ("" = the page's own origin). */
export function cloudBase(): string {
  return api.base();
}
