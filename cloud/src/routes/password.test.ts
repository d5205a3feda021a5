/*
 * Exercises the password routes through HTTP requests against a new in-memory app per test, with
 * one account registered under 'secret1'. Reset codes are read back through the development
 * endpoint, because the store keeps only their hashes. Most outcomes are judged from outside:
 * which tokens still open /api/me and which passwords still sign in. The second group adds another
 * sign-in of the same account to see which tokens survive a change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SignInAnswer } from 'vorrask-contract';
import { RESET_LIFETIME_MS, RESET_MAX_TRIES } from '../store/reset.js';
import { call, snapshot, type TestCloud, testCloud } from '../testing.js';

let cloud: TestCloud;
let own: SignInAnswer;
const EMAIL = 'olga@example.ru';

// Development mode is required: without it the endpoint behind sentCode answers 404.
beforeEach(async () => {
  cloud = testCloud({ dev: true });
  own = (
    await call(cloud.app, 'POST', '/api/auth/register', { body: { email: EMAIL, password: 'secret1' } })
  ).json();
});
// Real time comes back first, since the expiry tests replace Date and would otherwise leak it into
// later tests.
afterEach(async () => {
  vi.useRealTimers();
  await cloud.close();
});

const post = (url: string, body: unknown, token?: string) =>
  call(cloud.app, 'POST', url, { body, ...(token ? { token } : {}) });
/**
 * Status alone tells a token's fate: 200 while it works, 401 once withdrawn.
 */
const me = async (token: string) => (await call(cloud.app, 'GET', '/api/me', { token })).statusCode;
const login = async (password: string) =>
  (await post('/api/auth/login', { email: EMAIL, password })).statusCode;

/**
 * Gives undefined when no code is listed for the address, so callers that need one assert it with
 * "!".
 */
async function sentCode(email = EMAIL): Promise<string | undefined> {
  const res = await call(cloud.app, 'GET', `/api/dev/reset-codes?email=${encodeURIComponent(email)}`);
  return res.json().codes[0]?.code;
}

