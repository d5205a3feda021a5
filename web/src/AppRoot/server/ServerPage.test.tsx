/*
 * Renders the whole server page against a stubbed cloud and checks what a visitor sees in each
 * state: no server, a connected one, an unreachable one, and the roster as a member or an owner.
 * The live state is passed in through renderPage, while requests go to the stub, which records
 * them in the shared calls list. That list is rebuilt before each test, so a test sees its own
 * requests alone.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveState } from 'vorrask-contract';
import { type CloudCall, stubCloud } from '../../common/testCloud';
import { renderPage, team } from '../shared/testing';
import ServerPage from './ServerPage';

/**
 * One leader who is online and one member who is both dead and offline, so a single roster covers
 * the leader pill, the skull text and the crown button.
 */
const members = [
  { steamId: 's1', name: 'Рыжий', isOnline: true, isAlive: true, isLeader: true, x: 0, y: 0 },
  { steamId: 's2', name: 'Ёж', isOnline: false, isAlive: false, x: 0, y: 0 },
];
/**
 * The patch is spread shallowly: a server given in it replaces the whole default server. Passing {
 * name: 'Magic' } therefore also drops the ip and the game port.
 */
const live = (patch: Partial<LiveState> = {}): LiveState => ({
  connected: true,
  server: { name: 'Rustoria', ip: '1.2.3.4', gamePort: 28015 },
  team: members,
  ...patch,
});

let calls: CloudCall[];
beforeEach(() => {
  calls = stubCloud({
    // The population chart asks on opening; these pages do not depend on its answer.
    'GET /api/teams/t1/pop?hours=24': { body: { points: [] } },
    'POST /api/teams/t1/leader': { body: { ok: true } },
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('server page', () => {
  it('without a server shows only the pairing card, whatever else the state holds', () => {
    // Info and team are filled on purpose: the page looks at state.server alone, so they must not
    // bring any other card up.
    renderPage(<ServerPage />, { state: { connected: true, info: { players: 5 }, team: members } });
    expect(screen.getByText('Сервер не подключён')).toBeTruthy();
    expect(document.querySelectorAll('.card')).toHaveLength(1);
    expect(screen.queryByText('Команда')).toBeNull();
  });

  it('with a server shows the hero, the tiles, the map and every card', () => {
    renderPage(<ServerPage />, {
      state: live({ info: { name: 'Rustoria EU', players: 5, maxPlayers: 10 } }),
    });
    // The name in info wins over 'Rustoria' from the server record, which is the fallback.
    expect(screen.getByRole('heading', { level: 1, name: 'Rustoria EU' })).toBeTruthy();
    expect(screen.getByText('client.connect 1.2.3.4:28015')).toBeTruthy();
    // Compares the full list in document order, so adding, renaming or moving a card with a title
    // has to be reflected here.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Карта',
      'На карте сейчас',
      'Команда',
      'Онлайн сервера за сутки',
      'Кто из игроков онлайн',
      'История событий',
    ]);
    expect(screen.getByText('Жду данные карты…')).toBeTruthy();
    expect(screen.getByText('Событий пока нет.')).toBeTruthy();
  });

  it('an unreachable server says so and explains; without a game port the F1 line waits', () => {
    // The page still draws in full while disconnected, because a server record is present. Only
    // the missing gamePort replaces the command box with the waiting line.
    renderPage(<ServerPage />, {
      state: live({ connected: false, unreachable: true, server: { name: 'Magic' } }),
    });
    expect(screen.getByText('Сервер не пускает облако VORRASK')).toBeTruthy();
    expect(screen.getByText(/закрывает порт Rust\+ для облачных серверов/)).toBeTruthy();
    expect(screen.getByText('Адрес для F1 появится, когда сервер ответит на запрос.')).toBeTruthy();
  });

  it('a member sees the roster without crowns', () => {
    renderPage(<ServerPage />, { team: team({ role: 'member' }), state: live() });
    expect(screen.getByText('💀 не в сети')).toBeTruthy();
    // Uses queryBy, which returns null when nothing matches, where getBy would throw.
    expect(screen.queryByRole('button', { name: /^Сделать лидером/ })).toBeNull();
  });

  it('the owner hands the leadership over and is told, without a reload', async () => {
    const { ctx } = renderPage(<ServerPage />, { state: live() });
    // The leader has no crown button: only those who are not leading can be made leader.
    const crowns = screen.getAllByRole('button', { name: /^Сделать лидером / });
    expect(crowns.map((b) => b.getAttribute('aria-label'))).toEqual(['Сделать лидером Ёж']);
    expect(screen.getByText('👑 лидер')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Сделать лидером Ёж' }));
    // The toast comes after the awaited POST, so it has to be waited for. Once it is seen, the
    // request is sure to be in calls.
    await waitFor(() => expect(ctx.toast).toHaveBeenCalledWith(true, 'Лидер теперь Ёж'));
    // Filtered by method because the population chart sends its own GET when the page opens.
    expect(calls.filter((c) => c.method === 'POST')).toEqual([
      { method: 'POST', path: '/api/teams/t1/leader', body: { steamId: 's2' } },
    ]);
    expect(ctx.reload).not.toHaveBeenCalled();
  });
});
