/*
 * Drives the phone card through a native bridge put on the global object, and checks the screen,
 * the cloud requests and the token kept in local storage. The bridge helper also switches the
 * platform to mobile, so a test that skips it sees the card as it is outside the app. The last
 * group renders the whole notifications page to check which cards each role and platform gets.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubCloud } from '../../common/testCloud';
import type { VrkNativeBridge } from '../../core/native';
import { setPlatformModeForTest } from '../../core/platform';
import { renderPage, team } from '../shared/testing';
import NotifyPage from './NotifyPage';
import { PhoneCard } from './PhoneCard';

afterEach(() => {
  vi.unstubAllGlobals();
  // The platform mode is not a stubbed global, so it needs its own reset. A token left in local
  // storage would make the next test start with the phone already connected.
  setPlatformModeForTest('web');
  localStorage.clear();
});

/**
 * By default the bridge permits everything and has a token; a test overrides the one answer it is
 * about. It has no `fullScreenAllowed`, which the card takes as allowed. Call it before rendering,
 * since the card picks its variant from the mode while it renders.
 */
function phone(over: Partial<VrkNativeBridge> = {}) {
  const bridge: VrkNativeBridge = {
    firebaseReady: () => true,
    notificationsAllowed: () => true,
    requestNotifications: vi.fn(),
    getPushToken: () => 'push-1',
    testRing: vi.fn(),
    openRaidChannelSettings: vi.fn(),
    openFullScreenSettings: vi.fn(),
    ...over,
  };
  vi.stubGlobal('VrkNative', bridge);
  setPlatformModeForTest('mobile');
  return bridge;
}

const CONNECT = 'Звонить на этот телефон';

describe('phone-app card', () => {
  it.each<[string, Partial<VrkNativeBridge>, string]>([
    [
      'a build without pushes',
      { firebaseReady: () => false },
      'В этой сборке приложения звонилка ещё не подключена. Обновите приложение со страницы загрузки.',
    ],
    [
      'notifications off',
      { notificationsAllowed: () => false },
      'Разрешите уведомления для VORRASK и нажмите ещё раз.',
    ],
    [
      'no token',
      { getPushToken: () => '' },
      'Телефон не выдал токен уведомлений. Проверьте интернет и попробуйте ещё раз.',
    ],
  ])('with %s refuses before sending anything', async (_, over, error) => {
    const bridge = phone(over);
    const calls = stubCloud({});
    renderPage(<PhoneCard />);
    await userEvent.setup().click(screen.getByRole('button', { name: CONNECT }));
    expect((await screen.findByRole('alert')).textContent).toBe(error);
    // Checked once the alert is up, when the attempt has already ended, so no request can still be
    // on its way.
    expect(calls).toEqual([]);
    // Only the text of the notifications case begins with this word, so the system prompt is
    // expected once there and not at all in the other two.
    expect(bridge.requestNotifications).toHaveBeenCalledTimes(error.startsWith('Разрешите') ? 1 : 0);
  });

  it('registers this phone, remembers it for the team, and takes it back', async () => {
    phone();
    const calls = stubCloud({
      'POST /api/teams/t1/phones': { body: { ok: true } },
      'POST /api/teams/t1/phones/remove': { body: { ok: true } },
    });
    const { ctx } = renderPage(<PhoneCard />);
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: CONNECT }));
    expect(await screen.findByText('Этот телефон подключён')).toBeTruthy();
    expect(ctx.toast).toHaveBeenCalledWith(true, 'Этот телефон будет звонить при рейде');
    // The key ends in the team id, so the same phone can be connected for one team and not for
    // another.
    expect(localStorage.getItem('vrk.phone.t1')).toBe('push-1');
    await u.click(screen.getByRole('button', { name: 'Отключить звонилку на этом телефоне' }));
    // The connect button returns only after the removal has succeeded, so the storage can be read
    // right after it.
    await screen.findByRole('button', { name: CONNECT });
    expect(localStorage.getItem('vrk.phone.t1')).toBeNull();
    expect(calls.map((c) => [c.path, c.body])).toEqual([
      ['/api/teams/t1/phones', { pushToken: 'push-1', platform: 'android', ring: true }],
      ['/api/teams/t1/phones/remove', { pushToken: 'push-1' }],
    ]);
  });

  it('asks again about full screen when the page becomes visible', async () => {
    // The bridge reads this variable on each call, so changing it later acts like a permission
    // granted in the system settings.
    let allowed = false;
    const bridge = phone({ fullScreenAllowed: () => allowed });
    renderPage(<PhoneCard />);
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: 'Разрешить' }));
    expect(bridge.openFullScreenSettings).toHaveBeenCalled();
    allowed = true;
    // The card asks the bridge again only on this event; changing `allowed` alone would redraw
    // nothing.
    document.dispatchEvent(new Event('visibilitychange'));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Разрешить' })).toBeNull());
    await u.click(screen.getByRole('button', { name: 'Проверить звонок' }));
    await u.click(screen.getByRole('button', { name: 'Звук и «Не беспокоить»' }));
    expect(bridge.testRing).toHaveBeenCalledTimes(1);
    expect(bridge.openRaidChannelSettings).toHaveBeenCalledTimes(1);
  });

  it('outside the app lists the four steps', () => {
    renderPage(<PhoneCard />);
    // The text of an item includes that of the link inside it, so the first step reads as one
    // sentence.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Скачайте приложение VORRASK на Android: страница загрузки.',
      'Войдите тем же аккаунтом — почтой, через Google или по телефону.',
      'Нажмите «Звонить на этот телефон» и разрешите уведомления.',
      'Тиммейтам — приглашение (блок «Тиммейты»): у каждого своя звонилка.',
    ]);
  });
});

describe('notifications page', () => {
  it.each([
    [
      'owner',
      'web',
      ['Звонилка на телефон', 'Когда звонить', 'На этом компьютере', 'Тиммейты', 'Что и куда отправлять'],
    ],
    ['member', 'web', ['Звонилка на телефон', 'На этом компьютере']],
    ['owner', 'mobile', ['Звонилка на телефон', 'Когда звонить', 'Тиммейты', 'Что и куда отправлять']],
  ] as const)('for the %s in %s mode shows its cards', (role, mode, shown) => {
    // With no routes given, the numbers card never gets its state and shows no title, which is why
    // the headings are narrowed to `ours` below.
    stubCloud({});
    if (mode === 'mobile') phone();
    renderPage(<NotifyPage />, { team: team({ role }) });
    const titles = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    const ours = [
      'Звонилка на телефон',
      'Когда звонить',
      'На этом компьютере',
      'Тиммейты',
      'Что и куда отправлять',
    ];
    // The comparison covers order as well as presence: the headings come in document order, the
    // left column first, then the right one, then the matrix.
    expect(titles.filter((t) => ours.includes(t ?? ''))).toEqual(shown);
  });
});
