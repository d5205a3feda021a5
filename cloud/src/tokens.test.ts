/*
 * Follows a sign-in token through its life: stored only as a hash, refused with 401 once it
 * lapses, and replaced by a successor sent in a response header. Each test assigns its own cloud
 * to the shared variable, and afterEach closes it. The tests that depend on age fake Date before
 * building the cloud, so tokens are issued and checked on the same frozen clock, which moves only
 * through setSystemTime.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TOKEN_HEADER } from 'vorrask-contract';
import { hashSecret } from './store/secrets.js';
import { tablesOf } from './store/tables.js';
import { REPLACED_GRACE_MS } from './store/tokens.js';
import { call, signUp, type TestCloud, testCloud } from './testing.js';

/**
 * Response headers are keyed in lower case, so the contract's spelling would find nothing.
 */
const HEADER = TOKEN_HEADER.toLowerCase();
const DAY = 24 * 60 * 60 * 1000;

let cloud: TestCloud;
afterEach(async () => {
  vi.useRealTimers();
  await cloud.close();
});

/**
 * The probe for a token: 200 while it is accepted, 401 once it is not. Where renewal is due, the
 * call itself also triggers it.
 */
const me = (token?: string) => call(cloud.app, 'GET', '/api/me', token ? { token } : {});

it('stores tokens and handoff codes only as hashes', async () => {
  cloud = testCloud();
  const { token, user } = await signUp(cloud.app);
  const code = cloud.app.store.handoff.create(user.id);
  const hashes = tablesOf(cloud.app.store).prepare<[], { hash: string }>('SELECT hash FROM tokens').all();
  expect(hashes).toEqual([{ hash: hashSecret(token) }]);
  // Moves the pages from the write-ahead log into the main file and empties the log, so the scan
  // below meets the rows where they finally rest. Reading as latin1 turns each byte into one
  // character, so a plain token anywhere in the file would be found.
  tablesOf(cloud.app.store).pragma('wal_checkpoint(TRUNCATE)');
  for (const file of ['vorrask.db', 'vorrask.db-wal']) {
    const bytes = readFileSync(join(cloud.dir, file)).toString('latin1');
    expect(bytes).not.toContain(token);
    expect(bytes).not.toContain(code);
  }
  expect((await me(token)).statusCode).toBe(200);
});

// Each case is given a token that has just worked, spoils it or its header, and returns the
// headers to send.
describe('refused tokens', () => {
  it.each([
    ['no header', () => ({})],
    ['an unknown token', () => ({ authorization: 'Bearer not-a-token' })],
    ['another scheme', (t: string) => ({ authorization: `Token ${t}` })],
    [
      'a revoked token',
      (t: string) => {
        cloud.app.store.tokens.revoke(t);
        return { authorization: `Bearer ${t}` };
      },
    ],
    [
      'a token another part of the cloud revoked in the database',
      (t: string) => {
        // Written past the token store, so a check that trusted what it remembered from the first
        // request would still let the token in.
        tablesOf(cloud.app.store).prepare('UPDATE tokens SET revoked_at = 1').run();
        return { authorization: `Bearer ${t}` };
      },
    ],
    [
      'the token of a deleted account',
      (t: string) => {
        tablesOf(cloud.app.store).prepare('DELETE FROM users').run();
        return { authorization: `Bearer ${t}` };
      },
    ],
    [
      'an expired token',
      (t: string) => {
        // Date is frozen, so this lands exactly 30 days after sign-up, and the token must be
        // refused at that very moment.
        vi.setSystemTime(Date.now() + 30 * DAY);
        return { authorization: `Bearer ${t}` };
      },
    ],
  ])('answers 401 for %s', async (_, headers) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    cloud = testCloud();
    const { token } = await signUp(cloud.app);
    // Used once first: a token looked up before is refused as soon as it lapses.
    expect((await me(token)).statusCode).toBe(200);
    const res = await cloud.app.inject({ method: 'GET', url: '/api/me', headers: headers(token) });
    expect([res.statusCode, res.json()]).toEqual([401, { error: 'Войдите заново' }]);
    expect(res.headers[HEADER]).toBeUndefined();
  });
});

describe('renewal', () => {
  it('renews only tokens older than the renewal age', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    cloud = testCloud({ tokenRenewAfterMs: DAY });
    const { token } = await signUp(cloud.app);
    expect((await me(token)).headers[HEADER]).toBeUndefined();
    // The age is now exactly the limit, which is already enough for renewal.
    vi.setSystemTime(Date.now() + DAY);
    const renewed = (await me(token)).headers[HEADER];
    expect(renewed).toEqual(expect.any(String));
    expect(renewed).not.toBe(token);
  });

  it('hands out a successor and lets the old token live five minutes, never renewing it again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // With a limit of zero every token is due at its first use, including the successor checked at
    // the end.
    cloud = testCloud({ tokenRenewAfterMs: 0 });
    const { token: old } = await signUp(cloud.app);
    const first = await me(old);
    const next = first.headers[HEADER] as string;
    expect(first.statusCode).toBe(200);
    expect(next).toEqual(expect.any(String));

    // A parallel request with the old token still passes, and brings no second successor.
    const parallel = await me(old);
    expect(parallel.statusCode).toBe(200);
    expect(parallel.headers[HEADER]).toBeUndefined();

    // Grace counts from the replacement, and the parallel request did not extend it. At five
    // minutes, or 300000 ms, the old token passes at 299999 and is refused at 300000.
    vi.setSystemTime(Date.now() + REPLACED_GRACE_MS - 1);
    expect((await me(old)).statusCode).toBe(200);
    vi.setSystemTime(Date.now() + 1);
    expect((await me(old)).statusCode).toBe(401);

    const withNext = await me(next);
    expect(withNext.statusCode).toBe(200);
    expect(withNext.headers[HEADER]).toEqual(expect.any(String));
  });

  it('sends the successor on a failed answer too, so the page never loses it', async () => {
    cloud = testCloud({ tokenRenewAfterMs: 0 });
    const { token } = await signUp(cloud.app);
    // The unknown team makes the request fail after the token was accepted and replaced. Without
    // the header on this 404, the client would keep only the old token, which ends with its grace.
    const res = await call(cloud.app, 'PATCH', '/api/teams/unknown', { token, body: { name: 'Х' } });
    expect(res.statusCode).toBe(404);
    const next = res.headers[HEADER] as string;
    expect((await me(next)).statusCode).toBe(200);
  });
});
