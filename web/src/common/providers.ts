// The providers record: which sign-in methods the Cloud service has on. Fetched once per page.

import { obj, type ProvidersRecord } from 'vorrask-contract';
import { api } from '../core/api';

export type { ProvidersRecord };

export const PROVIDERS_OFF: ProvidersRecord = Object.freeze({
  firebase: null,
  google: false,
  password: false,
  phone: false,
  yandex: false,
});

export function readProviders(raw: unknown): ProvidersRecord {
  const r = obj(raw);
  const fb = r.firebase;
  return {
    firebase:
      fb !== null && typeof fb === 'object' && !Array.isArray(fb) ? (fb as Record<string, unknown>) : null,
    google: r.google === true,
    password: r.password === true,
    phone: r.phone === true,
    yandex: r.yandex === true,
    ...(r.handoff === true ? { handoff: true } : {}),
  };
}

/** Callers during a request share it; a failure gives every method off and is not kept. */
export function createProvidersSource(fetchRecord: () => Promise<unknown>) {
  let kept: ProvidersRecord | null = null;
  let pending: Promise<ProvidersRecord> | null = null;
  return {
    load(): Promise<ProvidersRecord> {
      if (kept) return Promise.resolve(kept);
      if (!pending) {
        pending = fetchRecord().then(
          (raw) => {
            kept = readProviders(raw);
            pending = null;
            return kept;
          },
          () => {
            pending = null;
            return PROVIDERS_OFF;
          },
        );
      }
      return pending;
    },
    forget(): void {
      kept = null;
      pending = null;
    },
  };
}

const source = createProvidersSource(() => api.call('GET /api/auth/providers'));

export const loadProviders = (): Promise<ProvidersRecord> => source.load();

/** Tests only: the next caller asks the Cloud service again. */
export const forgetProvidersForTest = (): void => source.forget();
