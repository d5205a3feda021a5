/*
 * Covers the plain functions behind the setup wizard: which step an address marks, the status line
 * of a Steam sign-in, the pasted-token rule, the reading of a host's answer, the phone receiver
 * and the server rows. Most cases are tables placed right at a limit, so a changed comparison
 * shows at once. The receiver cases share two window properties, the bridge and the receiver,
 * which are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readTeam } from 'vorrask-contract';
import { longDate } from '../../core/format';
import { serverLine, serverTitle } from './servers';
import { authStatus, DAY_MS, phoneSteamLogin, readSteamResult, tokenReady } from './steam';
import { isCurrentStep, WIZARD_STEPS } from './steps';

// A receiver left waiting, or a fake bridge, would otherwise be found by the next case.
afterEach(() => {
  delete window.VrkNative;
  delete window.__vrkSteamDone;
});

describe('step links', () => {
  // The current step of each address, by path segment; null marks none.
  it.each([
    ['/app/setup', ''],
    ['/app/setup/', ''],
    ['/app/setup/steam', null],
    ['/app/setup/pair', 'pair'],
    ['/app/setup/pair/', 'pair'],
    ['/app/setup/discord', 'discord'],
    ['/app/setup/discord/more', 'discord'],
    ['/app/setup/guild', 'guild'],
    ['/app/setup/options', 'options'],
    ['/app/setup/pairing', null],
    ['/app/setup/other', null],
  ])('%s marks %s', (path, want) => {
    // All matching steps are collected, not just the first, so an address that marked two steps
    // would fail too. '/app/setup/pairing' marks none because a deeper path must continue with a
    // slash after 'pair'.
    const current = WIZARD_STEPS.filter((s) => isCurrentStep(s, path)).map((s) => s.segment);
    expect(current).toEqual(want === null ? [] : [want]);
  });
});

describe('sign-in status of a Steam link', () => {
  const now = Date.UTC(2026, 11, 24, 12);
  // Days are rounded up: 2 days and 1 ms count as 3 and give no warning, exactly 2 days still
  // warn, and 1 ms ahead counts as 1 day and is valid. At the end time itself the count is 0,
  // which already reads as expired.
  it.each([
    ['1 ms ahead', now + 1, 'valid', true],
    ['exactly 2 days ahead', now + 2 * DAY_MS, 'valid', true],
    ['2 days and 1 ms ahead', now + 2 * DAY_MS + 1, 'valid', false],
    ['a week ahead', now + 7 * DAY_MS, 'valid', false],
    ['exactly now', now, 'expired', true],
    ['1 ms in the past', now - 1, 'expired', true],
    ['a day in the past', now - DAY_MS, 'expired', true],
  ])('%s', (_n, at, kind, warn) => {
    const text = kind === 'valid' ? `вход действует до ${longDate(at)}` : 'вход истёк — войдите снова';
    expect(authStatus(at, now)).toEqual({ text, warn });
  });

  it('gives none without an end time', () => {
    // The link goes through readTeam without an end time, so the test uses the value the reader
    // itself fills in, not one made up here.
    const [link] = readTeam({ id: 't', steam: [{ id: 's', steamId: '765' }] }).steam;
    if (!link) throw new Error('no link');
    expect(authStatus(link.authExpires, now)).toBeNull();
  });
});

describe('pasted token', () => {
  // Only the trimmed length counts: 19 characters with two spaces and a tab make 22, yet are
  // refused.
  it.each([
    ['x'.repeat(19), false],
    [`  ${'x'.repeat(19)}\t`, false],
    ['x'.repeat(20), true],
    [`  ${'x'.repeat(20)}  `, true],
    ['', false],
  ])('%j ready: %s', (input, want) => {
    expect(tokenReady(input)).toBe(want);
  });
});

describe('host sign-in result', () => {
  // Texts go through JSON.parse first and records skip it; both then meet the same token check.
  // '"tok"' is valid JSON but parses to a string, so it is refused as not being a record. A bad
  // name only becomes empty, while a bad token gives up the whole result.
  it.each([
    ['a record from the desktop bridge', { token: 'tok', steamId: '765' }, { token: 'tok', steamName: '' }],
    [
      'a JSON text with a name',
      '{"token":"tok","steamName":"Рыжий","extra":1}',
      { token: 'tok', steamName: 'Рыжий' },
    ],
    ['a name that is not text', { token: 'tok', steamName: 5 }, { token: 'tok', steamName: '' }],
    ['an empty value', '', null],
    ['nothing', undefined, null],
    ['null', null, null],
    ['text that is not JSON', 'token=abc', null],
    ['JSON that is not a record', '"tok"', null],
    ['no token', '{"steamName":"Рыжий"}', null],
    ['an empty token', { token: '' }, null],
    ['a token that is not text', { token: 42 }, null],
  ])('%s', (_n, value, want) => {
    expect(readSteamResult(value)).toEqual(want);
  });
});

describe('Phone-app sign-in receiver', () => {
  it('starts the host sign-in and answers once, taking itself away on the first call', async () => {
    const steamLogin = vi.fn();
    window.VrkNative = { steamLogin };
    const login = phoneSteamLogin();
    expect(steamLogin).toHaveBeenCalledOnce();
    // Kept in a variable because the first call removes the window property; the second call below
    // needs the same function.
    const receiver = window.__vrkSteamDone;
    expect(typeof receiver).toBe('function');
    receiver?.('{"token":"tok"}');
    expect(window.__vrkSteamDone).toBeUndefined();
    // A promise settles once, so this later answer is ignored and the result stays the first one.
    receiver?.('{"token":"later"}');
    await expect(login.result).resolves.toBe('{"token":"tok"}');
  });

  // Both hosts end in the same catch, which calls the receiver with no value. The promise
  // therefore resolves with undefined instead of waiting forever, and the window property is gone.
  it.each([
    ['a bridge without steamLogin', {}],
    [
      'a host that throws',
      {
        steamLogin: () => {
          throw new Error('host');
        },
      },
    ],
  ])('%s gives up at once', async (_n, bridge) => {
    window.VrkNative = bridge;
    await expect(phoneSteamLogin().result).resolves.toBeUndefined();
    expect(window.__vrkSteamDone).toBeUndefined();
  });

  // The second sign-in replaces the first one's receiver on window. Cancelling the first compares
  // the functions, finds another one there and must leave it, or the newer sign-in could not be
  // answered.
  it('cancel clears only its own receiver', () => {
    window.VrkNative = { steamLogin: () => {} };
    const first = phoneSteamLogin();
    const second = phoneSteamLogin();
    first.cancel();
    expect(window.__vrkSteamDone).toBeDefined();
    second.cancel();
    expect(window.__vrkSteamDone).toBeUndefined();
  });
});

describe('server rows', () => {
  const base = { id: 's', ip: '10.0.0.1', port: 28015 };
  it.each([
    [
      'named with population',
      { ...base, name: 'Rustoria', info: { players: 80, maxPlayers: 200 } },
      'Rustoria',
      '10.0.0.1:28015 · 80/200',
    ],
    ['without a name', { ...base, name: '' }, '10.0.0.1:28015', '10.0.0.1:28015'],
    ['without population', { ...base, name: 'Rustoria' }, 'Rustoria', '10.0.0.1:28015'],
  ])('%s', (_n, raw, title, line) => {
    // Rows are built from what readTeam returns, so a missing info takes the form the page would
    // really see.
    const [s] = readTeam({ id: 't', servers: [raw] }).servers;
    if (!s) throw new Error('no server');
    expect([serverTitle(s), serverLine(s)]).toEqual([title, line]);
  });
});
