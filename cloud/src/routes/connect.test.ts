/*
 * Walks through device sign-in by approval: a program starts and polls without a token, while a
 * signed-in user looks the code up and approves it. Every test gets its own cloud and user from
 * the hook, and the small callers below share them. Requests come from the HOME address unless a
 * test passes another, which is how the checks on the approver's network are reached.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SignInAnswer } from 'vorrask-contract';
import { CONNECT_LIFETIME_MS } from '../store/connect.js';
import { signUp, snapshot, type TestCloud, testCloud } from '../testing.js';

/**
 * The values matter only in being different: the route compares the address that started the
 * sign-in with the approver's.
 */
const HOME = '198.51.100.4';
const AWAY = '203.0.113.9';

let cloud: TestCloud;
let user: SignInAnswer;
beforeEach(async () => {
  cloud = testCloud();
  user = await signUp(cloud.app, 'Ольга');
});
afterEach(async () => {
  // Restored here and not at the end of the expiry test, so the real clock returns even when that
  // test fails.
  vi.useRealTimers();
  await cloud.close();
});

function send(
  method: 'GET' | 'POST',
  url: string,
  opts: { body?: object; token?: string; from?: string } = {},
) {
  // The request is injected without a real connection, so the caller's address can be chosen
  // freely. With no token the authorization header is left out altogether.
  return cloud.app.inject({
    method,
    url,
    remoteAddress: opts.from ?? HOME,
    headers: opts.token ? { authorization: `Bearer ${opts.token}` } : {},
    ...(opts.body ? { payload: opts.body } : {}),
  });
}

async function start(): Promise<{ code: string; secret: string; url: string; expiresIn: number }> {
  const res = await send('POST', '/api/auth/connect/start', { body: { platform: 'desktop', via: 'google' } });
  expect(res.statusCode).toBe(200);
  return res.json();
}
const poll = async (code: string, secret: string) =>
  send('POST', '/api/auth/connect/poll', { body: { code, secret } });
const info = (code: string, from = HOME) =>
  send('GET', `/api/auth/connect/${code}`, { token: user.token, from });
const approve = (body: object, from = HOME) =>
  send('POST', '/api/auth/connect/approve', { body, token: user.token, from });

describe('start', () => {
  // The lifetime is answered in seconds: 600 stands for a CONNECT_LIFETIME_MS of 600000.
  it('answers an eight-character code, the approval address and a secret, keeping only hashes', async () => {
    const s = await start();
    expect(s).toEqual({
      code: expect.stringMatching(/^[A-Z0-9]{8}$/),
      url: `http://localhost:80/connect?c=${s.code}&via=google`,
      secret: expect.any(String),
      expiresIn: 600,
    });
    // The rows are searched as one string, so a plain code or secret would be found in whichever
    // column it was kept.
    const rows = JSON.stringify(snapshot(cloud.app).connect_codes);
    expect(rows).not.toContain(s.code);
    expect(rows).not.toContain(s.secret);
  });

  // A platform left out gets the same text as a wrong one.
  it.each([
    [{ platform: 'web', via: 'google' }, 'Платформа: desktop или mobile'],
    [{ via: 'google' }, 'Платформа: desktop или mobile'],
    [{ platform: 'mobile', via: 'steam' }, 'Способ входа: google, yandex или phone'],
  ])('refuses %j', async (body, error) => {
    const res = await send('POST', '/api/auth/connect/start', { body });
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
  });
});

describe('approval', () => {
  // The second lookup also sends the code as a person might type it: ABCD1234 goes out as
  // `abcd-1234`, and the route strips the dash and restores the capitals.
  it('tells whether the approver shares the network of the program', async () => {
    const { code } = await start();
    expect((await info(code)).json()).toEqual({ platform: 'desktop', sameIp: true });
    expect((await info(`${code.slice(0, 4).toLowerCase()}-${code.slice(4)}`, AWAY)).json()).toEqual({
      platform: 'desktop',
      sameIp: false,
    });
  });

  // Polling while waiting does not use the code up, but the poll that delivers the token does, so
  // the same code and secret then read as expired.
  it('signs the program in on the first poll after approval, and only then', async () => {
    const { code, secret } = await start();
    expect((await poll(code, secret)).json()).toEqual({ status: 'waiting' });
    expect((await approve({ code, typed: false })).json()).toEqual({ ok: true });
    const approved = (await poll(code, secret)).json();
    expect(approved).toEqual({ status: 'approved', token: expect.any(String), user: user.user });
    expect((await poll(code, secret)).json()).toEqual({ status: 'expired' });
  });

  it('takes the typed code from another network', async () => {
    const { code, secret } = await start();
    expect((await approve({ code, typed: true }, AWAY)).statusCode).toBe(200);
    expect((await poll(code, secret)).json().status).toBe('approved');
  });

  // Each row receives a freshly started code. AAAA0000 has the right shape, so its refusal comes
  // from the lookup. A second approval gets the same 404, because an approved code is no longer
  // pending. A wrong secret gives 403, unlike a used or outdated code, which polls as expired.
  it.each<[string, (code: string) => Promise<LightMyRequestResponse>, number, string]>([
    [
      'from another network without the typed code',
      (code) => approve({ code, typed: false }, AWAY),
      400,
      'Введите код из программы',
    ],
    [
      'an unknown code',
      () => approve({ code: 'AAAA0000', typed: true }),
      404,
      'Код не найден или устарел — нажмите «Войти» в программе ещё раз',
    ],
    [
      'a code approved already',
      async (code) => {
        await approve({ code, typed: false });
        return approve({ code, typed: false });
      },
      404,
      'Код не найден или устарел — нажмите «Войти» в программе ещё раз',
    ],
    ['a poll with the wrong secret', (code) => poll(code, 'guess'), 403, 'Доступ запрещён'],
  ])('refuses %s', async (_name, act, status, error) => {
    const { code } = await start();
    const res = await act(code);
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
  });

  it('lets a code expire after ten minutes', async () => {
    // Faking just the date leaves real timers running for the requests. It is done before the
    // start, so the clock stands still and the jump lands exactly on the end of the lifetime, a
    // moment that already counts as expired.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { code, secret } = await start();
    vi.setSystemTime(Date.now() + CONNECT_LIFETIME_MS);
    expect((await info(code)).statusCode).toBe(404);
    expect((await approve({ code, typed: false })).statusCode).toBe(404);
    expect((await poll(code, secret)).json()).toEqual({ status: 'expired' });
  });

  // The code is valid and marked as typed, so the missing token is the one thing left to refuse.
  it('needs a signed-in approver', async () => {
    const { code } = await start();
    const res = await send('POST', '/api/auth/connect/approve', { body: { code, typed: true } });
    expect(res.statusCode).toBe(401);
  });
});
