/*
 * Drives the settings tab through its visible controls against a stubbed cloud. A shared helper
 * sets up the stubbed answers, the toast and a spy on the confirm dialog, then renders the tab;
 * each test acts as a user would and compares the last recorded call with what the page shows.
 * Globals and spies are put back after each test, so the recorded calls don't leak into the next
 * one.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { stubCloud } from '../../common/testCloud';
import { SettingsTab } from './SettingsTab';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function open() {
  // Set before rendering, so a dialog opened at any point of the test would be counted.
  const confirm = vi.spyOn(window, 'confirm');
  // The maintenance handler echoes the posted body back as the new setting, while the owners
  // handler returns a fixed list with the root entry alone, as if the other had been removed.
  const calls = stubCloud({
    'GET /api/admin/settings': { body: { versions: {}, maintenance: { on: false, text: 'Старый текст' } } },
    'GET /api/admin/admins': {
      body: {
        admins: [
          { email: 'root@example.com', root: true },
          { email: 'two@example.com', root: false },
        ],
      },
    },
    'POST /api/admin/maintenance': (body) => ({ body: { maintenance: body } }),
    'POST /api/admin/admins': { body: { admins: [{ email: 'root@example.com', root: true }] } },
  });
  const toast = vi.fn();
  render(<SettingsTab toast={toast} />);
  return { calls, toast, confirm, u: userEvent.setup() };
}

it('turning maintenance on sends the unsaved text too', async () => {
  const { calls, toast, u } = open();
  const text = await screen.findByPlaceholderText('Текст: «Обновляем сервер, вернёмся через 15 минут»');
  await u.clear(text);
  await u.type(text, 'Переезжаем');
  await u.click(screen.getByRole('switch', { name: 'Технические работы' }));
  await waitFor(() =>
    expect(toast).toHaveBeenCalledWith(true, 'Включены техработы — пускаем только владельцев'),
  );
  // The field was never saved by its own button, so the new text can only have travelled with the
  // switch.
  expect(calls.at(-1)?.body).toEqual({ on: true, text: 'Переезжаем' });
  expect(screen.getByText('Идут технические работы')).toBeTruthy();
});

it('offers no removal of the root owner and removes another without asking', async () => {
  const { calls, confirm, u } = open();
  await screen.findByText('two@example.com');
  const removals = screen.getAllByRole('button', { name: 'Убрать' });
  // Two owners are listed and one button is found; the next line ties it to the row that is not
  // root.
  expect(removals).toHaveLength(1);
  expect(removals[0]?.closest('li')?.textContent).toContain('two@example.com');
  await u.click(removals[0] as HTMLElement);
  await waitFor(() => expect(screen.queryByText('two@example.com')).toBeNull());
  expect(confirm).not.toHaveBeenCalled();
  expect(calls.at(-1)?.body).toEqual({ email: 'two@example.com', remove: true });
});
