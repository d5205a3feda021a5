/*
 * Walks the sign-in screen as a user would, with the real API client over a stubbed fetch that
 * records its calls. The cases cover e-mail sign-in, the tabs, password reset, joining by
 * invitation, the method buttons and the device sign-in of the desktop program. Session, platform
 * mode and remembered providers are shared module state, so they are put back around each test.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformModeForTest } from '../core/platform';
import { session } from '../core/session';
import { forgetProvidersForTest } from './providers';
import { SignIn } from './SignIn';
import { submitLabel } from './signInModes';
import { stubCloud } from './testCloud';

const user = { id: 'u1', name: 'Рыжий', email: 'r@x.ru', admin: false };
/**
 * Every optional method is off, leaving just the e-mail form.
 */
const OFF = { body: { firebase: null, google: false, password: false, phone: false, yandex: false } };

/**
 * Draws the screen inside a router, which its links need, and returns the simulated user that
 * types and clicks.
 */
function show(props: Parameters<typeof SignIn>[0] = {}) {
  render(
    <MemoryRouter>
      <SignIn {...props} />
    </MemoryRouter>,
  );
  return userEvent.setup();
}

const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
/**
 * The pattern is anchored at both ends, so it finds the submit button by any of its labels without
 * also matching a method button such as «Войти через Google».
 */
const submitButton = () =>
  screen.getByRole('button', {
    name: /^(Войти|Создать аккаунт|Вступить|Получить код|Прислать письмо|Сменить пароль по коду|Секунду…)$/,
  });

beforeEach(() => forgetProvidersForTest());
// Unmounts first, so the resets below do not reach a screen that is still drawn.
afterEach(() => {
  cleanup();
  session.set(null);
  setPlatformModeForTest('web');
  vi.unstubAllGlobals();
});

