/*
 * Checks the Telegram card for a member and an owner against stubbed answers, from the list of
 * chats to linking by code. Three sample chats feed most tests, and a test overrides just the part
 * of the answer it is about. Assertions wait for the first answer, since the card draws nothing
 * before it arrives.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubCloud } from '../../common/testCloud';
import { renderPage, team } from '../shared/testing';
import { TelegramCard } from './TelegramCard';

afterEach(() => vi.unstubAllGlobals());

const STATE = 'GET /api/teams/t1/telegram';
/**
 * The three differ on purpose: the user's own muted chat without a ready call, a teammate's chat
 * with a working call, and a group with the bridge on.
 */
const chats = [
  { id: 'p1', kind: 'private', mine: true, who: 'Рыжий', muted: true },
  { id: 'p2', kind: 'private', who: 'Ёж', call: true, callReady: true },
  { id: 'g1', kind: 'group', title: 'Клан', bridge: true },
];
/**
 * The overrides are spread last, so a key given by a test replaces the usual one; an overriding
 * chats list replaces all three.
 */
const ready = (over: object = {}) => ({
  body: { ready: true, bot: 'vorrask_bot', caller: { username: 'vorrask_call' }, chats, ...over },
});
/**
 * Matches the start of the row's text, which is the chat's title. The cast hides a missing row
 * from the types, so a wrong title fails later, inside within.
 */
const row = (title: string) =>
  screen.getAllByRole('listitem').find((li) => li.textContent?.startsWith(title)) as HTMLElement;

describe('Telegram card', () => {
  it('shows a member every chat but controls only on his own', async () => {
    stubCloud({ [STATE]: ready() });
    renderPage(<TelegramCard />, { team: team({ role: 'member' }) });
    await screen.findByText('Мой Telegram');
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Мой Telegramличный чат · без уведомленийЧтобы вам звонили: напишите @vorrask_call «старт» и обновите.звонокувед.',
      'Ёжличный чат · звонок при рейде',
      'Клангруппа · мост чата включён',
    ]);
    // A member sees another's chat and the group as plain text, without switches or an unlink
    // button.
    expect(within(row('Ёж')).queryAllByRole('switch')).toEqual([]);
    expect(within(row('Клан')).queryAllByRole('button')).toEqual([]);
    // The call switch is present but locked, and the row shows the hint on how to make calls
    // possible.
    expect(within(row('Мой')).getByRole('switch', { name: 'Звонок в Telegram' })).toHaveProperty(
      'disabled',
      true,
    );
    expect(screen.queryByRole('button', { name: 'Группа команды' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Привязать ещё' })).toBeTruthy();
  });

  it('turns notifications back on with muted false and takes the answer whole', async () => {
    const calls = stubCloud({
      [STATE]: ready(),
      'PATCH /api/teams/t1/telegram/p1': ready({ chats: [{ ...chats[0], muted: false }] }),
    });
    renderPage(<TelegramCard />);
    const u = userEvent.setup();
    const notify = await screen.findAllByRole('switch', { name: 'Уведомления в этот чат' });
    // The switch shows the opposite of the stored field: the first chat has muted true and reads
    // as off, while the other two lack the field and read as on.
    expect(notify.map((s) => s.getAttribute('aria-checked'))).toEqual(['false', 'true', 'true']);
    await u.click(notify[0] as HTMLElement);
    // The answer holds a single chat, so the list shrinking from three to one proves that the
    // state is replaced and not merged.
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(1));
    // The last call is taken because the list also holds the request that loaded the card.
    expect(calls.at(-1)?.body).toEqual({ muted: false });
  });

  it('after "Привязать ещё" shows only the command, naming VORRASK without a bot name', async () => {
    stubCloud({
      [STATE]: ready({ bot: '' }),
      'POST /api/teams/t1/telegram/code': {
        body: { code: 'AB23CD45', url: 'https://x', groupUrl: 'https://g' },
      },
    });
    renderPage(<TelegramCard />);
    const u = userEvent.setup();
    await u.click(await screen.findByRole('button', { name: 'Привязать ещё' }));
    expect(await screen.findByText('/start t_AB23CD45')).toBeTruthy();
    // The code comes with a private link, but this user already has a private chat linked, so that
    // button is left out while the group one remains.
    expect(screen.queryByRole('button', { name: 'Мой Telegram' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Добавить в группу' })).toBeTruthy();
    expect(screen.getByText(/Не открывается\? Напишите боту VORRASK \(в группе/)).toBeTruthy();
  });

  it('shows only the note while the bot does not work', async () => {
    // Chats are included in the answer to show that the ready flag alone hides them.
    stubCloud({ [STATE]: { body: { ready: false, chats } } });
    renderPage(<TelegramCard />);
    expect(
      await screen.findByText(
        'Telegram-бот VORRASK скоро заработает. Пока уведомления идут в Discord и на телефон.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('listitem')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
