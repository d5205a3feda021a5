/*
 * Drives the limited calls through the app with made-up caller addresses and checks which one gets
 * 429. The first table spends a group's allowance per address, then per account or code, and
 * expects the very next call to be refused; password change is tried apart because its account
 * comes from the token. The last table sends nothing and works out the odds of a guess from
 * limits, lifetimes and code lengths. Limits are read from RATE_LIMITS, so new numbers there need
 * no edit here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RATE_LIMITS, RATE_WINDOW_MS, type RateLimitGroup } from './rate-limits.js';
import { LETTERS_DIGITS, READABLE } from './store/codes.js';
import { CONNECT_CODE_LENGTH, CONNECT_LIFETIME_MS } from './store/connect.js';
import { INVITE_CODE_LENGTH, INVITE_LIFETIME_MS } from './store/invitations.js';
import { RESET_CODE_LENGTH, RESET_LIFETIME_MS, RESET_MAX_TOTAL_TRIES } from './store/reset.js';
import { signUp, type TestCloud, testCloud } from './testing.js';

/**
 * The address limit and the account limit refuse with the same text, so one constant checks both.
 */
const TOO_MANY = { error: 'Слишком много попыток — подождите минуту и попробуйте снова' };

let cloud: TestCloud;
let token: string;
// A new cloud per test starts with empty counters; a shared one would carry spent allowances into
// the next row.
beforeEach(async () => {
  cloud = testCloud();
  token = (await signUp(cloud.app)).token;
});
afterEach(() => cloud.close());

type Call = { method: 'GET' | 'POST'; url: string; body?: object; signedIn?: true };
const at = (n: number) => `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;

/**
 * The injected remoteAddress becomes request.ip, which the address limit counts by.
 */
function send(call: Call, from: string) {
  return cloud.app.inject({
    method: call.method,
    url: call.url,
    remoteAddress: from,
    headers: call.signedIn ? { authorization: `Bearer ${token}` } : {},
    ...(call.body ? { payload: call.body } : {}),
  });
}

const post = (url: string, body: object, signedIn?: true): Call => ({
  method: 'POST',
  url,
  body,
  ...(signedIn ? { signedIn } : {}),
});

/** Each call as made naming account or code `id`, and whether it names one at all. */
const CALLS: Array<[string, RateLimitGroup, (id: string) => Call, boolean]> = [
  [
    'login',
    'signIn',
    (id) => post('/api/auth/login', { email: `${id}@example.ru`, password: 'wrong-1' }),
    true,
  ],
  ['firebase', 'signIn', () => post('/api/auth/firebase', { idToken: 'x' }), false],
  ['handoff', 'signIn', (id) => post('/api/auth/handoff', { code: `handoff-${id}` }), true],
  [
    'register',
    'register',
    (id) => post('/api/auth/register', { email: `${id}@example.ru`, password: 'secret1' }),
    true,
  ],
  ['reset', 'reset', (id) => post('/api/auth/reset', { email: `${id}@example.ru` }), true],
  [
    'reset/confirm',
    'resetConfirm',
    (id) =>
      post('/api/auth/reset/confirm', { email: `${id}@example.ru`, code: 'ZZZZZZ', password: 'fresh12' }),
    true,
  ],
  ['join', 'join', (id) => post('/api/join', { code: `JOIN-${id}`, name: 'Ёж' }), true],
  [
    'connect/start',
    'connectStart',
    () => post('/api/auth/connect/start', { platform: 'desktop', via: 'google' }),
    false,
  ],
  [
    'connect/poll',
    'connectPoll',
    (id) => post('/api/auth/connect/poll', { code: `POLL-${id}`, secret: 's' }),
    true,
  ],
  [
    'connect/{code}',
    'connectApprove',
    (id) => ({ method: 'GET', url: `/api/auth/connect/LOOK-${id}`, signedIn: true }),
    true,
  ],
  [
    'connect/approve',
    'connectApprove',
    (id) => post('/api/auth/connect/approve', { code: `OKAY-${id}`, typed: true }, true),
    true,
  ],
];

describe('rate limits', () => {
  it.each(CALLS)(
    '%s: refuses one address, and one account from anywhere, past the limit',
    async (_name, group, make, keyed) => {
      const { perAddress, perAccount } = RATE_LIMITS[group];
      const refused = async (call: Call, from: string) => {
        const res = await send(call, from);
        expect([res.statusCode, res.json()]).toEqual([429, TOO_MANY]);
        expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
      };

      // One address, another account or code each time.
      for (let n = 0; n < perAddress; n += 1)
        expect((await send(make(`a${n}`), at(1))).statusCode).not.toBe(429);
      // For login, a0 to a29 use up the 30 calls of one address with a single call per account, so
      // this 31st can only fall to the address limit.
      await refused(make('other'), at(1));

      // Calls that name no account or code have just the address limit to check.
      if (!keyed) return;
      // One account or code from another address each time; its letter case makes no new counter.
      for (let n = 0; n < (perAccount ?? 0); n += 1) {
        expect((await send(make(n % 2 ? 'target' : 'TARGET'), at(100 + n))).statusCode).not.toBe(429);
      }
      // Each address has called at most once here, so only the account counter is full. For login,
      // ten calls alternate TARGET and target, and this eleventh, spelled a third way, is refused.
      await refused(make('Target'), at(99));
    },
  );
});

describe('password change', () => {
  it('refuses one account past the limit whatever address its token calls from', async () => {
    const change = post('/api/me/password', { old: 'wrong-old', password: 'fresh12' }, true);
    const { perAccount = 0 } = RATE_LIMITS.signIn;
    // An exact 400 shows that the call passed both the token check and the limit; the wrong old
    // password still uses up the allowance.
    for (let n = 0; n < perAccount; n += 1) expect((await send(change, at(200 + n))).statusCode).toBe(400);
    const res = await send(change, at(250));
    expect([res.statusCode, res.json()]).toEqual([429, TOO_MANY]);
  });
});

describe('codes people type', () => {
  // The most guesses the limits let through over a code's lifetime, against how many codes there are.
  const minutes = (ms: number) => ms / RATE_WINDOW_MS;
  // Each row holds the number of possible codes (alphabet size to the power of the length) and the
  // guesses allowed in a lifetime. A reset code takes the smaller of its two caps, since whichever
  // is reached first stops the guessing.
  it.each([
    [
      'an invitation, from one address',
      READABLE.length ** INVITE_CODE_LENGTH,
      RATE_LIMITS.join.perAddress * minutes(INVITE_LIFETIME_MS),
    ],
    [
      'a reset code, from every address together',
      READABLE.length ** RESET_CODE_LENGTH,
      Math.min(
        RESET_MAX_TOTAL_TRIES,
        (RATE_LIMITS.resetConfirm.perAccount ?? Number.POSITIVE_INFINITY) * minutes(RESET_LIFETIME_MS),
      ),
    ],
    [
      'a device sign-in code, from one address',
      LETTERS_DIGITS.length ** CONNECT_CODE_LENGTH,
      Math.max(RATE_LIMITS.connectPoll.perAddress, RATE_LIMITS.connectApprove.perAddress) *
        minutes(CONNECT_LIFETIME_MS),
    ],
  ])('%s is guessed with odds below one in a million', (_name, codes, guesses) => {
    // Raising a limit, lengthening a lifetime or shortening a code can break this: 1500 guesses,
    // for example, need more than 1.5 billion codes.
    expect(guesses / codes).toBeLessThan(1e-6);
  });
});
