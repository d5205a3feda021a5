/*
 * Renders the start page over a made-up team and live state and checks what an owner and a member
 * see, then follows two actions through to the cloud call and the toast. The render tests only
 * look at the page; the last two stub the cloud and read the page's context mocks to see which
 * effects came about. Button, label and tile texts are matched word for word, so rewording the
 * page means changing them here too.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readEvent } from 'vorrask-contract';
import { stubCloud } from '../../common/testCloud';
import { renderPage, team } from '../shared/testing';
import DashboardPage from './DashboardPage';
import { BOT_OFF } from './dashboard';

// Without this, a global stubbed in one test would still be in place for the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * One Steam account and one server are just enough to finish the two steps that aren't optional,
 * which closes the checklist.
 */
const paired = { steam: [{ steamId: '1', name: 'Рыжий' }], servers: [{ name: 'Rustoria', active: true }] };
/**
 * Three more than the page draws. The unknown kind is put at index 0 so that it falls inside the
 * drawn part.
 */
const events = Array.from({ length: 15 }, (_, i) =>
  readEvent({ id: `e${i}`, kind: i === 0 ? 'comet' : 'death', at: 0 }),
);

describe('dashboard', () => {
  // The flags say whether the checklist, the power switch and the setup link are expected. The bot
  // runs in all three rows.
  it.each([
    [
      'an owner with setup to do',
      { role: 'owner', running: true },
      { checklist: true, power: true, setup: true },
    ],
    [
      'an owner with Steam and a server',
      { role: 'owner', running: true, ...paired },
      { checklist: false, power: true, setup: true },
    ],
    ['a member', { role: 'member', running: true }, { checklist: false, power: false, setup: false }],
  ])('%s', (_n, raw, want) => {
    renderPage(<DashboardPage />, { team: team(raw) });
    expect(
      screen.getByText(raw.role === 'owner' ? 'Вы владелец команды' : 'Вы в команде как тиммейт'),
    ).toBeTruthy();
    // The query form returns null for an absent element where the get form would throw, so one
    // line can check both presence and absence.
    expect(!!screen.queryByText('Подключение')).toBe(want.checklist);
    expect(!!screen.queryByRole('switch', { name: 'Включить бота' })).toBe(want.power);
    expect(!!screen.queryByRole('link', { name: 'Настройка' })).toBe(want.setup);
    expect(screen.getByRole('link', { name: 'Магазины' })).toBeTruthy();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Проверить звонилку' }).disabled).toBe(
      false,
    );
  });

  it('numbers the four steps while nothing is linked', () => {
    renderPage(<DashboardPage />, { team: team({ role: 'owner' }) });
    // A finished step draws an icon in place of its number, so four digits mean that no step is
    // done.
    const marks = [...document.querySelectorAll('.step-mark')].map((m) => m.textContent);
    expect(marks).toEqual(['1', '2', '3', '4']);
  });

  it('waits for the live state with dashes and the roster’s waiting line', () => {
    renderPage(<DashboardPage />, {
      team: team({ role: 'member', servers: [{ name: 'Rustoria', active: true }] }),
    });
    expect(screen.getByText('Не сопряжён')).toBeTruthy();
    expect(screen.getByText('Rustoria')).toBeTruthy();
    // The two dashes are the online and time tiles; the server tile has its own words for a
    // missing state.
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.getByText('Состав появится, когда бот подключится к серверу.')).toBeTruthy();
  });

  it('lists the 12 newest events, an unknown kind under its key', () => {
    renderPage(<DashboardPage />, { live: { events } });
    expect(document.querySelectorAll('.event-line')).toHaveLength(12);
    expect(screen.getByText('comet')).toBeTruthy();
  });

  // The callout needs both an owner and a stopped bot, so the member row has the bot off and still
  // expects nothing.
  it.each([
    ['an owner whose bot is off', true, 'owner', false],
    ['an owner whose bot runs', false, 'owner', true],
    ['a member, whose switch it is not', false, 'member', false],
  ])('tells %s that the bot is off, beside the switch: %s', (_n, said, role, running) => {
    renderPage(<DashboardPage />, { team: team({ role, running, ...paired }) });
    expect(!!screen.queryByText(BOT_OFF)).toBe(said);
  });

  it('with the bot off the test alarm waits for it to be switched on', () => {
    renderPage(<DashboardPage />, { team: team({ running: false }) });
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Проверить звонилку' }).disabled).toBe(true);
    expect(screen.getByText('Включите бота, чтобы проверить.')).toBeTruthy();
  });

  it('switching the bot on posts the position, reloads, then confirms', async () => {
    const calls = stubCloud({ 'POST /api/teams/t1/power': { body: { running: true } } });
    const { ctx } = renderPage(<DashboardPage />, { team: team({ running: false }) });
    fireEvent.click(screen.getByRole('switch', { name: 'Включить бота' }));
    // The toast is the last step of the switch action, so once it has come the request and the
    // reload are over and can be checked without waiting.
    await waitFor(() => expect(ctx.toast).toHaveBeenCalledWith(true, 'Бот включён'));
    expect(calls).toEqual([{ method: 'POST', path: '/api/teams/t1/power', body: { on: true } }]);
    expect(ctx.reload).toHaveBeenCalled();
  });

  it('a refused test alarm shows the cloud’s text in its card and no toast', async () => {
    stubCloud({ 'POST /api/teams/t1/test-alarm': { status: 409, body: { error: 'Бот не подключён' } } });
    const { ctx } = renderPage(<DashboardPage />, { team: team({ running: true }) });
    fireEvent.click(screen.getByRole('button', { name: 'Проверить звонилку' }));
    expect(await screen.findByText('Бот не подключён')).toBeTruthy();
    // Checked after the refusal is on screen; any earlier, it would pass simply because the answer
    // hadn't arrived.
    expect(ctx.toast).not.toHaveBeenCalled();
  });
});
