// The identity-service operations the panel needs, kept narrow so screens can be tested with a fake.

/** The client configuration the Cloud service hands out; `emulator` names a local Auth emulator. */
export type IdentityConfig = Record<string, unknown> & { emulator?: unknown };

/** A signed-in identity-service user, as far as the panel touches it. */
export interface IdentityUser {
  getIdToken(): Promise<string>;
}

/** The invisible robot check bound to a page element. */
export interface RobotCheck {
  clear(): void;
}

/** A phone sign-in waiting for its SMS code. */
export interface PhoneConfirmation {
  confirm(code: string): Promise<IdentityUser>;
}

/** Failures carry the identity service's error `code` (such as "auth/invalid-email"). */
export interface IdentityClient {
  signInWithEmail(email: string, password: string): Promise<IdentityUser>;
  createUser(email: string, password: string): Promise<IdentityUser>;
  setDisplayName(user: IdentityUser, name: string): Promise<void>;
  sendVerification(user: IdentityUser): Promise<void>;
  sendPasswordReset(email: string): Promise<void>;
  /** Pop-up sign-in with the account chooser always shown. */
  signInWithGoogle(): Promise<IdentityUser>;
  robotCheck(elementId: string): RobotCheck;
  startPhone(number: string, check: RobotCheck): Promise<PhoneConfirmation>;
  signOut(): Promise<void>;
  deleteUser(user: IdentityUser): Promise<void>;
}
