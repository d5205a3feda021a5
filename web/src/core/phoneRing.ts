// The phone's ring registration: the Phone app's push token on file with a team, so that the team's
// raid calls ring this phone. The token the phone registered with is kept under vrk.phone.{teamId};
// when the app later hands out another token, the registration is renewed with it.
import { useEffect } from 'react';
import { type ApiClient, api, teamApi } from './api';
import { nativeText } from './native';
import { platformMode } from './platform';
import { type KeyStore, storage } from './storage';

/** The renewal waits this long after a team is chosen; another choice restarts the wait. */
export const RING_RENEW_MS = 2000;

export const phoneKey = (teamId: string): string => `vrk.phone.${teamId}`;

export interface PhoneRingDeps {
  api: Pick<ApiClient, 'call'>;
  keys: KeyStore;
  /** The Phone app's current push token, empty when it has none. */
  pushToken: () => string;
}

const phoneDeps: PhoneRingDeps = {
  api,
  keys: storage.local,
  pushToken: () => nativeText('getPushToken'),
};

/** Registers the ring with `pushToken` and, once the cloud took it, remembers the token. */
export async function registerPhoneRing(
  teamId: string,
  pushToken: string,
  deps: PhoneRingDeps = phoneDeps,
): Promise<void> {
  await teamApi(teamId, deps.api).call('POST /api/teams/{id}/phones', {
    body: { pushToken, platform: 'android', ring: true },
  });
  // Unstored, the renewal simply runs again at the next start.
  deps.keys.set(phoneKey(teamId), pushToken);
}

/** Takes the ring back from the team; the stored token goes only once the cloud took the removal. */
export async function removePhoneRing(
  teamId: string,
  pushToken: string,
  deps: PhoneRingDeps = phoneDeps,
): Promise<void> {
  await teamApi(teamId, deps.api).call('POST /api/teams/{id}/phones/remove', { body: { pushToken } });
  deps.keys.remove(phoneKey(teamId));
}

/** The token this phone registered for the team, null when it does not ring for it. */
export function storedPhoneToken(
  teamId: string,
  deps: Pick<PhoneRingDeps, 'keys'> = phoneDeps,
): string | null {
  return deps.keys.get(phoneKey(teamId)) || null;
}

/** Renews only a phone that registered here before and whose token changed since; failures are ignored. */
export async function renewPhoneRing(teamId: string, deps: PhoneRingDeps = phoneDeps): Promise<void> {
  const stored = deps.keys.get(phoneKey(teamId));
  if (!stored) return;
  const current = deps.pushToken();
  if (!current || current === stored) return;
  await registerPhoneRing(teamId, current, deps).catch(() => {});
}

/** In the Phone app, renews the chosen team's ring registration shortly after the choice. */
export function usePhoneRingRenewal(teamId: string | null, deps: PhoneRingDeps = phoneDeps): void {
  useEffect(() => {
    if (!teamId || platformMode() !== 'mobile') return;
    const t = setTimeout(() => void renewPhoneRing(teamId, deps), RING_RENEW_MS);
    return () => clearTimeout(t);
  }, [teamId, deps]);
}
