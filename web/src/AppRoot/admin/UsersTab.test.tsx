/*
 * Checks the accounts tab against a stubbed cloud that records each request. The stubs are keyed
 * by method and full path with the query, so a test also fixes the exact search text that is sent.
 * One group of checks covers the search delay and how sparse rows are drawn; the other covers
 * blocking, from the question asked to the reload or the error that follows. The delay test runs
 * on fake timers and must return to real ones before it waits for the page.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubCloud } from '../../common/testCloud';
import { UsersTab } from './UsersTab';

/**
 * A complete row that a test overrides where it matters. The date is local noon on 5 January
 * (months count from 0), so the day shown is the same in whatever time zone the tests run.
 */
const user = (over: Record<string, unknown>) => ({
  id: 'u2',
  name: 'Ёж',
  email: '',
  admin: false,
  blocked: false,
  createdAt: new Date(2026, 0, 5, 12).getTime(),
  providers: ['password', 'vk'],
  teams: [],
  ...over,
});

/**
 * Keeps `total` equal to the number of rows, so the heading's count can be predicted from the rows
 * given.
 */
const listed = (users: ReturnType<typeof user>[]) => ({ body: { total: users.length, users } });

afterEach(() => {
  cleanup();
  // Needed when the delay test fails before its own switch back; otherwise the fake timers would
  // stay on for the tests after it.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('users tab', () => {
  it('sends one search 250 ms after the last of five quick letters', async () => {
    // Only the two functions behind the search delay are replaced; the rest of the clock runs as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const calls = stubCloud({ 'GET /api/admin/users?q=abcde': listed([user({})]) });
    render(<UsersTab toast={vi.fn()} />);
    const input = screen.getByRole('searchbox', { name: 'Почта, ник или id' });
    // Letters come 100 ms apart, less than the 250 ms wait, so each one restarts the delay before
    // it can end.
    for (const text of ['a', 'ab', 'abc', 'abcd', 'abcde']) {
      fireEvent.change(input, { target: { value: text } });
      await act(() => vi.advanceTimersByTimeAsync(100));
    }
    // The loop has already let 100 ms pass since the last letter, so this brings it to 249 ms, one
    // short of the limit; the single millisecond below completes 250.
    await act(() => vi.advanceTimersByTimeAsync(149));
    expect(calls).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // One entry also proves that the first, empty search was never sent: the first letter came
    // before its delay had run out.
    expect(calls.map((c) => c.path)).toEqual(['/api/admin/users?q=abcde']);
    // The find query below waits by means of timers, which would stand still while faked.
    vi.useRealTimers();
    expect(await screen.findByRole('heading', { name: 'Пользователи · 1' })).toBeTruthy();
    expect(screen.getByText('без почты · с 5 января 2026 г.')).toBeTruthy();
    expect(screen.getByText('пароль, vk')).toBeTruthy();
  });

  it('reads rows with members missing, and says so when nobody matches', async () => {
    stubCloud({
      'GET /api/admin/users?q=': { body: { users: [{ id: 'u3', email: 'a@b.c', member: 'Демо-команда' }] } },
      'GET /api/admin/users?q=zzz': listed([]),
    });
    render(<UsersTab toast={vi.fn()} />);
    // The row has no createdAt, and a dash takes the place of the date.
    expect(await screen.findByText('a@b.c · с —')).toBeTruthy();
    expect(screen.getByText('тиммейт в команде «Демо-команда»')).toBeTruthy();
    // This answer has no `total` either, so the 1 in the heading comes from the number of rows.
    expect(screen.getByRole('heading', { name: 'Пользователи · 1' })).toBeTruthy();
    fireEvent.change(screen.getByRole('searchbox', { name: 'Почта, ник или id' }), {
      target: { value: 'zzz' },
    });
    expect(await screen.findByText('Никого не нашли')).toBeTruthy();
    // The message replaces the whole table, head included.
    expect(screen.queryByRole('table')).toBeNull();
  });

  it('asks before blocking, names a user without e-mail by name, and sends nothing when declined', async () => {
    const calls = stubCloud({ 'GET /api/admin/users?q=': listed([user({})]) });
    // Answers "no", as a user who cancels the dialog.
    const confirm = vi.fn(() => false);
    vi.stubGlobal('confirm', confirm);
    render(<UsersTab toast={vi.fn()} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Блок' }));
    expect(confirm).toHaveBeenCalledWith('Заблокировать Ёж? Его боты выключатся.');
    // The list request is a GET and has already been made, so only POST calls are counted.
    expect(calls.filter((c) => c.method === 'POST')).toEqual([]);
  });

  it('unblocks without asking, toasts and fetches the list again', async () => {
    // Stands for the server's memory. The list handler is a function so that it reads this afresh
    // for each request: true on the first, false once the block handler has run.
    let blocked = true;
    const calls = stubCloud({
      'GET /api/admin/users?q=': () => listed([user({ blocked })]),
      'POST /api/admin/users/u2/block': () => {
        blocked = false;
        return { body: { ok: true } };
      },
    });
    const confirm = vi.fn(() => true);
    vi.stubGlobal('confirm', confirm);
    const toast = vi.fn();
    render(<UsersTab toast={toast} />);
    expect(await screen.findByText('заблокирован')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Разблок.' }));
    // The label changes only with the second list, so waiting for it also waits for the reload to
    // finish.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Блок' })).toBeTruthy());
    expect(confirm).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(true, 'Разблокирован');
    // The full log in order: first load, the change, then the reload with the same empty search. A
    // request without a body is written as null.
    expect(calls.map((c) => `${c.method} ${c.path} ${JSON.stringify(c.body ?? null)}`)).toEqual([
      'GET /api/admin/users?q= null',
      'POST /api/admin/users/u2/block {"blocked":false}',
      'GET /api/admin/users?q= null',
    ]);
  });

  it('shows a failed block in the error box and keeps the list', async () => {
    const calls = stubCloud({
      'GET /api/admin/users?q=': listed([user({ email: 'ez@example.com' })]),
      'POST /api/admin/users/u2/block': { status: 403, body: { error: 'Нет доступа' } },
    });
    // The user is not blocked, so the question is asked, and the call goes out only on a yes.
    vi.stubGlobal('confirm', () => true);
    render(<UsersTab toast={vi.fn()} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Блок' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Нет доступа');
    // Just the first load is counted: a failed block does not lead to another fetch, so the rows
    // on screen are untouched.
    expect(calls.filter((c) => c.method === 'GET')).toHaveLength(1);
  });
});
