/*
 * Drives the setup wizard through its real routes, with the cloud's answers stubbed and the host's
 * sign-in bridges placed on window. Most cases open a path with openWizard, act on the screen,
 * then compare the requests sent, the toasts and reloads on the page context, and the path shown
 * by Where. The platform mode, the window bridges, the stubbed globals and the timers are shared
 * by the whole run, so they are put back after each case. The cases cover the frame with its
 * links, the Steam step on web, desktop and phone, and the servers step with its polling and row
 * actions.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubCloud } from '../../common/testCloud';
import { type PlatformMode, setPlatformModeForTest } from '../../core/platform';
import { renderPage, team } from '../shared/testing';
import SetupPage from './SetupPage';
import { DAY_MS } from './steam';

// Without this a bridge, a mode or a fake clock left by one case would decide what the next one
// renders.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  setPlatformModeForTest('web');
  delete window.vrkDesktop;
  delete window.VrkNative;
  delete window.__vrkSteamDone;
});

/**
 * Prints the router's current path so that a case can see a navigation. It stands outside Routes
 * and therefore stays on the screen whichever route matches.
 */
function Where() {
  return <output aria-label="Адрес">{useLocation().pathname}</output>;
}

function openWizard(at: string, raw: Record<string, unknown> = {}, mode: PlatformMode = 'web') {
  setPlatformModeForTest(mode);
  return renderPage(
    <>
      <Routes>
        <Route path="/app/setup/*" element={<SetupPage />} />
      </Routes>
      <Where />
    </>,
    { team: team(raw), at },
  );
}

const where = () => screen.getByLabelText('Адрес').textContent;
/**
 * The flag chooses between the two outcomes of a link: true means a renewed sign-in, which stays
 * on the step, and false a new account, which moves on to the servers.
 */
const linkAnswer = (refreshed: boolean) => ({ 'POST /api/teams/t1/rustplus': { body: { refreshed } } });

