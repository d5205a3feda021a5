/*
 * Exercises the sign-in methods with a fake identity service, a scripted cloud and a real
 * SessionStore that starts empty. Each test sets up what the two services answer, calls one
 * method, and then checks the cloud calls, the Session and the error text. The order of cloud
 * calls matters, because several flows try one service and fall back to or follow up with the
 * other. The robot check is the one piece of state outside the setup, held on window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/api';
import { SessionStore } from '../core/session';
import type { IdentityClient, IdentityUser } from '../identity';
import { createSignInMethods } from './methods';
import type { ProvidersRecord } from './providers';

const user = { id: 'u1', name: '', email: 'old@x.ru', admin: false };
/**
 * The token tells which identity call produced the user once it turns up in a cloud request.
 */
const idUser = (token: string): IdentityUser => ({ getIdToken: async () => token });
/**
 * The code carries the "auth/" prefix, while the lists in the methods name only the part after it.
 */
const codeError = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

/**
 * Every call succeeds unless overridden, and each way of signing in yields its own token, such as
 * "id-new" for createUser.
 */
function fakeIdentity(over: Partial<IdentityClient> = {}): IdentityClient {
  return {
    signInWithEmail: vi.fn(async () => idUser('id-email')),
    createUser: vi.fn(async () => idUser('id-new')),
    setDisplayName: vi.fn(async () => {}),
    sendVerification: vi.fn(async () => {}),
    sendPasswordReset: vi.fn(async () => {}),
    signInWithGoogle: vi.fn(async () => idUser('id-google')),
    robotCheck: vi.fn(() => ({ clear: vi.fn() })),
    startPhone: vi.fn(async () => ({ confirm: async () => idUser('id-phone') })),
    signOut: vi.fn(async () => {}),
    deleteUser: vi.fn(async () => {}),
    ...over,
  };
}

/**
 * A reply that throws makes the cloud call reject.
 */
type Reply = (body: unknown) => unknown;

function setup(opts: {
  providers?: Partial<ProvidersRecord>;
  identity?: IdentityClient;
  cloud?: Record<string, Reply>;
}) {
  // Filled before the reply runs, so calls that fail are recorded too.
  const calls: Array<[string, unknown]> = [];
  const session = new SessionStore(null);
  const identity = opts.identity ?? fakeIdentity();
  const go = vi.fn();
  const methods = createSignInMethods({
    api: {
      call: (async (key: string, o?: { body?: unknown }) => {
        calls.push([key, o?.body]);
        // A key without a scripted reply answers null instead of failing.
        const reply = opts.cloud?.[key];
        return reply ? reply(o?.body) : null;
      }) as never,
    },
    session,
    // By default password and phone are on, Google and Yandex off; a test overrides only what it
    // needs.
    providers: async () => ({
      firebase: { apiKey: 'demo' },
      google: false,
      password: true,
      phone: true,
      yandex: false,
      ...opts.providers,
    }),
    identity: async () => identity,
    go,
    base: () => 'https://cloud.example',
  });
  return { methods, calls, session, identity, go };
}

// The window slot outlives a test, so a check left by a successful phone start must be dropped
// here.
afterEach(() => {
  window.__vrkRecaptcha = undefined;
});

