/*
 * Drives the broadcast form against a stubbed cloud and a stubbed confirmation dialog, then checks
 * the wording helpers directly. The form cases fill in fields as a user would and compare the body
 * of the POST, so they cover the path from field to request. The later cases call sentLine and
 * sentToast without drawing anything.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BroadcastState } from 'vorrask-contract';
import { type CloudCall, stubCloud } from '../../common/testCloud';
import { BroadcastTab } from './BroadcastTab';
import { sentLine, sentToast } from './broadcast';

// The spy on window.confirm and the stubbed cloud outlive a case unless undone here, and would
// answer for the next one.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Push is the one channel not connected, and the two audiences have different counts, so a count
 * of 3 on the button proves that the chosen audience was used.
 */
const STATE: BroadcastState = {
  audiences: [
    { id: 'all', title: 'Все', count: 12 },
    { id: 'owners', title: 'Владельцы команд', count: 3 },
  ],
  channels: { app: true, telegram: true, push: false, email: true },
  list: [],
};

/**
 * Takes the answer to the confirmation dialog and the number of recipients the service reports.
 * The calls it returns include the GET that fills the tab, which is why sends picks out the POSTs.
 */
function open(confirmed = true, recipients = 3) {
  vi.spyOn(window, 'confirm').mockReturnValue(confirmed);
  const calls = stubCloud({
    'GET /api/admin/broadcast': { body: STATE },
    'POST /api/admin/broadcast': { body: { recipients } },
  });
  const toast = vi.fn();
  render(<BroadcastTab toast={toast} />);
  return { calls, toast, u: userEvent.setup() };
}

const sends = (calls: CloudCall[]) => calls.filter((c) => c.method === 'POST');
/**
 * Matches the start of the label only, because the count after the dot changes with the audience.
 */
const sendButton = () => screen.getByRole('button', { name: /^Отправить · / });

describe('broadcast form', () => {
  it('sends only with both title and text, as the form holds them, and keeps all but the words', async () => {
    const { calls, toast, u } = open();
    await screen.findByText('Новая рассылка');
    await u.selectOptions(screen.getByLabelText('Кому'), 'owners');
    await u.selectOptions(screen.getByLabelText('Вид'), 'warn');
    await u.click(screen.getByRole('switch', { name: 'Почта' }));
    const button = sendButton();
    expect(button.textContent).toBe('Отправить · 3');
    await u.type(screen.getByLabelText('Заголовок'), 'Вайп');
    // A title without a text is not enough to send.
    expect(sendButton()).toHaveProperty('disabled', true);
    await u.type(screen.getByLabelText('Текст'), 'В четверг');
    await u.type(screen.getByLabelText('Ссылка (по желанию)'), '/download');
    expect(sendButton()).toHaveProperty('disabled', false);
    await u.click(sendButton());
    // This 3 comes from the recipients in the POST answer, while the one in the confirmation is
    // the audience's own count.
    await waitFor(() => expect(toast).toHaveBeenCalledWith(true, 'Рассылка запущена: 3 получателя'));
    expect(window.confirm).toHaveBeenCalledWith('Отправить «Вайп» — получателей: 3?');
    // Push goes out as true although the service has not connected it: the switch is drawn off,
    // but the form's own value is left alone and sent. The days are still the number 7, as the
    // field was not edited.
    expect(sends(calls)[0]?.body).toEqual({
      title: 'Вайп',
      text: 'В четверг',
      url: '/download',
      audience: 'owners',
      days: 7,
      level: 'warn',
      channels: { app: true, telegram: true, push: true, email: true },
    });
    // Only the words are emptied after a send; audience, kind, days and channels stay for the next
    // broadcast.
    for (const field of ['Заголовок', 'Текст', 'Ссылка (по желанию)']) {
      expect(screen.getByLabelText(field)).toHaveProperty('value', '');
    }
    expect(screen.getByLabelText('Кому')).toHaveProperty('value', 'owners');
    expect(screen.getByLabelText('Вид')).toHaveProperty('value', 'warn');
    expect(screen.getByLabelText('Баннер, дней')).toHaveProperty('value', '7');
    expect(screen.getByRole('switch', { name: 'Почта' }).getAttribute('aria-checked')).toBe('true');
  });

  it('sends the days as typed once edited', async () => {
    const { calls, u } = open();
    const days = await screen.findByLabelText('Баннер, дней');
    await u.clear(days);
    await u.type(days, '30');
    await u.type(screen.getByLabelText('Заголовок'), 'А');
    await u.type(screen.getByLabelText('Текст'), 'Б');
    await u.click(sendButton());
    await waitFor(() => expect(sends(calls)).toHaveLength(1));
    // The input hands over a string, so the body holds '30' here and not the number 30.
    expect(sends(calls)[0]?.body).toMatchObject({ days: '30' });
  });

  // The last column is a piece of the expected alert. Declining is not an error, so its row is
  // empty and the case expects no alert; the bad link is refused before the dialog could matter,
  // even though that would have been accepted.
  it.each([
    ['a declined confirmation', false, '/download', ''],
    ['a link that is neither a path nor a web address', true, 'javascript:alert(1)', 'Ссылка'],
  ])('sends nothing after %s', async (_, confirmed, url, error) => {
    const { calls, u } = open(confirmed);
    await u.type(await screen.findByLabelText('Заголовок'), 'А');
    await u.type(screen.getByLabelText('Текст'), 'Б');
    await u.type(screen.getByLabelText('Ссылка (по желанию)'), url);
    await u.click(sendButton());
    if (error) expect(screen.getByRole('alert').textContent).toContain(error);
    else expect(screen.queryByRole('alert')).toBeNull();
    expect(sends(calls)).toEqual([]);
  });

  it('keeps a channel the service has not connected off and disabled', async () => {
    open();
    const push = await screen.findByRole('switch', { name: 'Пуш на телефон' });
    expect(push.getAttribute('aria-checked')).toBe('false');
    expect(push).toHaveProperty('disabled', true);
    // The reason stands in the row beside the switch, so the text is read from the enclosing list
    // item.
    expect(push.closest('li')?.textContent).toContain('не подключено');
    expect(screen.getByRole('switch', { name: 'Telegram' }).getAttribute('aria-checked')).toBe('true');
  });
});

describe('sent broadcasts', () => {
  // Months count from 0, so 11 is December. The date is built in local time at noon, so it reads
  // as the 24th in the time zone of the test run.
  const at = new Date(2026, 11, 24, 12).getTime();
  // Without stats the line ends at the audience. With them, a channel that delivered 0 is left
  // out: push 0 vanishes while Telegram 4 and mail 2 stay.
  it.each([
    [undefined, ' · Все'],
    [{ telegram: 4, push: 0, email: 2 }, ' · Все · Telegram 4 · почта 2'],
  ])('list the deliveries that happened: %o', (stats, tail) => {
    const line = sentLine(
      { id: 'b', title: 'Т', createdAt: at, audience: 'all', stats, active: false },
      STATE,
    );
    expect(line).toBe(`24 декабря 2026 г.${tail}`);
  });

  // Russian has three plural forms, and 21 takes the same one as 1, so a plain test for one is not
  // enough.
  it.each([
    [1, 'получатель'],
    [2, 'получателя'],
    [5, 'получателей'],
    [21, 'получатель'],
  ])('count %i recipients', (n, word) => {
    expect(sentToast(n)).toBe(`Рассылка запущена: ${n} ${word}`);
  });
});
