/*
 * Renders the players page against a stubbed cloud and drives it through its visible labels and
 * buttons. One test follows a name through tracking on and off, with its toasts, reloads and
 * stored history; the other checks a result without a name and a look-up that fails after it.
 * Local storage is cleared before each test because the page reads its history from there when it
 * mounts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { stubCloud } from '../../common/testCloud';
import { renderPage } from '../shared/testing';
import PlayersPage from './PlayersPage';
import { LOOKUPS_KEY } from './players';

const risk = { score: 10, label: 'надёжный', why: [] };
const NO_NAME = '76561198000000009';

beforeEach(() => localStorage.clear());
afterEach(() => vi.unstubAllGlobals());

const search = (q: string) => {
  fireEvent.change(screen.getByRole('textbox', { name: 'SteamID64, ссылка на профиль или имя профиля' }), {
    target: { value: q },
  });
  fireEvent.click(screen.getByRole('button', { name: 'Найти' }));
};

it('tracks a name on, then off, with a toast for each', async () => {
  // The stub flips this on each POST, as the request carries only a name: the first click answers
  // true, the second false.
  let on = false;
  stubCloud({
    'GET /api/teams/t1/lookup?q=Bob': { body: { steamId: '1', name: 'Bob', risk, tracked: false } },
    'POST /api/teams/t1/track': () => {
      on = !on;
      return { body: { tracking: on } };
    },
  });
  const { ctx } = renderPage(<PlayersPage />);
  search('Bob');
  fireEvent.click(await screen.findByRole('button', { name: 'Следить за ником' }));
  await waitFor(() =>
    expect(ctx.toast).toHaveBeenCalledWith(true, 'Следим за Bob: напишем, когда зайдёт и выйдет'),
  );
  // The tracker panel stands on the same page, after the result card, so the first match is taken.
  fireEvent.click(screen.getAllByRole('button', { name: 'Не следить' })[0] as HTMLElement);
  await waitFor(() => expect(ctx.toast).toHaveBeenLastCalledWith(true, 'Уведомления о нике выключены'));
  // One reload for each switch; the look-up itself causes none.
  expect(ctx.reload).toHaveBeenCalledTimes(2);
  // The missing avatar is stored as an empty string, and `risk` keeps only the score of 10.
  expect(JSON.parse(localStorage.getItem(LOOKUPS_KEY) ?? '')).toEqual([
    { id: '1', name: 'Bob', avatar: '', risk: 10 },
  ]);
});

it('a nameless result has no tracking button; a failed look-up keeps it and shows the error', async () => {
  stubCloud({
    [`GET /api/teams/t1/lookup?q=${NO_NAME}`]: { body: { steamId: NO_NAME, risk } },
    'GET /api/teams/t1/lookup?q=xx': { status: 502, body: { error: 'Steam не отвечает' } },
  });
  const { ctx } = renderPage(<PlayersPage />);
  search(NO_NAME);
  expect(await screen.findByText('Без имени')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Следить за ником' })).toBeNull();
  search('xx');
  expect(await screen.findByText('Steam не отвечает')).toBeTruthy();
  // The failed call rejects before the result is replaced, so the earlier card stays beside the
  // error.
  expect(screen.getByText('Без имени')).toBeTruthy();
  expect(ctx.toast).not.toHaveBeenCalled();
  fireEvent.click(screen.getByRole('button', { name: 'Новый поиск' }));
  // Back to the history: a nameless entry shows its id.
  expect(screen.getByRole('button', { name: NO_NAME })).toBeTruthy();
});
