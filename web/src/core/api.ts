// The one request operation every screen uses, the cloud base list and its failover probe.
import { HEALTH_PATH, isHealthy, TOKEN_HEADER } from 'vorrask-contract';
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

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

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

  async function request<T = unknown>(method: Method, path: string, body?: unknown): Promise<T | null> {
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
    request,
    get: <T = unknown>(path: string) => request<T>('GET', path),
    // Every POST carries a JSON body, "{}" when the caller gave none.
    post: <T = unknown>(path: string, body?: unknown) => request<T>('POST', path, body ?? {}),
    patch: <T = unknown>(path: string, body: unknown) => request<T>('PATCH', path, body),
    delete: <T = unknown>(path: string) => request<T>('DELETE', path),
  };
}

export type ApiClient = ReturnType<typeof createApiClient>;

export const api: ApiClient = createApiClient({
  session: defaultSession,
  fetch: (input, init) => globalThis.fetch(input, init),
});

/** The current cloud base ("" = the page's own origin). */
export function cloudBase(): string {
  return api.base();
}