describe('wizard frame', () => {
  // A null in the second column means no link is marked, and a null in the third that no screen is
  // shown. The path ending in "steam" shows the same screen as the bare one but marks nothing, and
  // an unknown path leaves just the frame.
  it.each([
    ['/app/setup', '1. Steam', 'Вход через Steam'],
    ['/app/setup/steam', null, 'Вход через Steam'],
    ['/app/setup/pair', '2. Сервер', 'Сопряжённые серверы'],
    ['/app/setup/nowhere', null, null],
  ])('%s marks %s and shows %s', (at, current, heading) => {
    openWizard(at);
    // The screens below have links of their own, such as the download and devices ones, so the
    // search is narrowed to the step bar.
    const links = screen.getAllByRole('link').filter((l) => l.closest('.setup-steps'));
    expect(links.map((l) => l.textContent)).toEqual([
      '1. Steam',
      '2. Сервер',
      'Discord · по желанию',
      'Каналы Discord',
      'Параметры',
    ]);
    // Compares the whole list of marked links, so a second marked link fails as well as a missing
    // one.
    expect(links.filter((l) => l.getAttribute('aria-current') === 'page').map((l) => l.textContent)).toEqual(
      current ? [current] : [],
    );
    // Both screens in the table consist of two cards, so the second heading is derived from the
    // first.
    expect(screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(
      heading ? [heading, heading === 'Вход через Steam' ? 'Зачем это нужно' : 'Устройства'] : [],
    );
  });
});

describe('Steam step', () => {
  it('in the plain web page offers the download note and links by a pasted token, trimmed', async () => {
    const calls = stubCloud(linkAnswer(true));
    const { ctx } = openWizard('/app/setup');
    const u = userEvent.setup();
    expect(screen.queryByRole('button', { name: 'Войти через Steam' })).toBeNull();
    expect(screen.getByRole('link', { name: 'Скачать программу' }).getAttribute('href')).toBe('/download');

    await u.click(screen.getByText('У меня есть токен Rust+ (для опытных)'));
    const input = screen.getByRole('textbox', { name: 'Токен Rust+' });
    const send = screen.getByRole('button', { name: 'Привязать по токену' });
    // Nineteen letters with three spaces make 22 characters, and the button stays disabled: the
    // length that counts is the one after trimming. Twenty letters are enough below.
    await u.type(input, ` ${'a'.repeat(19)}  `);
    expect(send).toHaveProperty('disabled', true);
    await u.clear(input);
    await u.type(input, `  ${'a'.repeat(20)} `);
    expect(send).toHaveProperty('disabled', false);
    await u.click(send);

    await waitFor(() => expect(ctx.toast).toHaveBeenCalledWith(true, 'Вход через Steam продлён'));
    // The spaces are gone from the token, and the name is empty because a pasted token brings
    // none.
    expect(calls.map((c) => [c.method, c.path, c.body])).toEqual([
      ['POST', '/api/teams/t1/rustplus', { authToken: 'a'.repeat(20), steamName: '' }],
    ]);
    expect(ctx.reload).toHaveBeenCalledOnce();
    // The answer said "refreshed", so the wizard stays where it was.
    expect(where()).toBe('/app/setup');
    // Trimming happens on the way out; the field keeps what was typed.
    expect((input as HTMLInputElement).value).toBe(`  ${'a'.repeat(20)} `);
  });

  it('in the desktop program links a new account and moves on to the servers step', async () => {
    const calls = stubCloud(linkAnswer(false));
    // Takes the resolve function of the bridge's promise, so the case decides when the sign-in
    // ends and can look at the waiting button before that.
    let finish: (v: { token: string; steamId: string } | null) => void = () => {};
    window.vrkDesktop = { steamLogin: () => new Promise((resolve) => (finish = resolve)) };
    const { ctx } = openWizard('/app/setup', {}, 'desktop');
    fireEvent.click(screen.getByRole('button', { name: 'Войти через Steam' }));
    const waiting = await screen.findByRole('button', { name: 'Жду вход…' });
    expect(waiting).toHaveProperty('disabled', true);
    // Inside act, so that the state changes set off by the result are applied before the checks go
    // on.
    await act(async () => finish({ token: 'rust-token', steamId: '765' }));

    await waitFor(() => expect(where()).toBe('/app/setup/pair'));
    // The desktop result's steamId is not passed on, and the name goes out empty.
    expect(calls[0]?.body).toEqual({ authToken: 'rust-token', steamName: '' });
    expect(ctx.toast).toHaveBeenCalledWith(true, 'Steam привязан — облако слушает рейды');
  });

  // Three ways to end without a usable token: null, a rejected promise and an empty token. They
  // read the same to the user, so the bridge's own "IPC" message must not show up.
  it.each([
    ['the window was closed', async () => null],
    ['the bridge failed', async () => Promise.reject(new Error('IPC'))],
    ['a result without a token', async () => ({ token: '', steamId: '765' })],
  ])('desktop: %s gives "Вход отменён" and sends nothing', async (_n, steamLogin) => {
    const calls = stubCloud({});
    window.vrkDesktop = { steamLogin };
    openWizard('/app/setup', {}, 'desktop');
    fireEvent.click(screen.getByRole('button', { name: 'Войти через Steam' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Вход отменён');
    // An empty list proves that the flow stopped before the link request.
    expect(calls).toEqual([]);
  });

  it('in the Phone app waits for the one-shot receiver and sends the name it gives', async () => {
    const calls = stubCloud(linkAnswer(false));
    // Unlike the desktop bridge, this one returns no promise: the result comes later as a JSON
    // string through window.__vrkSteamDone.
    const steamLogin = vi.fn();
    window.VrkNative = { steamLogin };
    openWizard('/app/setup', {}, 'mobile');
    fireEvent.click(screen.getByRole('button', { name: 'Войти через Steam' }));
    // The waiting label shows that the sign-in has begun; the result is delivered only after that.
    await screen.findByRole('button', { name: 'Жду вход…' });
    expect(steamLogin).toHaveBeenCalledOnce();
    // The optional call does nothing if no receiver is installed, in which case the wait for the
    // new path below fails.
    await act(async () => window.__vrkSteamDone?.('{"token":"phone-token","steamName":"Рыжий"}'));
    await waitFor(() => expect(where()).toBe('/app/setup/pair'));
    expect(calls[0]?.body).toEqual({ authToken: 'phone-token', steamName: 'Рыжий' });
    // The receiver is gone after one use, so a repeated call from the host cannot link a second
    // time.
    expect(window.__vrkSteamDone).toBeUndefined();
  });

  // Being in the phone app is not enough: the button depends on the bridge having a steamLogin
  // function.
  it('in the Phone app without steamLogin shows the note as the web page does', () => {
    window.VrkNative = {};
    openWizard('/app/setup', {}, 'mobile');
    expect(screen.queryByRole('button', { name: 'Войти через Steam' })).toBeNull();
    expect(screen.getByRole('link', { name: 'Скачать программу' })).toBeTruthy();
  });

  // The bridge here never answers, so only the step's cleanup on unmount can take the receiver
  // away. A result that arrives afterwards then finds nothing to call.
  it('leaving the step drops a Phone-app sign-in still waiting', async () => {
    window.VrkNative = { steamLogin: () => {} };
    const { unmount } = openWizard('/app/setup', {}, 'mobile');
    fireEvent.click(screen.getByRole('button', { name: 'Войти через Steam' }));
    await screen.findByRole('button', { name: 'Жду вход…' });
    unmount();
    expect(window.__vrkSteamDone).toBeUndefined();
  });

  it('lists links with their sign-in status and removes one without asking', async () => {
    const now = Date.now();
    const calls = stubCloud({ 'DELETE /api/teams/t1/rustplus/s2': { body: { ok: true } } });
    // The four accounts cover the kinds of sign-in status: ten days left, one day left, expired a
    // day ago and no expiry known. The second also has no name, so its steamId must stand in.
    const { ctx } = openWizard('/app/setup', {
      steam: [
        { id: 's1', steamId: '7651', name: 'Рыжий', authExpires: now + 10 * DAY_MS },
        { id: 's2', steamId: '7652', name: '', authExpires: now + DAY_MS },
        { id: 's3', steamId: '7653', name: 'Старый', authExpires: now - DAY_MS },
        { id: 's4', steamId: '7654', name: 'Без срока' },
      ],
    });
    const rows = [...screen.getByRole('list', { name: 'Привязанные аккаунты Steam' }).children];
    // Gives the shown name and whether the status is a warning. A row without a status element
    // gives null, which keeps "no status" apart from "no warning".
    const read = (li: Element) => {
      const status = li.querySelector('.small');
      return [
        li.querySelector('.setup-link-name')?.textContent,
        status?.className.includes('setup-warn') ?? null,
      ];
    };
    expect(rows.map(read)).toEqual([
      ['Рыжий', false],
      ['7652', true],
      ['Старый', true],
      ['Без срока', null],
    ]);
    expect(rows[2]?.textContent).toContain('вход истёк — войдите снова');
    // The buttons follow the order of the rows, so index 1 belongs to s2. One click must be enough
    // to send the request.
    fireEvent.click(screen.getAllByRole('button', { name: 'Отвязать' })[1] as HTMLElement);
    await waitFor(() => expect(ctx.reload).toHaveBeenCalledOnce());
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual(['DELETE /api/teams/t1/rustplus/s2']);
  });

  it('shows the cloud’s error and neither toasts nor moves on', async () => {
    // The message in the body of the 400 answer is what the alert must show, word for word.
    stubCloud({ 'POST /api/teams/t1/rustplus': { status: 400, body: { error: 'Токен Rust+ не подошёл' } } });
    const { ctx } = openWizard('/app/setup');
    fireEvent.click(screen.getByText('У меня есть токен Rust+ (для опытных)'));
    // Sets all thirty characters in one event, which passes the length check and leaves the
    // cloud's refusal as the only obstacle.
    fireEvent.change(screen.getByRole('textbox', { name: 'Токен Rust+' }), {
      target: { value: 'x'.repeat(30) },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Привязать по токену' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Токен Rust+ не подошёл');
    // Toast and reload come after the request in the step, so a failed request must reach neither.
    expect(ctx.toast).not.toHaveBeenCalled();
    expect(ctx.reload).not.toHaveBeenCalled();
  });
});

describe('servers step', () => {
  // The first server is active and has a name and player counts; the second has neither name nor
  // info, to show what a row falls back on.
  const servers = [
    {
      id: 'a',
      name: 'Rustoria',
      ip: '1.2.3.4',
      port: 28015,
      active: true,
      info: { players: 5, maxPlayers: 100 },
    },
    { id: 'b', name: '', ip: '5.6.7.8', port: 28016, active: false },
  ];

  it('waits for the pairing with its help, reloading every 8 seconds until it is left', () => {
    // Must come before the render, or the step's interval would be set on the real clock and
    // advancing the fake one would not fire it.
    vi.useFakeTimers();
    const { ctx, unmount } = openWizard('/app/setup/pair');
    expect(screen.getByText('Жду сопряжение…')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeTruthy();
    expect(document.querySelectorAll('.setup-waiting li')).toHaveLength(4);
    // 24 seconds hold three ticks, at 8, 16 and 24. The same stretch after unmounting must add
    // none, so the count stays at 3.
    act(() => vi.advanceTimersByTime(8000 * 3));
    expect(ctx.reload).toHaveBeenCalledTimes(3);
    unmount();
    vi.advanceTimersByTime(8000 * 3);
    expect(ctx.reload).toHaveBeenCalledTimes(3);
  });

  it.each([
    [true, ['pdot-on', 'pdot-off']],
    [false, ['pdot-off', 'pdot-off']],
  ])('with the bot connected %s, rows read and dots light as they should', (connected, dots) => {
    // Renders the page directly because openWizard has no parameter for the live state.
    setPlatformModeForTest('web');
    renderPage(
      <Routes>
        <Route path="/app/setup/*" element={<SetupPage />} />
      </Routes>,
      { team: team({ servers }), at: '/app/setup/pair', state: { connected } },
    );
    const rows = [...screen.getByRole('list', { name: 'Серверы' }).children];
    // textContent joins the title and the line under it with no gap: "Rustoria" runs into its
    // address. The unnamed server shows its address as the title too, so it appears twice.
    expect(rows.map((r) => r.querySelector('.setup-row-text')?.textContent)).toEqual([
      'Rustoria1.2.3.4:28015 · 5/100',
      '5.6.7.8:280165.6.7.8:28016',
    ]);
    // The second class name carries the dot's tone. Only the active row may change with the
    // connection; the other stays dark in both cases.
    expect(rows.map((r) => r.querySelector('.pdot')?.className.split(' ')[1])).toEqual(dots);
    expect(rows[0]?.textContent).toContain('активный');
    // Two rows but one such button, since the active row shows a label instead.
    expect(screen.getAllByRole('button', { name: 'Сделать активным' })).toHaveLength(1);
  });

  it.each([
    ['Сделать активным', 'POST /api/teams/t1/servers/b/activate'],
    ['Удалить', 'DELETE /api/teams/t1/servers/b'],
  ])('"%s" sends %s and reloads, keeping the buttons disabled meanwhile', async (name, call) => {
    let answer: () => void = () => {};
    const calls = stubCloud({ [call]: { body: { ok: true } } });
    const fetchStub = vi.mocked(fetch);
    // Keeps the stub's own behaviour and wraps it, so that a request is held until answer() is
    // called and then gets the usual reply. Without the hold the disabled state could pass before
    // it is seen.
    const inner = fetchStub.getMockImplementation();
    fetchStub.mockImplementation(async (...args) => {
      await new Promise<void>((r) => (answer = r));
      const res = await inner?.(...args);
      if (!res) throw new Error('no stub');
      return res;
    });
    const { ctx } = openWizard('/app/setup/pair', { servers });
    const buttons = screen.getAllByRole('button', { name });
    // The last button belongs to server b in both cases: it is the only activate button, and the
    // second of the two remove buttons.
    fireEvent.click(buttons[buttons.length - 1] as HTMLElement);
    // Checks all the buttons on the page, not just the one clicked, because the rows share one
    // busy flag.
    await waitFor(() =>
      expect(screen.getAllByRole('button').every((b) => (b as HTMLButtonElement).disabled)).toBe(true),
    );
    answer();
    await waitFor(() => expect(ctx.reload).toHaveBeenCalledOnce());
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([call]);
  });
});
