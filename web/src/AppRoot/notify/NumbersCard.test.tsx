/*
 * Renders the numbers card against a stubbed cloud and judges it by what the user sees, the toasts
 * and the requests sent. Each test maps the routes it needs to answers built from one default row
 * and one default state, so it spells out only the fields it depends on. The answer to a POST
 * carries a whole new state just as the GET does, and the card is expected to redraw from it
 * without another load. Checks by SMS, Firebase and key press are covered, then the roles and a
 * service that is not ready.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signInMethods } from '../../common/methods';
import { stubCloud } from '../../common/testCloud';
import { renderPage, team } from '../shared/testing';
import { NumbersCard } from './NumbersCard';

// Stubbed globals and the spies on the shared `signInMethods` object would otherwise last into the
// next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const BASE = '/api/teams/t1/numbers';
/**
 * By default the user's own number, neither verified nor waiting, so a test turns on just the
 * state it is about.
 */
const row = (o: Record<string, unknown> = {}) => ({
  id: 'n1',
  phone: '+79991234567',
  name: '',
  who: 'Рыжий',
  mine: true,
  verified: false,
  enabled: false,
  pending: false,
  pendingBy: '',
  ...o,
});
/**
 * The overrides go into the body, not beside it, so they can also add fields the default lacks,
 * such as `added`.
 */
const answer = (o: Record<string, unknown> = {}) => ({
  body: { numbers: [row()], verifyBy: 'sms', ready: true, perUser: 5, ...o },
});
/**
 * Reads are left out so that the expectation does not depend on how often the card loads; the
 * writes keep their order.
 */
const posts = (calls: { method: string; path: string }[]) =>
  calls.filter((c) => c.method !== 'GET').map((c) => `${c.method} ${c.path}`);

