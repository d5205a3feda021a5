// The identity-service client: one per page, created on first use from the providers record.
import { createFirebaseIdentity } from './firebase';
import type { IdentityClient, IdentityConfig } from './types';

export type { IdentityClient, IdentityConfig, IdentityUser, PhoneConfirmation, RobotCheck } from './types';

export type IdentityFactory = (config: IdentityConfig) => Promise<IdentityClient>;

let factory: IdentityFactory = createFirebaseIdentity;
let client: Promise<IdentityClient> | null = null;

export function identityClient(config: IdentityConfig): Promise<IdentityClient> {
  if (!client) {
    client = factory(config).catch((e: unknown) => {
      // A failed load (say, offline) is tried again by the next caller.
      client = null;
      throw e;
    });
  }
  return client;
}

/** Tests only: stands a fake in for Firebase. */
export function setIdentityFactoryForTest(next: IdentityFactory): void {
  factory = next;
  client = null;
}
