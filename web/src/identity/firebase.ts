// Firebase Authentication behind the narrow client interface. The firebase modules are fetched
// only here, on first need, so they stay out of every other chunk.
import type { FirebaseOptions } from 'firebase/app';
import type { ApplicationVerifier, User } from 'firebase/auth';
import type { IdentityClient, IdentityConfig, IdentityUser, RobotCheck } from './types';

/** A failed module fetch reads as the identity service's own network failure. */
class LoadError extends Error {
  readonly code = 'auth/network-request-failed';
}

async function load() {
  try {
    const [app, auth] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
    return { app, auth };
  } catch {
    throw new LoadError('identity client did not load');
  }
}

export async function createFirebaseIdentity(config: IdentityConfig): Promise<IdentityClient> {
  const { app: fbApp, auth: fa } = await load();
  const { emulator, ...options } = config;
  const app = fbApp.initializeApp(options as FirebaseOptions, 'vrk');
  // In memory: only the Session keeps the user signed in, nothing lingers in the browser's storage.
  const auth = fa.initializeAuth(app, {
    persistence: fa.inMemoryPersistence,
    popupRedirectResolver: fa.browserPopupRedirectResolver,
  });
  auth.languageCode = 'ru';
  if (typeof emulator === 'string' && emulator) {
    fa.connectAuthEmulator(auth, emulator, { disableWarnings: true });
  }
  const asUser = (u: IdentityUser) => u as User;

  return {
    signInWithEmail: async (email, password) =>
      (await fa.signInWithEmailAndPassword(auth, email, password)).user,
    createUser: async (email, password) =>
      (await fa.createUserWithEmailAndPassword(auth, email, password)).user,
    setDisplayName: (user, name) => fa.updateProfile(asUser(user), { displayName: name }),
    sendVerification: (user) => fa.sendEmailVerification(asUser(user)),
    sendPasswordReset: (email) => fa.sendPasswordResetEmail(auth, email),
    signInWithGoogle: async () => {
      const provider = new fa.GoogleAuthProvider();
      provider.setCustomParameters({ prompt: 'select_account' });
      return (await fa.signInWithPopup(auth, provider)).user;
    },
    robotCheck: (elementId) => new fa.RecaptchaVerifier(auth, elementId, { size: 'invisible' }),
    startPhone: async (number, check: RobotCheck) => {
      const pending = await fa.signInWithPhoneNumber(auth, number, check as unknown as ApplicationVerifier);
      return { confirm: async (code) => (await pending.confirm(code)).user };
    },
    signOut: () => fa.signOut(auth),
    deleteUser: (user) => fa.deleteUser(asUser(user)),
  };
}
