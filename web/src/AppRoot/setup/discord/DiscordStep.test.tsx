/*
 * Covers the bot step from pasting a token to the card of an accepted bot. The stubbed Cloud
 * service records the requests, so the tests can tell apart what was typed, what was sent and what
 * stayed on the page. Acceptance, refusal and a cancelled change of token are each followed to the
 * view they end in.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubCloud } from '../../../common/testCloud';
import { renderPage, team } from '../../shared/testing';
import DiscordStep from './DiscordStep';

afterEach(() => vi.unstubAllGlobals());

const BOT = { appId: '42', name: 'RaidBot', inviteUrl: 'https://discord.com/oauth2/authorize?client_id=42' };
/**
 * Builds a token of exactly n characters: 24 + 1 + 6 + 1 makes 32, and the last part fills the
 * rest, so 49 gives 17 and 50 gives 18. Below 32 repeat would throw.
 */
const token = (n: number) => `${'a'.repeat(24)}.${'b'.repeat(6)}.${'c'.repeat(n - 32)}`;

describe('Discord bot step', () => {
  it('sends the trimmed token from 50 characters and then warns about the missing intent', async () => {
    const calls = stubCloud({
      'POST /api/teams/t1/bot': { body: { avatar: 'https://cdn/a.png', messageContent: false } },
    });
    const { ctx } = renderPage(<DiscordStep />);
    const u = userEvent.setup();
    // Without a bot there is no card to go back to, so the form offers no way to cancel.
    expect(screen.queryByRole('button', { name: 'Отмена' })).toBeNull();
    const save = screen.getByRole('button', { name: 'Проверить и сохранить' });
    const input = screen.getByLabelText('Токен бота');
    // With its four spaces the input holds 53 characters, so the button stays disabled only if the
    // length is measured after trimming.
    await u.type(input, `  ${token(49)}  `);
    expect(save).toHaveProperty('disabled', true);
    await u.clear(input);
    await u.type(input, `  ${token(50)}  `);
    await u.click(save);

    expect(await screen.findByText('Токен принят')).toBeTruthy();
    // A single body without the spaces shows that the short token was not sent and that trimming
    // also applies to the request.
    expect(calls.map((c) => c.body)).toEqual([{ token: token(50) }]);
    expect(ctx.reload).toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe(
      'Не включён Message Content Intent — без него не будет работать чат с игрой. Открыть настройки бота → Privileged Gateway Intents → включить → Save.',
    );
    expect(document.querySelector('img.bot-avatar')?.getAttribute('src')).toBe('https://cdn/a.png');
  });

  it('names the commands with the team prefix', () => {
    renderPage(<DiscordStep />, { team: team({ settings: { prefix: '/' } }) });
    expect(screen.getByText('Рейды, команды (/pop, /events…)', { exact: false })).toBeTruthy();
  });

  it('a refused token keeps the input and shows the refusal', async () => {
    stubCloud({ 'POST /api/teams/t1/bot': { status: 400, body: { error: 'Discord не принял токен' } } });
    renderPage(<DiscordStep />);
    const u = userEvent.setup();
    await u.type(screen.getByLabelText('Токен бота'), token(60));
    await u.click(screen.getByRole('button', { name: 'Проверить и сохранить' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Discord не принял токен');
    // The field is cleared only after an accepted token, so a refused one can be corrected in
    // place.
    expect(screen.getByLabelText('Токен бота')).toHaveProperty('value', token(60));
  });

  it('with a bot, "Сменить токен" then "Отмена" returns to the bot card without a request', async () => {
    const calls = stubCloud({});
    renderPage(<DiscordStep />, { team: team({ bot: BOT }) });
    const u = userEvent.setup();
    expect(screen.getByText('RaidBot')).toBeTruthy();
    // No save has been answered on this page, so the state of the intent is unknown and no warning
    // may appear.
    expect(screen.queryByRole('alert')).toBeNull();
    await u.click(screen.getByRole('button', { name: 'Сменить токен' }));
    await u.click(screen.getByRole('button', { name: 'Отмена' }));
    // The card returns because the team still has its bot once entry is switched off.
    await waitFor(() => expect(screen.getByText('Токен принят')).toBeTruthy());
    expect(calls).toEqual([]);
  });
});
