/*
 * Checks the helpers behind calls: which phone numbers allow a test call, how the SMSC balance and
 * a dialler's state are worded, and how a phone is made a dialler. The first three are tables of
 * inputs and expected results. The last runs against stubbed steps, so the tests can tell how far
 * it got before refusing and what one step passes to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GatewayRow } from 'vorrask-contract';
import { canTestCall, DIALLER_REFUSALS, gatewayLine, gatewayLit, makeDialler, smscLine } from './calls';

describe('test call', () => {
  // Both accepted numbers have eleven digits under different punctuation; the refused one has
  // nine.
  it.each([
    ['+7 999 123-45-67', true],
    ['8 (999) 123 45 67', true],
    ['999 123-45-6', false],
    ['', false],
  ])('%s → %s', (phone, on) => {
    expect(canTestCall(phone)).toBe(on);
  });
});

describe('SMSC line', () => {
  // The tone changes between 99.5 and 100, with 100 itself already ok. An error is shown in its
  // own words, and no data at all reads as not connected.
  it.each([
    [{ rub: 99.5 }, '99.50 ₽', 'bad'],
    [{ rub: 100 }, '100.00 ₽', 'ok'],
    [{ error: 'Неверный ключ' }, 'Неверный ключ', 'bad'],
    [undefined, 'не подключён', 'dim'],
  ])('%o', (smsc, text, tone) => {
    expect(smscLine(smsc)).toEqual({ text, tone });
  });
});

describe('dialler line', () => {
  // A fixed moment is passed in, so "2 ч назад" does not depend on when the test runs.
  const now = Date.UTC(2026, 11, 24, 12);
  const row = (over: Partial<GatewayRow>): GatewayRow => ({
    id: 'g',
    name: 'Xiaomi',
    online: false,
    enabled: true,
    calls: 3,
    sms: 1,
    ...over,
  });
  // Being lit takes both online and enabled: the second row reads the same as the first but is
  // dark. The last row has no lastSeen, which gives a different wording from a phone that was seen
  // before.
  it.each([
    [{ online: true }, true, 'в сети · звонков 3 · SMS 1'],
    [{ online: true, enabled: false }, false, 'в сети · звонков 3 · SMS 1'],
    [{ lastSeen: now - 2 * 3_600_000 }, false, 'не в сети · был 2 ч назад · звонков 3 · SMS 1'],
    [{}, false, 'не выходила на связь · звонков 3 · SMS 1'],
  ])('%o', (over, lit, line) => {
    expect(gatewayLit(row(over))).toBe(lit);
    expect(gatewayLine(row(over), now)).toBe(line);
  });
});

describe('making this phone a dialler', () => {
  const steps = (over: { permissions?: boolean; token?: string }) => ({
    // The answer is fixed, so permissions still count as missing after they have been requested.
    state: () => ({ permissions: over.permissions ?? true }),
    requestPermissions: vi.fn(),
    // An empty token passes through as empty, because ?? replaces only null and undefined.
    pushToken: () => over.token ?? 'push-1',
    register: vi.fn(async () => 'secret-1'),
    enable: vi.fn(),
  });

  // The last number is how often permissions are requested: once when they are missing, not at all
  // when only the token is empty.
  it.each([
    [{ permissions: false }, DIALLER_REFUSALS.permissions, 1],
    [{ token: '' }, DIALLER_REFUSALS.token, 0],
  ])('refuses with %o before asking the service', async (over, error, asked) => {
    const s = steps(over);
    await expect(makeDialler(s, 'Старый')).rejects.toThrow(error);
    expect(s.requestPermissions).toHaveBeenCalledTimes(asked);
    expect(s.register).not.toHaveBeenCalled();
    expect(s.enable).not.toHaveBeenCalled();
  });

  it('hands the service’s secret to the phone with the name', async () => {
    const s = steps({});
    await makeDialler(s, 'Старый');
    expect(s.register).toHaveBeenCalledWith('push-1', 'Старый');
    // The secret returned by register, not the push token, is what reaches the phone.
    expect(s.enable).toHaveBeenCalledWith('secret-1', 'Старый');
  });
});