describe('sign-in methods', () => {
  it('an older account unknown to the identity service signs in at the cloud and is moved over silently', async () => {
    const t = setup({
      identity: fakeIdentity({
        signInWithEmail: vi.fn(async () => Promise.reject(codeError('auth/invalid-credential'))),
      }),
      cloud: { 'POST /api/auth/login': () => ({ token: 't-old', user }) },
    });
    // The spaces around the address must be gone in both the cloud login and createUser.
    await t.methods.emailSignIn('  old@x.ru ', 'secret1');
    expect(t.session.get()).toEqual({ token: 't-old', user, teamId: null });
    expect(t.identity.createUser).toHaveBeenCalledWith('old@x.ru', 'secret1');
    // The login comes first and sets the Session; only then is the new identity user's token
    // linked.
    expect(t.calls).toEqual([
      ['POST /api/auth/login', { email: 'old@x.ru', password: 'secret1' }],
      ['POST /api/me/identities/firebase', { idToken: 'id-new' }],
    ]);
  });

  it('a wrong password in both places points Google users to the Google button', async () => {
    const t = setup({
      providers: { google: true },
      identity: fakeIdentity({
        signInWithEmail: vi.fn(async () => Promise.reject(codeError('auth/wrong-password'))),
      }),
      cloud: {
        'POST /api/auth/login': () => {
          // The cloud's own message is replaced by the text for wrong credentials, which mentions
          // Google because that provider is on.
          throw new ApiError(400, 'Неверная почта или пароль');
        },
      },
    });
    await expect(t.methods.emailSignIn('a@x.ru', 'nope12')).rejects.toThrow(
      'Неверная почта или пароль. Регистрировались через Google — нажмите «Войти через Google».',
    );
    expect(t.session.get()).toBeNull();
  });

  it('registering an address the cloud already holds deletes the new identity user and shows the cloud text', async () => {
    const t = setup({
      cloud: {
        'POST /api/auth/firebase': () => {
          throw new ApiError(409, 'Эта почта уже зарегистрирована');
        },
      },
    });
    await expect(t.methods.register('a@x.ru', 'secret1', ' Рыжий ')).rejects.toThrow(
      'Эта почта уже зарегистрирована',
    );
    // The rejected call is still listed, with the name trimmed and the new user's token.
    expect(t.calls).toEqual([['POST /api/auth/firebase', { idToken: 'id-new', name: 'Рыжий' }]]);
    // The 409 status is what triggers the deletion; other failures leave the identity user in
    // place.
    expect(t.identity.deleteUser).toHaveBeenCalledTimes(1);
    expect(t.identity.signOut).toHaveBeenCalled();
  });

  it('a closed Google pop-up ends quietly; linking sends the ID token without touching the Session', async () => {
    const closed = setup({
      providers: { google: true },
      identity: fakeIdentity({
        signInWithGoogle: vi.fn(async () => Promise.reject(codeError('auth/popup-closed-by-user'))),
      }),
    });
    // Resolving to null instead of rejecting lets the caller tell a closed pop-up from a failure.
    await expect(closed.methods.googleSignIn()).resolves.toBeNull();
    expect(closed.calls).toEqual([]);

    const link = setup({
      providers: { google: true },
      cloud: { 'POST /api/me/identities/firebase': () => ({ ok: true }) },
    });
    // With link set, the cloud's answer is returned as it came and isn't read as a sign-in answer.
    await expect(link.methods.googleSignIn({ link: true })).resolves.toEqual({ ok: true });
    expect(link.calls).toEqual([['POST /api/me/identities/firebase', { idToken: 'id-google' }]]);
    expect(link.session.get()).toBeNull();
  });

  it('phone sign-in holds the robot check in the page slot, and a failed start clears it', async () => {
    const first = { clear: vi.fn() };
    const failing = fakeIdentity({
      robotCheck: vi.fn(() => first),
      startPhone: vi.fn(async () => Promise.reject(codeError('auth/quota-exceeded'))),
    });
    const t = setup({ identity: failing });
    // This number passes the format check, so the failure comes from startPhone, after the robot
    // check was created.
    await expect(t.methods.phoneStart('8 999 123-45-67')).rejects.toThrow(
      'SMS на сегодня закончились — войдите почтой или через Google',
    );
    expect(failing.robotCheck).toHaveBeenCalledWith('recaptcha-box');
    expect(first.clear).toHaveBeenCalled();
    // The slot is emptied as well as cleared, so the next attempt starts with a fresh check.
    expect(window.__vrkRecaptcha).toBeUndefined();

    const ok = setup({ cloud: { 'POST /api/auth/firebase': () => ({ token: 't-phone', user }) } });
    const confirmation = await ok.methods.phoneStart('+7 999 123 45 67');
    // After a successful start the check stays on window, and it is the same object that
    // startPhone received.
    expect(ok.identity.startPhone).toHaveBeenCalledWith('+79991234567', window.__vrkRecaptcha);
    // The code's spaces are trimmed before confirming, and the empty nickname is simply not sent.
    await ok.methods.phoneSignIn(confirmation, ' 123456 ', '');
    expect(ok.session.get()?.token).toBe('t-phone');
  });

  // The rows follow the order of the guards: number format, then the phone switch, then the
  // identity configuration. Each must stop before an SMS is requested.
  it.each([
    ['12345', {}, 'Номер в виде +79991234567'],
    ['+79991234567', { phone: false }, 'Вход по телефону выключен'],
    ['+79991234567', { firebase: null }, 'Вход ещё настраивается — попробуйте через минуту'],
  ])('phone start with %s and %o fails with %s', async (number, providers, text) => {
    const t = setup({ providers });
    await expect(t.methods.phoneStart(number)).rejects.toThrow(text);
    expect(t.identity.startPhone).not.toHaveBeenCalled();
  });

  it('Yandex sign-in leaves for the start address on the current base with the return path', async () => {
    const t = setup({ providers: { yandex: true } });
    await t.methods.yandexSignIn('/app?invite=AB CD');
    // The whole return path is encoded as one query value, its own "?" and "=" included, with the
    // space as %20.
    expect(t.go).toHaveBeenCalledWith(
      'https://cloud.example/api/auth/oauth/yandex/start?return=%2Fapp%3Finvite%3DAB%20CD',
    );
  });
});
