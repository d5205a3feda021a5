import { HEALTH_PATH, isHealthy, parseBaseList } from 'vorrask-contract';

const PROBE_TIMEOUT_MS = 5000;

export type HealthFetch = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

/** The first cloud base of `api` whose health probe passes, or null. */
export async function liveBase(api: string, fetch: HealthFetch): Promise<string | null> {
  for (const base of parseBaseList(api)) {
    if (await isLive(base, fetch)) return base;
  }
  return null;
}

async function isLive(base: string, fetch: HealthFetch): Promise<boolean> {
  const controller = new AbortController();
  // The time-out covers reading the body too: a base that stalls mid-answer is as dead as a silent one.
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    const response = await fetch(`${base}${HEALTH_PATH}`, { signal: controller.signal });
    if (response.status < 200 || response.status > 299) return false;
    return isHealthy(await response.json());
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
