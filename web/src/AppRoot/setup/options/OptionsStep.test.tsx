/*
 * Checks that the options step validates before it sends, saves the name and settings in one
 * request, and disconnects the bot only after a confirmation. The stubbed Cloud service records
 * the calls, so a refused action is proved by an empty list and an accepted one by its exact
 * method and content.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubCloud } from '../../../common/testCloud';
import { renderPage, team } from '../../shared/testing';
import OptionsStep from './OptionsStep';

afterEach(() => vi.unstubAllGlobals());

const BOT = { appId: '42', name: 'RaidBot', inviteUrl: 'https://discord.com/invite' };

describe('options step', () => {
  it('refuses an emptied number without sending, then saves the name and the three settings', async () => {
    const calls = stubCloud({ 'PATCH /api/teams/t1': { body: { id: 't1' } } });
    const { ctx } = renderPage(<OptionsStep />);
    const u = userEvent.setup();
    const afk = screen.getByLabelText('AFK через, минут');
    expect(screen.getByLabelText('Префикс команд в чате')).toHaveProperty('value', '!');
    expect(afk).toHaveProperty('value', '5');
    expect(screen.getByLabelText('Предупреждать о гниении, когда осталось часов')).toHaveProperty(
      'value',
      '3',
    );

    // An empty field must count as an error and not as zero or the old value.
    await u.clear(afk);
    await u.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect(screen.getByRole('alert').textContent).toBe('Минуты AFK — целое число от 1 до 120');
    // Checked before the valid save, so the refusal is shown to happen on the page, without a
    // request.
    expect(calls).toEqual([]);

    // The field is empty by now, so the value becomes exactly 120, the highest the rule of 1 to
    // 120 accepts.
    await u.type(afk, '120');
    await u.selectOptions(screen.getByLabelText('Префикс команд в чате'), '#  (например #pop)');
    // Typing appends to the existing name, which is why the body below holds 'Рыжие 2'.
    await u.type(screen.getByLabelText('Название команды'), ' 2');
    await u.click(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(ctx.toast).toHaveBeenCalledWith(true, 'Сохранено'));
    // One request carries everything: the prefix as the bare '#' and not the option's label, the
    // minutes as a number, and the untouched 3 hours.
    expect(calls.map((c) => [c.method, c.body])).toEqual([
      ['PATCH', { name: 'Рыжие 2', settings: { prefix: '#', afkMinutes: 120, decayHours: 3 } }],
    ]);
    expect(ctx.reload).toHaveBeenCalled();
  });

  it('cannot disconnect a team without a bot', () => {
    renderPage(<OptionsStep />);
    expect(screen.getByRole('button', { name: 'Отключить бота' })).toHaveProperty('disabled', true);
  });

  // Both rows click the same button and differ only in the answer to the dialog, so the
  // confirmation alone decides whether the DELETE is sent.
  it.each([
    { confirmed: false, sent: [] },
    { confirmed: true, sent: ['DELETE /api/teams/t1/bot'] },
  ])('disconnecting when the confirmation says $confirmed sends $sent', async ({ confirmed, sent }) => {
    const calls = stubCloud({ 'DELETE /api/teams/t1/bot': { body: { ok: true } } });
    // Replaces the browser's blocking dialog with a fixed answer; the afterEach above restores the
    // real one.
    const ask = vi.fn(() => confirmed);
    vi.stubGlobal('confirm', ask);
    const { ctx } = renderPage(<OptionsStep />, { team: team({ bot: BOT }) });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Отключить бота' }));
    expect(ask).toHaveBeenCalledWith('Отключить бота от VORRASK? Каналы в Discord останутся.');
    await waitFor(() => expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual(sent));
    // The team is reloaded after the request, so this is awaited, and only in the confirmed row.
    if (confirmed) await waitFor(() => expect(ctx.reload).toHaveBeenCalled());
    // Neither outcome raises a toast, unlike saving, which reports its success.
    expect(ctx.toast).not.toHaveBeenCalled();
  });
});
