/*
 * Drives the diallers tab against a stubbed cloud, and for the phone card also against a stubbed
 * native bridge. The cloud stub keeps a running count of test calls, so a case can see whether the
 * tab fetched again. Cases about the app call phone before open, since the tab reads the platform
 * mode while it draws.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GatewaysState } from 'vorrask-contract';
import { stubCloud } from '../../common/testCloud';
import type { VrkNativeBridge } from '../../core/native';
import { setPlatformModeForTest } from '../../core/platform';
import { CallsTab } from './CallsTab';

// The platform mode is not a stubbed global, so it needs its own reset; otherwise the mobile mode
// set by phone would carry over and show the phone card in later cases.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  setPlatformModeForTest('web');
});

const STATE: GatewaysState = {
  list: [{ id: 'g1', name: 'Xiaomi', online: true, enabled: true, calls: 0, sms: 0 }],
  chain: [{ id: 'gw', name: 'Звонилки', ready: true }],
  month: { calls: 0 },
};

/**
 * Installs a bridge that has its permissions and a push token, then switches to mobile mode. A
 * case overrides just the methods it is about, and gets the bridge back to inspect its calls.
 */
function phone(over: Partial<VrkNativeBridge>) {
  const bridge: VrkNativeBridge = {
    // The bridge answers with JSON text rather than an object, so the stub has to serialise its
    // state too.
    gatewayState: () => JSON.stringify({ permissions: true, model: 'Redmi 9' }),
    gatewayRequestPermissions: vi.fn(),
    getPushToken: () => 'push-1',
    gatewayEnable: vi.fn(),
    ...over,
  };
  vi.stubGlobal('VrkNative', bridge);
  setPlatformModeForTest('mobile');
  return bridge;
}

function open() {
  // The cloud counts every call a dialler takes.
  let placed = 0;
  // The GET is a function so that each fetch reads the count at that moment; a fixed body would
  // give 0 for ever.
  const calls = stubCloud({
    'GET /api/admin/gateways': () => ({
      body: { ...STATE, list: [{ ...STATE.list[0], calls: placed }], month: { calls: placed } },
    }),
    'POST /api/admin/gateways': { body: { secret: 's-1' } },
    'POST /api/admin/gateways/test': () => {
      placed += 1;
      return { body: { gateway: 'Xiaomi' } };
    },
  });
  const toast = vi.fn();
  render(<CallsTab toast={toast} />);
  return { calls, toast, u: userEvent.setup() };
}

describe('diallers tab', () => {
  it('enables the test buttons from ten digits and sends the number as typed', async () => {
    const { calls, toast, u } = open();
    const input = await screen.findByLabelText('Номер для проверки');
    // This is nine digits; spaces and dashes do not count. The 7 typed next makes ten and enables
    // the buttons.
    await u.type(input, '999 123-45-6');
    expect(screen.getByRole('button', { name: 'SMS' })).toHaveProperty('disabled', true);
    await u.type(input, '7');
    await u.click(screen.getByRole('button', { name: 'SMS' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(true, 'SMS ушла со звонилки «Xiaomi»'));
    // The separators are still in the body: the digits are counted for the button, but the number
    // is not rewritten.
    expect(calls.find((c) => c.method === 'POST')?.body).toEqual({ phone: '999 123-45-67', kind: 'sms' });
  });

  // The regular poll comes every 30 seconds, far beyond the default one-second wait of findByText,
  // so the new count can only appear through the refetch the test call starts.
  it('shows the counts a test call changed without waiting for the next poll', async () => {
    const { u } = open();
    expect(await screen.findByText('в сети · звонков 0 · SMS 0')).toBeTruthy();
    await u.type(screen.getByLabelText('Номер для проверки'), '+7 999 123-45-67');
    await u.click(screen.getByRole('button', { name: 'Позвонить' }));
    expect(await screen.findByText('в сети · звонков 1 · SMS 0')).toBeTruthy();
    // The month's total stands in a bold element of its own in the SMSC card, which the selector
    // tells apart from other text.
    expect(screen.getByText('1', { selector: 'b' })).toBeTruthy();
  });

  it('has no phone card outside the app', async () => {
    open();
    // Waits for the loaded list first; before that the tab draws nothing, and the missing phone
    // card would prove nothing.
    await screen.findByText('Звонилки · 1');
    expect(screen.queryByText('Этот телефон')).toBeNull();
  });

  // Without permissions the click must end at the system request: one call to the bridge, an alert
  // asking to press again, and no request other than the GET.
  it('in the app asks for permissions first and sends nothing', async () => {
    const bridge = phone({ gatewayState: () => JSON.stringify({ permissions: false }) });
    const { calls, u } = open();
    await u.click(await screen.findByRole('button', { name: 'Сделать этот телефон звонилкой' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Разрешите звонки и SMS и нажмите ещё раз.');
    expect(bridge.gatewayRequestPermissions).toHaveBeenCalledTimes(1);
    expect(calls.filter((c) => c.method !== 'GET')).toEqual([]);
  });

  it('in the app registers the phone under its model name and hands the secret to it only', async () => {
    const bridge = phone({});
    const { calls, toast, u } = open();
    // The name is filled in from the model the bridge reports, so registering needs no typing.
    expect(await screen.findByLabelText('Название звонилки')).toHaveProperty('value', 'Redmi 9');
    await u.click(screen.getByRole('button', { name: 'Сделать этот телефон звонилкой' }));
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith(
        true,
        'Этот телефон — звонилка. Оставьте его на зарядке с открытым приложением.',
      ),
    );
    expect(calls.find((c) => c.method === 'POST')?.body).toEqual({ pushToken: 'push-1', name: 'Redmi 9' });
    // The bridge gets the secret from the POST answer with the page's origin and the name; the
    // next check makes sure the secret is not drawn in the page.
    expect(bridge.gatewayEnable).toHaveBeenCalledWith('s-1', window.location.origin, 'Redmi 9');
    expect(document.body.textContent).not.toContain('s-1');
  });
});
