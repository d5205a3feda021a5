/*
 * Checks that the two platform cards of the versions tab save and fail separately. Each test stubs
 * the settings answer, finds a card by its heading and works only inside it, since both cards have
 * the same labels and buttons. The first test follows a save from the typed value to the fields
 * filled from the answer; the second follows a refusal to the card it belongs to.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { stubCloud } from '../../common/testCloud';
import { VersionsTab } from './VersionsTab';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Used both as stored data and as the expected request body, so the body has to match in all four
 * fields.
 */
const entry = (latest: string, min: string) => ({ latest, min, url: '/download/x', notes: '' });

/**
 * Searches are limited to the section around the heading. A plain search of the page for
 * "Сохранить" would find a button in each card and fail.
 */
const card = (title: string) => {
  const section = screen.getByRole('heading', { name: title }).closest('section');
  // Makes a missing section fail with the card's title, and lets the type checker treat it as
  // present below.
  if (!section) throw new Error(title);
  return within(section);
};

it('saves one card and takes both platforms from the answer', async () => {
  // The save handler returns the posted Android entry and, beside it, a desktop entry that has
  // moved from 0.3.0 to 0.3.1, so it is visible where each field takes its value from.
  const calls = stubCloud({
    'GET /api/admin/settings': {
      body: {
        versions: { desktop: entry('0.3.0', '0.2.0'), android: entry('0.3.0', '0.1.0') },
        maintenance: {},
      },
    },
    'POST /api/admin/versions/android': (body) => ({
      body: { versions: { desktop: entry('0.3.1', '0.2.0'), android: body } },
    }),
  });
  const toast = vi.fn();
  render(<VersionsTab toast={toast} />);
  const u = userEvent.setup();
  await screen.findByText('Программа для Windows');
  const desktopLatest = card('Программа для Windows').getByLabelText('Последняя версия');
  await u.clear(desktopLatest);
  // This edit is left unsaved on purpose, to see what a save in the other card does to it.
  await u.type(desktopLatest, '9.9.9');
  const androidMin = card('Приложение для Android').getByLabelText('Минимальная (ниже — не пускать)');
  await u.clear(androidMin);
  await u.type(androidMin, '0.3.0');
  await u.click(card('Приложение для Android').getByRole('button', { name: 'Сохранить' }));
  await waitFor(() => expect(toast).toHaveBeenCalledWith(true, 'Сохранено'));
  // Only the minimum was edited, from 0.1.0 to 0.3.0, yet the whole entry is sent, with its latest
  // version, url and notes.
  expect(calls.at(-1)?.body).toEqual(entry('0.3.0', '0.3.0'));
  // The typed 9.9.9 was never sent; the field now has the desktop version from the Android card's
  // answer.
  expect(desktopLatest).toHaveProperty('value', '0.3.1');
  expect(androidMin).toHaveProperty('value', '0.3.0');
});

it('shows a refusal in the card of the platform it is about', async () => {
  const refusal = 'Последняя версия — вида 1.2.3';
  // The settings hold no Android entry here, yet its card must still be drawn and be able to send.
  stubCloud({
    'GET /api/admin/settings': { body: { versions: { desktop: entry('0.3.0', '0.2.0') } } },
    'POST /api/admin/versions/android': { status: 400, body: { error: refusal } },
  });
  render(<VersionsTab toast={vi.fn()} />);
  const u = userEvent.setup();
  await screen.findByText('Приложение для Android');
  await u.click(card('Приложение для Android').getByRole('button', { name: 'Сохранить' }));
  // The server's text is shown as it came, inside the card whose button was pressed; the check
  // below makes sure the other card has no error box.
  expect((await card('Приложение для Android').findByRole('alert')).textContent).toBe(refusal);
  expect(card('Программа для Windows').queryByRole('alert')).toBeNull();
});
