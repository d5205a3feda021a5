/*
 * Renders the whole profile page inside a hand-made page context, with the cloud's answers
 * stubbed. The first test sets a password on an account that has none and follows the new token
 * into the session. The table test then checks which password fields and linking buttons appear
 * for different accounts and services. Session, provider answers and globals are shared between
 * tests, so they are reset after each one.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readMe } from 'vorrask-contract';
import { forgetProvidersForTest } from '../../common/providers';
import { stubCloud } from '../../common/testCloud';
import { EMPTY_FEED } from '../../core/feed';
import { session } from '../../core/session';
import { type PageContext, PageCtx } from '../frame/context';
import ProfilePage from './ProfilePage';

afterEach(() => {
  cleanup();
  session.set(null);
  // The table's cases stub different provider answers, so one remembered from an earlier case
  // would show the wrong buttons.
  forgetProvidersForTest();
  vi.unstubAllGlobals();
});

/**
 * For tests that look only at what is drawn: the context and its spies are not returned, so the
 * first test, which checks the toast, builds its own.
 */
function renderProfile(me: ReturnType<typeof readMe>) {
  const ctx: PageContext = {
    me,
    team: me.teams[0]!,
    owner: false,
    reload: vi.fn(async () => {}),
    live: EMPTY_FEED,
    toast: vi.fn(),
    chooseTeam: vi.fn(),
  };
  render(
    <PageCtx.Provider value={ctx}>
      <ProfilePage />
    </PageCtx.Provider>,
  );
}

describe('profile page', () => {
  it('an account made by invitation has no e-mail and still sets a password, keeping its Session', async () => {
    const me = readMe({
      user: { id: 'u7', name: 'Новичок', email: '' },
      teams: [
        { id: 't1', name: 'Клан', role: 'member' },
        { id: 't2', name: 'Второй', role: 'owner' },
      ],
    });
    // Set before rendering, so that the test can see the token change from `t-old` to `t-new`
    // while the user stays the same.
    session.set({ token: 't-old', user: me.user, teamId: null });
    // The stub returns the list of calls made, from which the sent body is read further down.
    const calls = stubCloud({
      'GET /api/me/identities': { body: { list: [], password: false, email: '' } },
      'POST /api/me/password': { body: { token: 't-new' } },
    });
    const toast = vi.fn();
    const ctx: PageContext = {
      me,
      team: me.teams[0]!,
      owner: false,
      reload: vi.fn(async () => {}),
      live: EMPTY_FEED,
      toast,
      chooseTeam: vi.fn(),
    };
    render(
      <PageCtx.Provider value={ctx}>
        <ProfilePage />
      </PageCtx.Provider>,
    );
    const u = userEvent.setup();

    expect(screen.getByText('Вход по приглашению команды')).toBeTruthy();
    expect(await screen.findByText('пароль не задан — задайте ниже')).toBeTruthy();
    // The password card draws nothing until the identities have arrived, so the field has to be
    // awaited. Only after that does the missing old password field prove anything.
    const fresh = (await screen.findByLabelText('Новый пароль — минимум 6 символов')) as HTMLInputElement;
    expect(screen.queryByLabelText('Старый пароль')).toBeNull();
    expect(screen.getByText('Клан').parentElement?.textContent).toBe('Клан · тиммейт');
    expect(screen.getByText('открыта')).toBeTruthy();

    const change = screen.getByRole('button', { name: 'Сменить пароль' });
    // Tests the edge of the minimum: five characters leave the button disabled, and the sixth
    // makes `secret` and enables it.
    await u.type(fresh, 'secre');
    expect(change).toHaveProperty('disabled', true);
    await u.type(fresh, 't');
    await u.click(change);

    await waitFor(() => expect(session.get()?.token).toBe('t-new'));
    expect(session.get()?.user).toEqual(me.user);
    // The old password goes out as an empty string, since this account was never shown a field for
    // it.
    expect(calls.find((c) => c.path === '/api/me/password')?.body).toEqual({ old: '', password: 'secret' });
    expect(fresh.value).toBe('');
    expect(toast).toHaveBeenCalledWith(true, 'Пароль изменён. На других устройствах нужно войти заново.');
  });

  // The identity list is empty in each case, so nothing counts as linked: `offered` follows the
  // Google and Yandex flags alone, and `old` follows `password`. In the first row only Yandex is
  // on, so only its button is expected.
  it.each([
    { password: false, google: false, yandex: true, old: false, offered: ['Привязать Яндекс'] },
    { password: true, google: true, yandex: false, old: true, offered: ['Привязать Google'] },
    { password: true, google: false, yandex: false, old: true, offered: [] },
  ])('password $password, Google $google, Yandex $yandex: old field $old, offers $offered', async (c) => {
    const me = readMe({ user: { id: 'u1', name: 'Рыжий', email: 'r@example.com' }, teams: [] });
    stubCloud({
      'GET /api/me/identities': { body: { list: [], password: c.password, email: 'r@example.com' } },
      'GET /api/auth/providers': {
        body: { password: true, google: c.google, yandex: c.yandex, phone: false },
      },
    });
    renderProfile(me);
    await screen.findByLabelText('Новый пароль — минимум 6 символов');
    expect(screen.queryByLabelText('Старый пароль') !== null).toBe(c.old);
    // The provider answer arrives apart from the identities, so the buttons may appear later than
    // the password form and the comparison is repeated until it holds.
    await waitFor(() =>
      expect(
        screen
          .queryAllByRole('button')
          .map((b) => b.textContent)
          .filter((t) => t?.startsWith('Привязать')),
      ).toEqual(c.offered),
    );
  });
});
