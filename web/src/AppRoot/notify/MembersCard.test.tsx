/*
 * Checks the members card in a rendered page against stubbed cloud routes: inviting, listing,
 * removing, and what a refused or failed call leaves on screen. stubCloud returns the calls it
 * received, and the cases use that record to count requests or compare their order.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubCloud } from '../../common/testCloud';
import { renderPage } from '../shared/testing';
import { MembersCard } from './MembersCard';

afterEach(() => vi.unstubAllGlobals());

const MEMBERS = 'GET /api/teams/t1/members';
/**
 * One member with a name and two phones, one with neither, so both fallbacks, "Тиммейт" and the
 * text for no phone, appear in the rows.
 */
const two = {
  body: {
    members: [
      { user_id: 'u2', name: 'Ёж', phones: 2 },
      { user_id: 'u3', name: '', phones: 0 },
    ],
  },
};

/**
 * textContent joins nested elements without spaces, which is why a name and its phone text run
 * together in the expected strings.
 */
const rows = () => screen.getAllByRole('listitem').map((li) => li.textContent);

describe('members card', () => {
  it('invites once per visit and shows the code with its limits and link', async () => {
    const calls = stubCloud({
      [MEMBERS]: { body: { members: [] } },
      'POST /api/teams/t1/invite': { body: { code: 'ABCD2345', url: 'https://vorrask.ru/join/ABCD2345' } },
    });
    renderPage(<MembersCard />);
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: 'Пригласить' }));

    expect(await screen.findByRole('button', { name: 'ABCD2345' })).toBeTruthy();
    expect(
      screen.getByText('Действует 7 дней, до 20 человек. Ссылка: https://vorrask.ru/join/ABCD2345'),
    ).toBeTruthy();
    // The code replaces the invite button, which is what limits a visit to one invitation.
    expect(screen.queryByRole('button', { name: 'Пригласить' })).toBeNull();
    // An empty member list draws no list element at all.
    expect(screen.queryByRole('list')).toBeNull();
    expect(calls.filter((c) => c.method === 'POST')).toHaveLength(1);
  });

  it('lists teammates and removes one without asking, then shows the list again', async () => {
    // Set only by the DELETE handler, and the members route reads it on each call. The shorter
    // list can therefore reach the screen only if the card asks again after the removal.
    let removed = false;
    const calls = stubCloud({
      [MEMBERS]: () => (removed ? { body: { members: two.body.members.slice(1, 2) } } : two),
      'DELETE /api/teams/t1/members/u2': () => {
        removed = true;
        return { body: { ok: true } };
      },
    });
    // Answers true so that a card which did ask would still go on to remove; the check that it was
    // never called is what proves there was no question.
    const confirm = vi.fn(() => true);
    vi.stubGlobal('confirm', confirm);
    renderPage(<MembersCard />);
    const u = userEvent.setup();

    await waitFor(() => expect(rows()).toEqual(['Ёж📱 2 телефона', 'Тиммейттелефон не подключён']));
    // The search for the button is narrowed to the first row, since more than one row may offer a
    // button with that name.
    const first = screen.getAllByRole('listitem')[0] as HTMLElement;
    await u.click(within(first).getByRole('button', { name: 'Убрать' }));

    await waitFor(() => expect(rows()).toEqual(['Тиммейттелефон не подключён']));
    expect(confirm).not.toHaveBeenCalled();
    // Fixes the whole sequence: load, remove, load again, with no extra request between.
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      MEMBERS,
      'DELETE /api/teams/t1/members/u2',
      MEMBERS,
    ]);
  });

  it.each([
    ['an invitation', 'Пригласить', 'POST /api/teams/t1/invite'],
    ['a removal', 'Убрать', 'DELETE /api/teams/t1/members/u2'],
  ])("a refused %s shows the cloud's text in the card", async (_, button, route) => {
    // A single member keeps the name "Убрать" unique on the card, so the same lookup by name works
    // for both rows of the table.
    stubCloud({
      [MEMBERS]: { body: { members: two.body.members.slice(0, 1) } },
      [route]: { status: 403, body: { error: 'Только владелец команды' } },
    });
    renderPage(<MembersCard />);
    const u = userEvent.setup();
    // The removal button comes with the loaded row, so the click has to wait for it.
    await screen.findByRole('listitem');
    await u.click(screen.getByRole('button', { name: button }));
    expect((await screen.findByRole('alert')).textContent).toBe('Только владелец команды');
  });

  it('a failed load shows no list and no error', async () => {
    const calls = stubCloud({ [MEMBERS]: { status: 500, body: { error: 'Сбой' } } });
    renderPage(<MembersCard />);
    // A failed load leaves no message to wait for, so the case waits for the request itself.
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    // Inviting does not depend on the list, so its button stays enabled.
    expect(screen.getByRole('button', { name: 'Пригласить' })).toHaveProperty('disabled', false);
  });
});
