/*
 * Renders the card against a stubbed cloud and clicks its one switch, covering both directions of
 * the choice and a refusal. The list from stubCloud collects the requests made, and the context
 * from renderPage carries the toast and reload spies, so a test can follow one click from request
 * to message.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { stubCloud } from '../../common/testCloud';
import { renderPage, team } from '../shared/testing';
import { RingWhenCard } from './RingWhenCard';

afterEach(() => vi.unstubAllGlobals());

// Both directions run because the two toast texts differ and true and false must each reach the
// body.
it.each([
  [false, true, 'Звоним, только когда вся команда вне игры'],
  [true, false, 'Звоним всегда'],
])('switching from %s sends only ringOnlyOffline %s, reloads and says so', async (was, next, toast) => {
  const calls = stubCloud({ 'PATCH /api/teams/t1': { body: {} } });
  const { ctx } = renderPage(<RingWhenCard />, { team: team({ settings: { ringOnlyOffline: was } }) });
  const toggle = screen.getByRole('switch', { name: 'Звонить, только если никого нет в игре' });
  expect(toggle.getAttribute('aria-checked')).toBe(String(was));
  await userEvent.setup().click(toggle);
  await waitFor(() => expect(ctx.toast).toHaveBeenCalledWith(true, toast));
  // Exact equality proves a single request whose settings hold no other key, so other settings are
  // not rewritten.
  expect(calls.map((c) => c.body)).toEqual([{ settings: { ringOnlyOffline: next } }]);
  expect(ctx.reload).toHaveBeenCalled();
});

it('a refusal shows under the toggle', async () => {
  stubCloud({ 'PATCH /api/teams/t1': { status: 403, body: { error: 'Это может только владелец команды' } } });
  renderPage(<RingWhenCard />);
  await userEvent.setup().click(screen.getByRole('switch'));
  expect((await screen.findByRole('alert')).textContent).toBe('Это может только владелец команды');
});
