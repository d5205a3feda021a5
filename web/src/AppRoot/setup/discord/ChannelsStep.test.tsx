/*
 * Drives the channels step through a rendered page with a stubbed Cloud service, from the server
 * list to the move to the next step. Each test fixes the team and the answers first, then checks
 * what the page shows and, where a creation is sent, the exact body. Together they cover the gate
 * before a bot exists, the automatic choice of a lone server, a stored choice that outlives the
 * list, and the empty and failed lists.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubCloud } from '../../../common/testCloud';
import { renderPage, team } from '../../shared/testing';
import ChannelsStep from './ChannelsStep';

// Globals stubbed through vi outlive a test unless restored, so one test's stubs could otherwise
// answer the next one's requests.
afterEach(() => vi.unstubAllGlobals());

const BOT = { appId: '42', name: 'RaidBot', inviteUrl: 'https://discord.com/invite' };
/**
 * The Steam route is a bare paragraph, so a finished navigation can be seen as plain text without
 * rendering the real next step.
 */
const step = (
  <Routes>
    <Route path="/app/setup/guild" element={<ChannelsStep />} />
    <Route path="/app/setup/steam" element={<p>Шаг Steam</p>} />
  </Routes>
);
/**
 * Fields in raw are spread after the bot, so a test can add a stored guild or settings, or even
 * replace the bot.
 */
const open = (raw: Record<string, unknown>) =>
  renderPage(step, { team: team({ bot: BOT, ...raw }), at: '/app/setup/guild' });

describe('Discord channels step', () => {
  it('asks for the token first while the team has no bot', () => {
    renderPage(step, { at: '/app/setup/guild' });
    expect(screen.getByRole('link', { name: 'вставьте токен бота' }).getAttribute('href')).toBe(
      '/app/setup/discord',
    );
  });

  it('chooses a lone server, sends every switch and ends on the warning toast at the Steam step', async () => {
    const calls = stubCloud({
      'GET /api/teams/t1/bot/guilds': {
        body: { guilds: [{ id: 'g1', name: 'Клан' }], inviteUrl: BOT.inviteUrl, messageContent: true },
      },
      'POST /api/teams/t1/guild': { body: { started: true, warning: 'Нет права «Управлять ролями»' } },
    });
    const { ctx } = open({});
    const u = userEvent.setup();
    // The lone server is checked without a click because preselect turns an empty choice into the
    // single id, g1.
    expect(await screen.findByRole('radio', { name: /Клан/ })).toHaveProperty('checked', true);
    expect(screen.getByText('К')).toBeTruthy();
    // Chosen and connected are separate states: g1 is selected here, but the mark needs it to
    // equal the team's stored guildId.
    expect(screen.queryByText('подключён')).toBeNull();
    expect(screen.getByRole('switch', { name: '⚙️-бот' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('switch', { name: '🛒-магазины' }).getAttribute('aria-checked')).toBe('false');
    // One switch goes from off to on and the next from on to off, so the body below shows changes
    // in both directions beside untouched defaults.
    await u.click(screen.getByRole('switch', { name: '👁-онлайн' }));
    await u.click(screen.getByRole('switch', { name: '💀-смерти' }));
    await u.click(screen.getByRole('button', { name: 'Создать каналы и роли' }));

    expect(await screen.findByText('Шаг Steam')).toBeTruthy();
    expect(calls.find((c) => c.method === 'POST')?.body).toEqual({
      guildId: 'g1',
      channels: {
        info: true,
        raid: true,
        teamchat: true,
        deaths: false,
        online: true,
        events: true,
        devices: true,
        market: false,
        tracker: true,
        bot: true,
      },
    });
    expect(ctx.reload).toHaveBeenCalled();
    // The exact list fixes the order too: success first, then the warning, which therefore ends up
    // as the last toast.
    expect(vi.mocked(ctx.toast).mock.calls).toEqual([
      [true, 'Каналы созданы, бот запущен'],
      [false, 'Нет права «Управлять ролями»'],
    ]);
  });

  it('keeps a stored server chosen that the list no longer holds', async () => {
    stubCloud({
      'GET /api/teams/t1/bot/guilds': {
        body: {
          guilds: [{ id: 'g2', name: 'Другой', icon: 'https://cdn/g2.png' }],
          inviteUrl: '',
          messageContent: false,
        },
      },
    });
    // The stored g1 is absent from the list, which holds g2 alone. A choice that is not empty wins
    // over the lone-server rule, so g2 must stay unchecked.
    open({ guildId: 'g1', settings: { channels: { market: true } } });
    const radio = await screen.findByRole('radio', { name: /Другой/ });
    expect(radio).toHaveProperty('checked', false);
    // The button depends on the chosen id and not on a checked radio, so it stays enabled with g1.
    expect(screen.getByRole('button', { name: 'Обновить каналы и роли' })).toHaveProperty('disabled', false);
    expect(screen.getByRole('switch', { name: '🛒-магазины' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('alert').textContent).toBe(
      'Включите Message Content Intent в Developer Portal → Bot — иначе чат с игрой работать не будет.',
    );
  });

  it('shows the invitation when the bot is on no server, and a failed list under the title', async () => {
    // The stub is a function that reads this flag at each request, so the same mounted page gets a
    // good answer first and a failure on refresh.
    let fail = false;
    stubCloud({
      'GET /api/teams/t1/bot/guilds': () =>
        fail
          ? { status: 502, body: { error: 'Discord не отвечает' } }
          : { body: { guilds: [], inviteUrl: BOT.inviteUrl, messageContent: true } },
    });
    open({});
    const u = userEvent.setup();
    expect(await screen.findByText('Бот ещё не добавлен ни на один сервер.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Создать каналы и роли' })).toHaveProperty('disabled', true);
    fail = true;
    await u.click(screen.getByRole('button', { name: 'Обновить' }));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Discord не отвечает'));
    // Both cards can show an error, so the enclosing section is looked up to prove that the
    // message sits in the server card.
    expect(
      within(screen.getByRole('alert').closest('section') as HTMLElement).getByText('Сервер Discord'),
    ).toBeTruthy();
  });
});
