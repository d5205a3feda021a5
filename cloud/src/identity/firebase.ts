// Firebase Authentication as the cloud sees it: the providers record and the check of ID tokens with
// firebase-admin. firebase-admin learns of an Auth emulator only from FIREBASE_AUTH_EMULATOR_HOST, read
// at several moments of one check; so checks run one at a time with the variable set for their own
// cloud, and two clouds of one process with different settings never see each other's.
import { createRequire } from 'node:module';
import type { App } from 'firebase-admin/app';
import type { Auth, DecodedIdToken } from 'firebase-admin/auth';
import type { ProvidersRecord } from 'vorrask-contract';
import { HttpError } from '../errors.js';
import { newId } from '../store/secrets.js';

export interface IdentitySettings {
  firebaseProject?: string;
  firebaseApiKey?: string;
  firebaseAuthDomain?: string;
  /** Address of an Auth emulator, such as http://127.0.0.1:9099. */
  firebaseEmulator?: string;
  google?: boolean;
  phone?: boolean;
  yandex?: boolean;
}

/** The providers a Firebase ID token can stand for, as the identities list names them. */
export type FirebaseProvider = 'firebase' | 'google' | 'phone';

export interface VerifiedIdentity {
  provider: FirebaseProvider;
  /** The Firebase user id. */
  subject: string;
  email: string;
  /** Display name, or the number of a phone identity. */
  name: string;
}

export interface IdentityVerifier {
  /** Rejects with an HttpError carrying the Russian text. */
  verify(idToken: string): Promise<VerifiedIdentity>;
  close(): Promise<void>;
}

export const FIREBASE_TEXT = {
  off: 'Вход через Firebase не настроен',
  badToken: 'Вход не подтверждён — войдите ещё раз',
  unreachable: 'Сервис входа недоступен — попробуйте позже',
  unsupported: 'Этот способ входа не поддерживается',
} as const;

const SIGN_IN_PROVIDERS: Record<string, FirebaseProvider> = {
  password: 'firebase',
  'google.com': 'google',
  phone: 'phone',
};

/** "http://127.0.0.1:9099" as the client wants it; a bare host:port gets the scheme. */
export function emulatorUrl(address: string): string {
  const trimmed = address.trim().replace(/\/+$/, '');
  return /^https?:\/\//.test(trimmed) ? trimmed : `http://${trimmed}`;
}

/** "127.0.0.1:9099" as firebase-admin wants it. */
export function emulatorHost(address: string): string {
  return new URL(emulatorUrl(address)).host;
}

export function identityOn(s: IdentitySettings): boolean {
  return Boolean(s.firebaseProject);
}

export function providersRecord(s: IdentitySettings): ProvidersRecord {
  const on = identityOn(s);
  const project = s.firebaseProject ?? '';
  const firebase = on
    ? {
        apiKey: s.firebaseApiKey ?? 'local-emulator',
        authDomain: s.firebaseAuthDomain ?? `${project}.firebaseapp.com`,
        projectId: project,
        ...(s.firebaseEmulator ? { emulator: emulatorUrl(s.firebaseEmulator) } : {}),
      }
    : null;
  return {
    firebase,
    google: on && s.google === true,
    password: on,
    phone: on && s.phone === true,
    yandex: s.yandex === true,
  };
}

let queue: Promise<unknown> = Promise.resolve();

function setEmulatorEnv(host: string | undefined): void {
  if (host === undefined) delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  else process.env.FIREBASE_AUTH_EMULATOR_HOST = host;
}

function alone<T>(host: string | undefined, task: () => Promise<T>): Promise<T> {
  const run = queue.then(async () => {
    const before = process.env.FIREBASE_AUTH_EMULATOR_HOST;
    setEmulatorEnv(host);
    try {
      return await task();
    } finally {
      setEmulatorEnv(before);
    }
  });
  queue = run.catch(() => undefined);
  return run;
}

function refusal(err: unknown): HttpError {
  if (err instanceof HttpError) return err;
  const code = (err as { code?: unknown } | null)?.code;
  const text = typeof code === 'string' ? code : '';
  // Anything but a verdict on the token itself means the service could not be asked.
  const verdict = /id-token|argument-error|user-not-found|user-disabled/.test(text);
  return verdict ? new HttpError(400, FIREBASE_TEXT.badToken) : new HttpError(503, FIREBASE_TEXT.unreachable);
}

export function identityOf(decoded: DecodedIdToken): VerifiedIdentity {
  const provider = SIGN_IN_PROVIDERS[decoded.firebase?.sign_in_provider ?? ''];
  if (!provider) throw new HttpError(400, FIREBASE_TEXT.unsupported);
  const phone = typeof decoded.phone_number === 'string' ? decoded.phone_number : '';
  const display = typeof decoded.name === 'string' ? decoded.name : '';
  return {
    provider,
    subject: decoded.uid,
    email: typeof decoded.email === 'string' ? decoded.email : '',
    name: provider === 'phone' ? phone : display,
  };
}

// Loaded with require(): the built cloud runs as a script, where import() is still experimental.
const load = createRequire(import.meta.url);
const adminApp = () => load('firebase-admin/app') as typeof import('firebase-admin/app');

export function firebaseVerifier(s: IdentitySettings): IdentityVerifier | null {
  const projectId = s.firebaseProject;
  if (!projectId) return null;
  const host = s.firebaseEmulator ? emulatorHost(s.firebaseEmulator) : undefined;
  let made: { app: App; auth: Auth } | null = null;

  // firebase-admin is loaded only by clouds that use it, and its app is made inside a check
  // because the emulator setting is read when the Auth client is built.
  async function auth(): Promise<Auth> {
    if (!made) {
      const { initializeApp } = adminApp();
      const { getAuth } = load('firebase-admin/auth') as typeof import('firebase-admin/auth');
      const app = initializeApp({ projectId }, `vrk-${newId()}`);
      made = { app, auth: getAuth(app) };
    }
    return made.auth;
  }

  return {
    verify: (idToken) =>
      alone(host, async () => {
        let decoded: DecodedIdToken;
        try {
          decoded = await (await auth()).verifyIdToken(idToken);
        } catch (err) {
          throw refusal(err);
        }
        return identityOf(decoded);
      }),
    async close() {
      if (!made) return;
      await adminApp().deleteApp(made.app);
      made = null;
    },
  };
}

let standIn: ((s: IdentitySettings) => IdentityVerifier | null) | null = null;

/** The verifier of a cloud's settings; tests stand a fake in with setVerifierForTest. */
export function identityVerifier(s: IdentitySettings): IdentityVerifier | null {
  return standIn ? standIn(s) : firebaseVerifier(s);
}

/** Tests only: null puts firebase-admin back. */
export function setVerifierForTest(next: ((s: IdentitySettings) => IdentityVerifier | null) | null): void {
  standIn = next;
}