describe('password reset by code', () => {
  it('keeps only a scrypt hash of a six-character code and answers the same for unknown addresses', async () => {
    expect((await post('/api/auth/reset', { email: 'nobody@example.ru' })).json()).toEqual({ ok: true });
    expect(snapshot(cloud.app).reset_codes).toEqual([]);
    // The space and capitals are deliberate: the code is then found under the plain address, so
    // both spellings must reach one account.
    expect((await post('/api/auth/reset', { email: ' OLGA@example.ru' })).json()).toEqual({ ok: true });
    const code = await sentCode();
    // The alphabet leaves out I, O, 0 and 1, which are easily confused when a code is copied by
    // hand.
    expect(code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    // Whole rows are searched as text, so a plain code in any column would fail the test.
    const rows = JSON.stringify(snapshot(cloud.app).reset_codes);
    expect(rows).toMatch(/scrypt\$/);
    expect(rows).not.toContain(code);
  });

  it('sets the new password by code, once, and closes every other sign-in', async () => {
    await post('/api/auth/reset', { email: EMAIL });
    const code = (await sentCode())!;
    // Lower case and surrounding spaces must not matter to a code typed by hand.
    const res = await post('/api/auth/reset/confirm', {
      email: EMAIL,
      code: ` ${code.toLowerCase()} `,
      password: 'fresh12',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().user.id).toBe(own.user.id);
    // The old token dies at once. A reset is not made with a token, so none gets the grace period
    // seen in the signed-in tests.
    expect([await me(res.json().token), await me(own.token)]).toEqual([200, 401]);
    expect([await login('fresh12'), await login('secret1')]).toEqual([200, 400]);
    const again = await post('/api/auth/reset/confirm', { email: EMAIL, code, password: 'other12' });
    expect([again.statusCode, again.json()]).toEqual([400, { error: 'Код не подошёл или устарел' }]);
  });

  // Each body is built from the real code so that just one thing is wrong with it. The short
  // password comes with a valid code and must still be refused for its length.
  it.each<[string, (code: string) => Record<string, unknown>, string]>([
    [
      'a wrong code',
      () => ({ email: EMAIL, code: 'ZZZZZZ', password: 'fresh12' }),
      'Код не подошёл или устарел',
    ],
    [
      'another address',
      (code) => ({ email: 'nobody@example.ru', code, password: 'fresh12' }),
      'Код не подошёл или устарел',
    ],
    [
      'a short password',
      (code) => ({ email: EMAIL, code, password: '12345' }),
      'Пароль — минимум 6 символов',
    ],
  ])('refuses %s and leaves the password as it was', async (_name, body, error) => {
    await post('/api/auth/reset', { email: EMAIL });
    const res = await post('/api/auth/reset/confirm', body((await sentCode())!));
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
    expect(await login('secret1')).toBe(200);
  });

  it('changes nothing for a blocked account', async () => {
    cloud.app.store.admin.setBlocked(own.user.id, true);
    await post('/api/auth/reset', { email: EMAIL });
    const res = await post('/api/auth/reset/confirm', {
      email: EMAIL,
      code: await sentCode(),
      password: 'fresh12',
    });
    expect(res.statusCode).toBe(403);
    // Unblocked before the sign-ins, as a blocked account would be refused whatever its password
    // and the check would show nothing.
    cloud.app.store.admin.setBlocked(own.user.id, false);
    expect([await login('secret1'), await login('fresh12')]).toEqual([200, 400]);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'after half an hour',
      async () => {
        // The faked Date stands still between calls, so this lands exactly on the end of the
        // lifetime and pins that moment as already too late.
        vi.setSystemTime(Date.now() + RESET_LIFETIME_MS);
      },
    ],
    [
      `after ${RESET_MAX_TRIES} wrong tries`,
      async () => {
        // These tries come from the same address as the final request, which is why they use up
        // the code for it.
        for (let i = 0; i < RESET_MAX_TRIES; i += 1) {
          await post('/api/auth/reset/confirm', { email: EMAIL, code: 'ZZZZZZ', password: 'fresh12' });
        }
      },
    ],
  ])('refuses even the right code %s', async (_name, spoil) => {
    // Only Date is faked. Real timers keep running, so awaited requests and hashing can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    await post('/api/auth/reset', { email: EMAIL });
    const code = (await sentCode())!;
    await spoil();
    const res = await post('/api/auth/reset/confirm', { email: EMAIL, code, password: 'fresh12' });
    expect([res.statusCode, res.json()]).toEqual([400, { error: 'Код не подошёл или устарел' }]);
  });

  it('keeps the mailed code through wrong tries from elsewhere and a second request', async () => {
    // Injects directly, because this test must choose the sender's address.
    const from = (remoteAddress: string, body: object) =>
      cloud.app.inject({ method: 'POST', url: '/api/auth/reset/confirm', remoteAddress, payload: body });
    await post('/api/auth/reset', { email: EMAIL });
    const code = (await sentCode())!;
    expect((await post('/api/auth/reset', { email: EMAIL })).json()).toEqual({ ok: true });
    // A second request must not replace the code, or anyone knowing the address could make the
    // mailed one useless.
    expect(await sentCode()).toBe(code);
    // One request more than the limit: the last sends the right code and is still refused, as this
    // address has spent its tries. The other address below then succeeds with the same code, so
    // tries are counted per network.
    for (let i = 0; i <= RESET_MAX_TRIES; i += 1) {
      const res = await from('203.0.113.7', {
        email: EMAIL,
        code: i < RESET_MAX_TRIES ? 'ZZZZZZ' : code,
        password: 'evil12',
      });
      expect(res.statusCode).toBe(400);
    }
    const res = await from('198.51.100.4', { email: EMAIL, code, password: 'fresh12' });
    expect([res.statusCode, res.json().user?.id]).toEqual([200, own.user.id]);
    expect([await login('fresh12'), await login('evil12')]).toEqual([200, 400]);
  });

  it('shows codes only in development mode and only to this machine', async () => {
    await post('/api/auth/reset', { email: EMAIL });
    const url = `/api/dev/reset-codes?email=${EMAIL}`;
    const far = await cloud.app.inject({ method: 'GET', url, remoteAddress: '203.0.113.7' });
    expect(far.statusCode).toBe(404);
    // The shared cleanup closes only the cloud from beforeEach, so this second one is closed by
    // hand.
    const plain = testCloud();
    expect((await call(plain.app, 'GET', url)).statusCode).toBe(404);
    await plain.close();
  });
});

describe('signed in', () => {
  let other: string;
  // Runs after the outer beforeEach and signs in the same account again, giving a token that makes
  // no change itself.
  beforeEach(async () => {
    other = (await post('/api/auth/login', { email: EMAIL, password: 'secret1' })).json().token;
  });

  it.each([
    ['the password', '/api/me/password', { old: 'secret1', password: 'fresh12' }],
    ['nothing but the sign-ins', '/api/me/logout-all', undefined],
  ])('changing %s answers a fresh token and withdraws the others', async (_name, url, body) => {
    const res = await post(url, body, own.token);
    expect(res.statusCode).toBe(200);
    // The calling token lives on for the grace period, for requests already under way.
    expect([await me(res.json().token), await me(own.token), await me(other)]).toEqual([200, 200, 401]);
  });

  // Covers a wrong old password, a missing one, and a right one with too short a replacement.
  it.each([
    [{ old: 'wrong1', password: 'fresh12' }, 'Старый пароль не подошёл'],
    [{ password: 'fresh12' }, 'Старый пароль не подошёл'],
    [{ old: 'secret1', password: '123' }, 'Пароль — минимум 6 символов'],
  ])('refuses %j and changes nothing', async (body, error) => {
    // Comparing whole snapshots also catches side effects such as tokens withdrawn before the
    // refusal.
    const before = snapshot(cloud.app);
    const res = await post('/api/me/password', body, own.token);
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
    expect(snapshot(cloud.app)).toEqual(before);
  });

  it('gives an account without a password one, no old password asked', async () => {
    const { store } = cloud.app;
    // Made directly in the store, since registering here would set a password. With a null hash
    // the empty old value is never checked.
    const user = store.users.create({ email: 'new@example.ru', name: '', passwordHash: null })!;
    const token = store.tokens.issue(user.id, 60_000);
    expect((await post('/api/me/password', { old: '', password: 'fresh12' }, token)).statusCode).toBe(200);
    const res = await post('/api/auth/login', { email: 'new@example.ru', password: 'fresh12' });
    expect(res.statusCode).toBe(200);
  });
});