describe('sign-in screen', () => {
  it('e-mail sign-in with identity-service accounts off goes to /api/auth/login and stores the Session', async () => {
    const calls = stubCloud({
      'GET /api/auth/providers': OFF,
      'POST /api/auth/login': { body: { token: 't1', user, teamId: 'team1' } },
    });
    const u = show();
    // Typed with spaces around it; the request checked below must carry the address without them.
    await u.type(field('Почта'), ' r@x.ru ');
    await u.type(field('Пароль'), 'secret1');
    await u.click(submitButton());
    await waitFor(() => expect(session.get()).toEqual({ token: 't1', user, teamId: 'team1' }));
    // Filtered to POST because the providers request is recorded too. The whole list is compared,
    // so a second sign-in request would fail the test.
    expect(calls.filter((c) => c.method === 'POST')).toEqual([
      { method: 'POST', path: '/api/auth/login', body: { email: 'r@x.ru', password: 'secret1' } },
    ]);
  });

  it('moving between the tabs with the arrow keys keeps the typed values and clears the error', async () => {
    stubCloud({
      'GET /api/auth/providers': OFF,
      'POST /api/auth/login': { status: 400, body: { error: 'Неверная почта или пароль' } },
    });
    const u = show();
    await u.type(field('Почта'), 'r@x.ru');
    await u.type(field('Пароль'), 'secret1');
    await u.click(submitButton());
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Неверная почта или пароль');
    expect(field('Пароль').value).toBe('secret1');

    const loginTab = screen.getByRole('tab', { name: 'Вход' });
    // Typing and clicking left the focus elsewhere, and the arrow keys are handled on the tab
    // buttons themselves.
    loginTab.focus();
    await u.keyboard('{ArrowRight}');
    const registerTab = screen.getByRole('tab', { name: 'Регистрация' });
    expect(registerTab.getAttribute('aria-selected')).toBe('true');
    expect(document.activeElement).toBe(registerTab);
    expect(screen.getByRole('heading', { name: 'Регистрация' })).toBeTruthy();
    // The refusal belonged to the sign-in attempt, so it must not follow the user to registration.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(field('Почта').value).toBe('r@x.ru');
    await u.type(field('Ник'), 'Рыжий');

    registerTab.focus();
    // Back from index 1: (1 - 1 + 2) % 2 = 0, the sign-in tab.
    await u.keyboard('{ArrowLeft}');
    expect(screen.getByRole('heading', { name: 'Вход' })).toBeTruthy();
    expect(field('Пароль').value).toBe('secret1');
    // The previous key moved the focus to the sign-in tab, so End is pressed there and leads to
    // the last tab. The nickname must have outlived the time its field was not drawn.
    await u.keyboard('{End}');
    expect(field('Ник').value).toBe('Рыжий');
  });

  it.each([
    ['login', {}, 'Войти'],
    ['register', {}, 'Создать аккаунт'],
    ['join', {}, 'Вступить'],
    ['phone', {}, 'Получить код'],
    ['phone', { smsSent: true }, 'Войти'],
    ['reset', {}, 'Прислать письмо'],
    ['reset', { mailSent: true }, 'Сменить пароль по коду'],
    ['reset', { busy: true, mailSent: true }, 'Секунду…'],
  ] as const)('submit label in %s with %o is %s', (mode, state, label) => {
    // Each row overrides the idle defaults. The last one sets both busy and mailSent, and busy has
    // to win.
    expect(submitLabel(mode, { busy: false, smsSent: false, mailSent: false, ...state })).toBe(label);
  });

  it('reset: after the mail the button waits for a code and a new password; leaving starts it afresh', async () => {
    const calls = stubCloud({
      'GET /api/auth/providers': OFF,
      'POST /api/auth/reset': { body: { ok: true } },
    });
    const u = show();
    await u.type(field('Почта'), 'r@x.ru');
    await u.click(screen.getByRole('button', { name: 'Забыли пароль?' }));
    expect(screen.getByRole('heading', { name: 'Новый пароль' })).toBeTruthy();
    // The first press sends the address alone; the code and the new password are asked for after
    // that.
    await u.click(submitButton());

    const change = await screen.findByRole('button', { name: 'Сменить пароль по коду' });
    expect(calls.at(-1)).toEqual({ method: 'POST', path: '/api/auth/reset', body: { email: 'r@x.ru' } });
    // The address is locked once the mail is requested, so the code stays tied to the address it
    // was sent for.
    expect(field('Почта').disabled).toBe(true);
    expect(change).toHaveProperty('disabled', true);
    await u.type(field('Код (если пришёл)'), 'abc234');
    expect(field('Код (если пришёл)').value).toBe('ABC234');
    // Five characters are one short. The next call types onto the same field, making 123456, and
    // the sixth character enables the button.
    await u.type(field('Новый пароль'), '12345');
    expect(change).toHaveProperty('disabled', true);
    await u.type(field('Новый пароль'), '6');
    expect(change).toHaveProperty('disabled', false);

    // Leaving and coming back must drop the mail-sent state: the first label returns and the
    // address can be edited again.
    await u.click(screen.getByRole('button', { name: '← Ко входу' }));
    await u.click(screen.getByRole('button', { name: 'Забыли пароль?' }));
    expect(submitButton().textContent).toBe('Прислать письмо');
    expect(field('Почта').disabled).toBe(false);
  });

  it('an invitation opens join mode with the code filled in, and joining stores the Session', async () => {
    const calls = stubCloud({
      'GET /api/auth/providers': OFF,
      'POST /api/join': { body: { token: 't2', user, teamId: 'team9' } },
    });
    // No mode is passed; the invitation alone selects joining.
    const u = show({ invite: 'ABCD2345' });
    expect(screen.getByRole('heading', { name: 'Вступить в команду' })).toBeTruthy();
    expect(screen.getByText('Код приглашения даёт владелец команды')).toBeTruthy();
    expect(field('Код').value).toBe('ABCD2345');
    expect(screen.queryByRole('tablist')).toBeNull();
    // The trailing space is deliberate: the name is expected in the request exactly as typed,
    // unlike the e-mail address in the sign-in case.
    await u.type(field('Ник'), 'Новичок ');
    await u.click(submitButton());
    await waitFor(() => expect(session.get()?.teamId).toBe('team9'));
    expect(calls.at(-1)?.body).toEqual({ code: 'ABCD2345', name: 'Новичок ' });
  });

  it('shows the enabled method buttons in order; without a providers answer there are none', async () => {
    stubCloud({ 'GET /api/auth/providers': { body: { google: true, phone: true, yandex: false } } });
    const u = show();
    // The divider is drawn together with the method buttons, so finding it means the providers
    // answer has arrived.
    await screen.findByText('или по почте');
    const names = screen.getAllByRole('button').map((b) => b.textContent);
    // Method buttons come first in the form, and the tabs have the role tab, so they are not in
    // this list. Yandex is off and must leave no button.
    expect(names.slice(0, 2)).toEqual(['Войти через Google', 'Войти по телефону']);
    await u.click(screen.getByRole('button', { name: 'Войти по телефону' }));
    expect(screen.getByRole('heading', { name: 'Вход по телефону' })).toBeTruthy();
    expect(field('Номер телефона').placeholder).toBe('+7 999 123-45-67');
    cleanup();

    // Without this the second screen could use the first answer and never see the failure.
    forgetProvidersForTest();
    const calls = stubCloud({ 'GET /api/auth/providers': { status: 500 } });
    show();
    await waitFor(() => expect(calls).toHaveLength(1));
    // The stub records a call before it answers. The empty act lets the pending promises settle,
    // so the check for absence below is not passed merely by being early.
    await act(async () => {});
    expect(screen.queryByText('или по почте')).toBeNull();
  });

  it('in the desktop program a method button waits for approval in the browser until cancelled', async () => {
    // Set before the render, since the mode decides whether a method button signs in on the page
    // or hands over to the browser.
    setPlatformModeForTest('desktop');
    const calls = stubCloud({
      'GET /api/auth/providers': { body: { yandex: true } },
      'POST /api/auth/connect/start': {
        body: { code: 'WXYZ2345', url: 'https://s/connect?c=WXYZ2345', secret: 's' },
      },
    });
    const u = show();
    await u.click(await screen.findByRole('button', { name: 'Войти через Яндекс' }));
    expect(await screen.findByRole('heading', { name: 'Продолжите в браузере' })).toBeTruthy();
    // The cloud sends the code without a hyphen; the card adds it for reading.
    expect(screen.getByText('WXYZ-2345')).toBeTruthy();
    expect(screen.getByText(/Войдите через Яндекс и подтвердите вход в программу/)).toBeTruthy();
    expect(calls.at(-1)?.body).toEqual({ platform: 'desktop', via: 'yandex' });

    // Cancelled before any poll has gone out. The form must return without an error, as giving up
    // is not a failure, and no poll may have been recorded.
    await u.click(screen.getByRole('button', { name: 'Отмена' }));
    expect(await screen.findByRole('heading', { name: 'Вход' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(calls.some((c) => c.path === '/api/auth/connect/poll')).toBe(false);
  });
});
