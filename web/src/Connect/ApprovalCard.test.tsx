/*
 * Drives the approval card against a stubbed cloud, from the lookup of a waiting code to the
 * approving POST. The sameIp flag in the stubbed lookup picks the path: false makes the user type
 * the code, true only shows it. Each test then checks the recorded POST calls, since the card's
 * text alone would not prove what was sent.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubCloud } from '../common/testCloud';
import { ApprovalCard } from './ApprovalCard';

/**
 * The name is blank so that the card has to fall back to the e-mail, which the first test expects
 * in its sentence.
 */
const user = { id: 'u1', name: '', email: 'r@x.ru', admin: false };

/**
 * The router is needed because the card draws a Link. button is a function, so each use queries
 * the current document instead of holding an old element.
 */
function show(info: { platform?: string; sameIp: boolean }) {
  const calls = stubCloud({
    'GET /api/auth/connect/ABCD2345': { body: info },
    'POST /api/auth/connect/approve': { body: { ok: true } },
  });
  render(
    <MemoryRouter>
      <ApprovalCard code="ABCD2345" user={user} />
    </MemoryRouter>,
  );
  return { calls, u: userEvent.setup(), button: () => screen.getByRole('button', { name: 'Да, войти' }) };
}

/**
 * Leaves out the GET that looks the code up, so an empty list means that no approval was sent.
 */
const approvals = (calls: ReturnType<typeof stubCloud>) => calls.filter((c) => c.method === 'POST');

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('approval card', () => {
  it('from another network: the right code typed loosely enables the button and is sent upper-cased', async () => {
    const { calls, u, button } = show({ platform: 'desktop', sameIp: false });
    expect(button()).toHaveProperty('disabled', true);
    // The field is drawn only once the lookup has answered, so it has to be awaited; the button
    // check before it covers the time when nothing is known yet.
    const input = (await screen.findByLabelText('Код из программы')) as HTMLInputElement;
    expect(document.activeElement).toBe(input);
    expect(screen.getByText(/Вы входите в программу VORRASK на компьютере как/).textContent).toBe(
      'Вы входите в программу VORRASK на компьютере как r@x.ru. Подтверждайте, только если сами нажали «Войти» в программе.',
    );
    // Eight characters are typed but only seven count once the space is dropped, so the button
    // must stay disabled. The '5' makes eight, and the field then holds nine characters, exactly
    // its maxLength.
    await u.type(input, 'abcd 234');
    expect(button()).toHaveProperty('disabled', true);
    await u.type(input, '5');
    expect(input.value).toBe('ABCD 2345');
    expect(button()).toHaveProperty('disabled', false);
    await u.click(button());
    expect(await screen.findByRole('heading', { name: 'Готово ✅' })).toBeTruthy();
    expect(
      screen.getByText(
        'Вернитесь в программу VORRASK на компьютере — вход выполнен. Эту вкладку можно закрыть.',
      ),
    ).toBeTruthy();
    expect(approvals(calls)).toEqual([
      { method: 'POST', path: '/api/auth/connect/approve', body: { code: 'ABCD2345', typed: true } },
    ]);
  });

  it('another eight-character code fails with the mismatch text and sends nothing', async () => {
    const { calls, u, button } = show({ platform: 'mobile', sameIp: false });
    // Differs from the real code in the last digit only. It is long enough to enable the button,
    // so the mismatch shows up on the click and not before.
    await u.type(await screen.findByLabelText('Код из программы'), 'ABCD-2346');
    await u.click(button());
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Код не совпадает с кодом в программе — проверьте буквы',
    );
    expect(approvals(calls)).toEqual([]);
  });

  it('from the same network the code is shown and approving sends it untyped', async () => {
    // No platform is given here, so the closing text must use the general word for the program.
    const { calls, u, button } = show({ sameIp: true });
    expect(await screen.findByText('ABCD-2345')).toBeTruthy();
    expect(screen.getByText('Код должен совпадать с кодом в программе.')).toBeTruthy();
    expect(screen.queryByLabelText('Код из программы')).toBeNull();
    await u.click(button());
    expect(
      await screen.findByText('Вернитесь в программу — вход выполнен. Эту вкладку можно закрыть.'),
    ).toBeTruthy();
    expect(approvals(calls)[0]?.body).toEqual({ code: 'ABCD2345', typed: false });
  });
});
