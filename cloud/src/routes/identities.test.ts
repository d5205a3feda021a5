/*
 * Drives the sign-in, linking and unlinking routes over a cloud built anew for each test, with a
 * fake token verifier in place of the identity service. The fake reads the identity out of the
 * token string, so a test chooses provider, subject, address and name by writing them. It has to
 * be set before a cloud is built, because the routes take their verifier once, at registration.
 * Most refusals compare a store snapshot from before and after the call, to show that nothing was
 * written.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SignInAnswer } from 'vorrask-contract';
import { HttpError } from '../errors.js';
import {
  FIREBASE_TEXT,
  type FirebaseProvider,
  type IdentitySettings,
  providersRecord,
  setVerifierForTest,
} from '../identity/firebase.js';
import { call, signUp, snapshot, type TestCloud, testCloud } from '../testing.js';

// ID tokens of the fake identity service read "provider|uid|email|name"; "bad" is refused.
beforeAll(() => {
  // Null without a project is what makes the routes answer 404 on a cloud that has no identity
  // service.
  setVerifierForTest((s) =>
    s.firebaseProject
      ? {
          async verify(idToken) {
            const [provider = '', subject = '', email = '', name = ''] = idToken.split('|');
            if (provider === 'bad') throw new HttpError(400, FIREBASE_TEXT.badToken);
            return { provider: provider as FirebaseProvider, subject, email, name };
          },
          close: async () => {},
        }
      : null,
  );
});
// The replacement is not tied to one cloud, so closing the clouds does not undo it.
afterAll(() => setVerifierForTest(null));

let cloud: TestCloud;
beforeEach(() => {
  cloud = testCloud({ firebaseProject: 'demo-vorrask' });
});
afterEach(async () => {
  await cloud.close();
});

const firebase = (body: unknown) => call(cloud.app, 'POST', '/api/auth/firebase', { body });
const identities = async (token: string) =>
  (await call(cloud.app, 'GET', '/api/me/identities', { token })).json();

describe('providers record', () => {
  it.each<[string, IdentitySettings, object]>([
    [
      'everything off by default',
      {},
      { firebase: null, google: false, password: false, phone: false, yandex: false },
    ],
    [
      'Google and phone need the identity service; Yandex does not',
      { google: true, phone: true, yandex: true },
      { firebase: null, google: false, password: false, phone: false, yandex: true },
    ],
    [
      'a project with its emulator',
      { firebaseProject: 'demo-x', firebaseEmulator: '127.0.0.1:9099/', google: true, phone: true },
      {
        firebase: {
          apiKey: 'local-emulator',
          authDomain: 'demo-x.firebaseapp.com',
          projectId: 'demo-x',
          emulator: 'http://127.0.0.1:9099',
        },
        google: true,
        password: true,
        phone: true,
        yandex: false,
      },
    ],
  ])('%s', (_name, settings, record) => {
    expect(providersRecord(settings)).toEqual(record);
  });
});

describe('POST /api/auth/firebase', () => {
  it('creates the account on first sign-in and finds it by identity afterwards', async () => {
    // The typed name wins over the token's: " Ирина " is trimmed and kept on the account, while
    // "Ира Ф" stays on the identity. The second call types no name and still gets "Ирина", since a
    // known identity returns its account before a name is chosen.
    const first = await firebase({ idToken: 'firebase|uid-1|Ira@Example.ru|Ира Ф', name: ' Ирина ' });
    expect(first.statusCode).toBe(200);
    expect(first.json().user).toMatchObject({ name: 'Ирина', email: 'Ira@Example.ru' });
    const again = await firebase({ idToken: 'firebase|uid-1|Ira@Example.ru|Ира Ф' });
    expect(again.json().user).toEqual(first.json().user);
    expect(await identities(again.json().token)).toEqual({
      list: [{ provider: 'firebase', email: 'Ira@Example.ru', name: 'Ира Ф' }],
      password: false,
      email: 'Ira@Example.ru',
    });
  });

  it('makes a phone account without an address, the number shown as the identity', async () => {
    // For a phone the route does not use the identity's name as the account name, or the number
    // would become the person's nickname.
    const res = await firebase({ idToken: 'phone|uid-p||+79991234567' });
    expect(res.json().user).toMatchObject({ name: '', email: '' });
    expect((await identities(res.json().token)).list).toEqual([{ provider: 'phone', name: '+79991234567' }]);
  });

  // The token's address differs from the stored one only in case, so the 409 also shows that
  // addresses are matched without regard to case.
  it.each([
    [
      'an address another account holds',
      { idToken: 'google|uid-2|TAKEN@example.ru|' },
      409,
      'Эта почта уже зарегистрирована — нажмите «Вход»',
    ],
    ['a refused token', { idToken: 'bad' }, 400, 'Вход не подтверждён — войдите ещё раз'],
    ['no token', {}, 400, 'Нет токена входа — войдите ещё раз'],
  ])('refuses %s and changes nothing', async (_name, body, status, error) => {
    await signUp(cloud.app);
    // Put straight into the store with no password and no identity: holding the address is enough
    // for the refusal.
    cloud.app.store.users.create({ email: 'taken@example.ru', name: 'Старый', passwordHash: null });
    const before = snapshot(cloud.app);
    const res = await firebase(body);
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
    expect(snapshot(cloud.app)).toEqual(before);
  });

  it('is not there without the identity service', async () => {
    // The token is well formed, so the 404 can only come from the absent verifier.
    const off = testCloud();
    const res = await call(off.app, 'POST', '/api/auth/firebase', {
      body: { idToken: 'firebase|u|a@b.ru|' },
    });
    expect([res.statusCode, res.json()]).toEqual([404, { error: 'Вход через Firebase не настроен' }]);
    await off.close();
  });
});

describe('linking and unlinking', () => {
  let own: SignInAnswer;
  // signUp gives an account with an address and a password, which waysIn counts as one way in
  // before anything is linked.
  beforeEach(async () => {
    own = await signUp(cloud.app);
  });
  const link = (idToken: string, token = own.token) =>
    call(cloud.app, 'POST', '/api/me/identities/firebase', { token, body: { idToken } });
  const unlink = (provider: string, token = own.token) =>
    call(cloud.app, 'DELETE', `/api/me/identities/${provider}`, { token });

  it('links an identity (again is fine) and then signs in by it', async () => {
    expect((await link('firebase|uid-3|x@example.ru|')).statusCode).toBe(200);
    expect((await link('firebase|uid-3|x@example.ru|')).json().list).toHaveLength(1);
    // The account is found by provider and subject; the address in the token plays no part once
    // the identity is linked.
    const signedIn = await firebase({ idToken: 'firebase|uid-3|x@example.ru|' });
    expect(signedIn.json().user.id).toBe(own.user.id);
  });

  it('refuses an identity that belongs to another account', async () => {
    // This first sign-in creates the account that owns uid-4, so linking it to own must fail.
    const other = (await firebase({ idToken: 'google|uid-4|g@example.ru|' })).json();
    const before = snapshot(cloud.app);
    const res = await link('google|uid-4|g@example.ru|');
    expect([res.statusCode, res.json()]).toEqual([
      409,
      { error: 'Этот вход уже привязан к другому аккаунту' },
    ]);
    expect(snapshot(cloud.app)).toEqual(before);
    expect((await identities(other.token)).list).toHaveLength(1);
  });

  it("unlinks while a password of the cloud's own remains a way in", async () => {
    await link('google|uid-5|g5@example.ru|');
    // Two ways in, the identity and the password, less the one removed leaves one, so the call
    // passes.
    const res = await unlink('google');
    expect([res.statusCode, res.json().list]).toEqual([200, []]);
  });

  // The first account has one identity and no password: 1 - 1 = 0 ways left, hence 409. In the
  // second the phone is also the sole way in, but the check that the provider is linked comes
  // first, so the answer is 404.
  it.each([
    [
      'the only identity',
      'google|uid-6||',
      'google',
      409,
      'Это последний способ входа — сначала задайте пароль или привяжите другой способ',
    ],
    [
      'a provider that is not linked',
      'phone|uid-7||+79990000000',
      'yandex',
      404,
      'Этот способ входа не привязан',
    ],
  ])('refuses to unlink %s', async (_name, idToken, provider, status, error) => {
    const { token } = (await firebase({ idToken })).json();
    const before = snapshot(cloud.app);
    const res = await unlink(provider, token);
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
    expect(snapshot(cloud.app)).toEqual(before);
  });

  it('counts a password without an address as no way in', async () => {
    const { token, user } = (await firebase({ idToken: 'phone|uid-8||+79990000001' })).json();
    // The hash is now set but the address is still empty, so waysIn gives 1 identity + 0 for the
    // password, and unlinking would leave 0. No one signs in with the hash here, so its content
    // does not matter.
    cloud.app.store.users.setPassword(user.id, 'scrypt$1$1$1$AAAA$AAAA');
    const res = await unlink('phone', token);
    expect([res.statusCode, res.json()]).toEqual([
      409,
      { error: 'Это последний способ входа — сначала задайте пароль или привяжите другой способ' },
    ]);
  });
});