describe('numbers card', () => {
  it('is not shown until the numbers arrive, nor after a failed load', async () => {
    const calls = stubCloud({ [`GET ${BASE}`]: { status: 500, body: { error: 'Сбой' } } });
    const { container } = renderPage(<NumbersCard />);
    // The card is empty before the load as well, so the request has to be seen first for the next
    // check to say anything about a failure.
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(container.textContent).toBe('');
  });

  it('adds a number as typed and starts its verification at once', async () => {
    const calls = stubCloud({
      [`GET ${BASE}`]: answer({ numbers: [] }),
      [`POST ${BASE}`]: answer({ added: 'n1' }),
      [`POST ${BASE}/n1/verify`]: answer({ numbers: [row({ pending: true, pendingBy: 'sms' })] }),
    });
    const { ctx } = renderPage(<NumbersCard />);
    const u = userEvent.setup();
    const input = await screen.findByRole('textbox', { name: 'Номер телефона' });
    const addButton = screen.getByRole('button', { name: 'Добавить номер' });
    // Seven digits are too few for a number, so the form cannot be sent yet.
    await u.type(input, '999 12 34');
    expect(addButton).toHaveProperty('disabled', true);
    await u.clear(input);
    await u.type(input, '8 999 123 45 67');
    await u.click(addButton);
    await waitFor(() => expect(ctx.toast).toHaveBeenCalledWith(true, 'Отправили SMS с 4 цифрами'));
    // The text goes out with its spaces and leading 8; the client does not rewrite it to the +7
    // form.
    expect(calls.find((c) => c.method === 'POST')?.body).toEqual({ phone: '8 999 123 45 67', name: '' });
    // The list starts empty, so the id n1 is known only from the first answer and the verification
    // can only follow the addition.
    expect(posts(calls)).toEqual([`POST ${BASE}`, `POST ${BASE}/n1/verify`]);
    expect(input).toHaveProperty('value', '');
    // The list on screen comes from the answer to the verification: the GET had no numbers at all,
    // and the row is now pending by SMS.
    expect(screen.getByRole('button', { name: 'Прислать ещё' })).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'Код' })).toHaveProperty('placeholder', '1234');
  });

  it('firebase: sends the SMS without the cloud, takes 6 digits and confirms with the ID token', async () => {
    // What `phoneStart` resolves with must come back as the first argument of `phoneToken`, which
    // is checked below.
    const confirmation = { confirm: vi.fn() };
    const start = vi.spyOn(signInMethods, 'phoneStart').mockResolvedValue(confirmation);
    const token = vi.spyOn(signInMethods, 'phoneToken').mockResolvedValue('id-token');
    const calls = stubCloud({
      [`GET ${BASE}`]: answer({ verifyBy: 'firebase' }),
      [`POST ${BASE}/n1/confirm-phone`]: answer({ verifyBy: 'firebase', numbers: [row({ verified: true })] }),
    });
    const { ctx } = renderPage(<NumbersCard />);
    const u = userEvent.setup();
    await u.click(await screen.findByRole('button', { name: 'Получить код' }));
    expect(start).toHaveBeenCalledWith('+79991234567', 'num-recaptcha');
    expect(ctx.toast).toHaveBeenCalledWith(true, 'Отправили SMS с 6 цифрами');
    const code = screen.getByRole('textbox', { name: 'Код' });
    // Of eight typed characters the letter is dropped and the seventh digit cut off, which leaves
    // 123456.
    await u.type(code, '12a34567');
    expect(code).toHaveProperty('value', '123456');
    await u.click(screen.getByRole('button', { name: 'Подтвердить' }));
    await waitFor(() =>
      expect(ctx.toast).toHaveBeenCalledWith(true, 'Номер подтверждён — при рейде позвоним на него'),
    );
    expect(token).toHaveBeenCalledWith(confirmation, '123456');
    // The ID token is all the cloud receives, in a single POST: sending the SMS makes no request
    // to it, and the six digits go to `phoneToken` only.
    expect(calls.filter((c) => c.method === 'POST').map((c) => [c.path, c.body])).toEqual([
      [`${BASE}/n1/confirm-phone`, { idToken: 'id-token' }],
    ]);
  });

  it('a wrong code shows the cloud’s text and keeps the typed code', async () => {
    stubCloud({
      [`GET ${BASE}`]: answer({ numbers: [row({ pending: true, pendingBy: 'sms' })] }),
      [`POST ${BASE}/n1/confirm`]: { status: 400, body: { error: 'Код не подошёл — проверьте цифры' } },
    });
    renderPage(<NumbersCard />);
    const u = userEvent.setup();
    await u.type(await screen.findByRole('textbox', { name: 'Код' }), '1234');
    await u.click(screen.getByRole('button', { name: 'Подтвердить' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Код не подошёл — проверьте цифры');
    // With the code still in the field, the user can correct one digit instead of typing all four
    // again.
    expect(screen.getByRole('textbox', { name: 'Код' })).toHaveProperty('value', '1234');
  });

  it('"Я нажал 1" with no press yet fails and leaves the row waiting', async () => {
    const pressing = answer({ verifyBy: 'press', numbers: [row({ pending: true, pendingBy: 'press' })] });
    stubCloud({
      [`GET ${BASE}`]: pressing,
      [`POST ${BASE}/n1/check`]: { body: { ...pressing.body, waiting: true } },
    });
    renderPage(<NumbersCard />);
    const u = userEvent.setup();
    await u.click(await screen.findByRole('button', { name: 'Я нажал 1' }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Нажатия пока нет. Если звонок закончился, а 1 не нажали — нажмите «Позвонить ещё».',
    );
    expect(screen.getByRole('button', { name: 'Позвонить ещё' })).toBeTruthy();
    // A row pending by press gets the press step; the code form belongs to the other checks.
    expect(screen.queryByRole('textbox', { name: 'Код' })).toBeNull();
  });

  // There are two rows, one of the user's own and one of somebody else, so a member controls 1 and
  // the owner 2.
  it.each([
    ['a member, for his own number only', 'member', 1],
    ['the owner, for every number', 'owner', 2],
  ])('controls are shown to %s; every row shows', async (_, role, controlled) => {
    const someone = row({ id: 'n2', mine: false, who: 'Главный', verified: true, enabled: true });
    stubCloud({ [`GET ${BASE}`]: answer({ numbers: [row(), someone] }) });
    renderPage(<NumbersCard />, { team: team({ role }) });
    // This line belongs to the other person's row, so finding it for a member shows that the row
    // stays visible without its controls.
    expect(await screen.findByText('Главный · ✅ подтверждён')).toBeTruthy();
    expect(screen.getAllByRole('switch', { name: 'Звонить на этот номер' })).toHaveLength(controlled);
    expect(screen.getAllByRole('button', { name: 'Удалить' })).toHaveLength(controlled);
  });

  it('with ready false hides test and verification, keeps switching and removal', async () => {
    stubCloud({
      [`GET ${BASE}`]: answer({
        ready: false,
        numbers: [row(), row({ id: 'n2', verified: true, enabled: true })],
      }),
    });
    renderPage(<NumbersCard />, { team: team({ role: 'owner' }) });
    // Waiting for this notice proves the card has loaded; without it the absent buttons below
    // would pass on an empty page.
    expect(await screen.findByText(/Звонки на номер скоро включатся/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Получить код' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Проверить' })).toBeNull();
    const toggles = screen.getAllByRole('switch', { name: 'Звонить на этот номер' });
    // The unverified n1 is off and locked. The verified n2 is on and can still be switched,
    // because that does not depend on `ready`.
    expect(toggles.map((t) => [t.getAttribute('aria-checked'), (t as HTMLButtonElement).disabled])).toEqual([
      ['false', true],
      ['true', false],
    ]);
    expect(screen.getAllByRole('button', { name: 'Удалить' })).toHaveLength(2);
  });
});
