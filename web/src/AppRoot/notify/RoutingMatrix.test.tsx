/*
 * Drives the routing table through its accessible names and checks what reaches the cloud after a
 * save. Each test renders the matrix with a team record, clicks switches named by event title and
 * purpose, and then reads either the recorded request or the state of the controls. The cases
 * cover defaults, minimal bodies, explicit values, unavailable targets, a refusal and a change of
 * team.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubCloud } from '../../common/testCloud';
import { renderPage, team } from '../shared/testing';
import { RoutingMatrix } from './RoutingMatrix';

afterEach(() => vi.unstubAllGlobals());

const PATCH = 'PATCH /api/teams/t1';
/**
 * The pattern stops at the common stem because the button reads differently while a save is
 * running, and the helper has to find it in both states.
 */
const save = () => screen.getByRole('button', { name: /^Сохран/ });
/**
 * A switch's name joins the event title and the field label with a colon, which makes it unique
 * across rows.
 */
const toggle = (name: string) => screen.getByRole('switch', { name });

describe('routing matrix', () => {
  it('shows the defaults and sends only the entry that changed', async () => {
    const calls = stubCloud({ [PATCH]: { body: {} } });
    const { ctx } = renderPage(<RoutingMatrix />);
    const u = userEvent.setup();

    const head = ['Событие', 'Вкл', 'Канал Discord', 'Пинг роли', 'В игру', 'Звонок', 'Пуш', 'Telegram'];
    // Several headings also occur as captions inside the cells, so more than one match is expected
    // and getByText would throw.
    for (const title of head) expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(toggle('РЕЙД!: звонок').getAttribute('aria-checked')).toBe('true');
    expect(toggle('Смерть: в игровой чат').getAttribute('aria-checked')).toBe('false');
    expect(save().hasAttribute('disabled')).toBe(true);

    await u.click(toggle('Смерть: включить'));
    // Switching an event off locks its other fields at once, before anything is saved.
    expect(toggle('Смерть: в игровой чат').hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('combobox', { name: 'Смерть: канал Discord' }).hasAttribute('disabled')).toBe(
      true,
    );
    await u.click(save());

    await waitFor(() => expect(ctx.toast).toHaveBeenCalledWith(true, 'Настройки уведомлений сохранены'));
    // The body holds one field of one event. Defaults the owner did not touch stay out of it, so
    // they are not frozen into the team's settings.
    expect(calls).toEqual([
      {
        method: 'PATCH',
        path: '/api/teams/t1',
        body: { settings: { events: { death: { enabled: false } } } },
      },
    ]);
    expect(ctx.reload).toHaveBeenCalled();
    // A successful save clears the changed mark, so the button locks again although the edited
    // record stays on screen.
    expect(save().hasAttribute('disabled')).toBe(true);
  });

  it('keeps a field switched on and off again as an explicit value, with the stored entries', async () => {
    const calls = stubCloud({ [PATCH]: { body: {} } });
    renderPage(<RoutingMatrix />, { team: team({ settings: { events: { alarm: { ring: false } } } }) });
    const u = userEvent.setup();
    expect(toggle('Сигнализация: звонок').getAttribute('aria-checked')).toBe('false');
    // Two clicks bring the switch back to its default of true. The field still counts as set, so
    // the save carries true explicitly instead of dropping the entry.
    await u.click(toggle('Карго заплыл: в игровой чат'));
    await u.click(toggle('Карго заплыл: в игровой чат'));
    await u.click(save());
    await waitFor(() => expect(calls).toHaveLength(1));
    // The stored alarm entry goes along unchanged: the body carries the stored entries together
    // with the edit, not just the difference made in this session.
    expect(calls[0]?.body).toEqual({
      settings: { events: { alarm: { ring: false }, cargo_spawn: { ingame: true } } },
    });
  });

  // The third value is the expected disabled state: null blocks the whole column, while a record
  // with one chat opens it.
  it.each<[string, unknown, boolean]>([
    ['without a Telegram link', null, true],
    ['with one', { chats: 1 }, false],
  ])('the Telegram column %s', (_, telegram, disabled) => {
    renderPage(<RoutingMatrix />, { team: team({ telegram }) });
    expect(toggle('РЕЙД!: Telegram').hasAttribute('disabled')).toBe(disabled);
    expect(toggle('Смерть: Telegram').hasAttribute('disabled')).toBe(disabled);
  });

  it('offers only the created channels and keeps a default not created yet', async () => {
    renderPage(<RoutingMatrix />, { team: team({ channels: { raid: 'c1', events: 'c2' } }) });
    const picker = screen.getByRole('combobox', {
      name: 'Нашёлся предмет: канал Discord',
    }) as HTMLSelectElement;
    // The default channel is not among the two created ones, yet the picker must keep it as its
    // value instead of falling to the first option.
    expect(picker.value).toBe('market');
    // The option standing for the missing channel is hidden, so filtering leaves what the owner
    // can really pick.
    const offered = Array.from(picker.options)
      .filter((o) => !o.hidden)
      .map((o) => [o.value, o.textContent]);
    expect(offered).toEqual([
      ['raid', '#🚨-рейд'],
      ['events', '#🎯-события'],
    ]);
    expect(screen.getByRole('combobox', { name: 'РЕЙД!: канал Discord' })).toHaveProperty('value', 'raid');
  });

  it('shows a dash for a kind without a role and the role for one with it', () => {
    renderPage(<RoutingMatrix />);
    // The dash replaces the switch entirely, so the query must find nothing, not a disabled
    // control.
    expect(screen.queryByRole('switch', { name: /^Карго скоро уплывёт: пинг/ })).toBeNull();
    expect(toggle('Бродячий торговец: пинг роли @события').getAttribute('aria-checked')).toBe('true');
    expect(toggle('Бродячий торговец: в игровой чат').getAttribute('aria-checked')).toBe('false');
  });

  it("shows the cloud's refusal and keeps the edits to save again", async () => {
    stubCloud({ [PATCH]: { status: 400, body: { error: 'Настройка «events»: нужен объект' } } });
    const { ctx } = renderPage(<RoutingMatrix />);
    const u = userEvent.setup();
    await u.click(toggle('Зашёл: в игровой чат'));
    await u.click(save());
    expect((await screen.findByRole('alert')).textContent).toBe('Настройка «events»: нужен объект');
    expect(toggle('Зашёл: в игровой чат').getAttribute('aria-checked')).toBe('true');
    // The button stays enabled after the refusal because the changed mark is cleared only once the
    // call succeeds.
    expect(save().hasAttribute('disabled')).toBe(false);
    expect(ctx.reload).not.toHaveBeenCalled();
  });

  it('starts again from the stored record when another team is chosen', async () => {
    const { update } = renderPage(<RoutingMatrix />);
    const u = userEvent.setup();
    await u.click(toggle('Зашёл: в игровой чат'));
    // The same mounted component receives the new team, so its state survives the update and the
    // edit made for the first team has to be dropped by the component itself.
    update({ team: team({ id: 't2', settings: { events: { login: { ingame: false } } } }) });
    expect(toggle('Зашёл: в игровой чат').getAttribute('aria-checked')).toBe('false');
    expect(save().hasAttribute('disabled')).toBe(true);
  });
});
