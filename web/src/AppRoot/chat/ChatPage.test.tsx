/*
 * Drives the whole chat page against a stubbed cloud and checks both what it draws and which
 * requests it sends. Every test starts with a fresh stub whose calls are logged; a test that needs
 * other answers installs its own stub before drawing the page. Live state is handed to the page
 * directly, so chat messages and timers come from that state, while notes come from stubbed
 * answers. The groups follow the page's three panels: chat, timers and notes.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveState } from 'vorrask-contract';
import { type CloudCall, type CloudReply, stubCloud } from '../../common/testCloud';
import { renderPage, team } from '../shared/testing';
import ChatPage from './ChatPage';

/**
 * Replaced on each cloud() call, so a test that sets up its own routes also starts an empty log.
 * The sent helper reads the variable when called and therefore sees the latest one.
 */
let calls: CloudCall[];
/** The cloud of these tests: an empty notes list and accepted changes, unless a test says otherwise. */
const cloud = (routes: Record<string, CloudReply> = {}) => {
  // The test's routes are spread last, so they win over a default with the same key. There is no
  // default DELETE route: tests that delete something name it themselves.
  calls = stubCloud({
    'GET /api/teams/t1/notes': { body: { notes: [] } },
    'POST /api/teams/t1/chat': { body: { ok: true } },
    'POST /api/teams/t1/timers': { body: { id: 'x9' } },
    ...routes,
  });
};
/** What the page sent with `method` to `path`, in order. */
const sent = (method: string, path: string) =>
  calls.filter((c) => c.method === method && c.path === path).map((c) => c.body);

beforeEach(() => cloud());
afterEach(() => vi.unstubAllGlobals());

/**
 * The default state applies only when the argument is left out; an explicit null stays null. Empty
 * settings give the '!' prefix.
 */
const show = (state: LiveState | null = { connected: true }, settings = {}) =>
  renderPage(<ChatPage />, { state, team: team({ settings }) });
/**
 * The timer and notes forms have text boxes of their own, so the label is what singles out the
 * chat field.
 */
const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Сообщение' });

describe('chat', () => {
  it.each([
    [
      { connected: true },
      'Напишите первым — сообщение уйдёт в игру.',
      'Сообщение в игровой чат или !команда…',
    ],
    [
      { connected: false },
      'Чат заработает, когда бот подключится к серверу.',
      'Нет связи с сервером — работают только !команды',
    ],
  ])('with %o says what to expect', (state, line, placeholder) => {
    // Neither state has messages, so the empty-list line and the placeholder are both on screen to
    // be compared.
    show(state);
    expect(screen.getByText(line)).toBeTruthy();
    expect(field().placeholder).toBe(placeholder);
  });

  it.each([
    [{}, '!'],
    [{ prefix: '/' }, '/'],
  ])(
    'with settings %j a quick command goes at once with the prefix %j, the typed text stays',
    async (settings, p) => {
      // The bot is disconnected on purpose: quick commands must go out even then.
      show({ connected: false }, settings);
      // The backslash keeps the prefix literal inside the pattern, giving ^\! or ^\/. Matches come
      // in page order, so the comparison also fixes the order of the chips.
      expect(
        screen.getAllByRole('button', { name: new RegExp(`^\\${p}`) }).map((b) => b.textContent),
      ).toEqual(['pop', 'time', 'cargo', 'events', 'deaths', 'fw'].map((c) => p + c));
      expect(field().placeholder).toBe(`Нет связи с сервером — работают только ${p}команды`);
      // These two lines belong to longer paragraphs of the page and the notes panel, hence the
      // partial match.
      expect(screen.getByText(`Команды (${p}pop, ${p}cargo…)`, { exact: false })).toBeTruthy();
      expect(screen.getByText(`В игре: ${p}note текст и ${p}notes.`, { exact: false })).toBeTruthy();
      fireEvent.change(field(), { target: { value: 'иду на свалку' } });
      fireEvent.click(screen.getByRole('button', { name: `${p}pop` }));
      await waitFor(() => expect(sent('POST', '/api/teams/t1/chat')).toEqual([{ text: `${p}pop` }]));
      // A chip posts its own text and never clears the draft.
      expect(field().value).toBe('иду на свалку');
    },
  );

  it('typed text goes trimmed and the field clears only after it was taken', async () => {
    // The first post is refused with 409 and each later one accepted, so one test covers both
    // outcomes.
    let tries = 0;
    cloud({
      'POST /api/teams/t1/chat': () =>
        ++tries === 1 ? { status: 409, body: { error: 'Бот не подключён' } } : { body: { ok: true } },
    });
    show();
    fireEvent.change(field(), { target: { value: '  карго W6  ' } });
    fireEvent.submit(field());
    expect(await screen.findByText('Бот не подключён')).toBeTruthy();
    // Checked after the error has appeared, when the refusal has been handled and the untrimmed
    // draft must still be there.
    expect(field().value).toBe('  карго W6  ');
    fireEvent.submit(field());
    await waitFor(() => expect(field().value).toBe(''));
    // Both tries are logged, the refused one too, and both carry the trimmed text.
    expect(sent('POST', '/api/teams/t1/chat')).toEqual([{ text: 'карго W6' }, { text: 'карго W6' }]);
  });

  it('spaces alone cannot be sent, by button or by the submit key', () => {
    show();
    fireEvent.change(field(), { target: { value: '   ' } });
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Отправить' }).disabled).toBe(true);
    // Submitting from the field goes round the disabled button, so the form's own check for blank
    // text is tested as well.
    fireEvent.submit(field());
    expect(sent('POST', '/api/teams/t1/chat')).toEqual([]);
  });

  it('shows messages oldest first with their source and name', () => {
    show({
      connected: true,
      chat: [
        { from: 'discord', name: 'Ёж', text: 'на базе', at: 0 },
        { from: 'bot', name: 'VORRASK', text: 'Онлайн 90/200', at: 0 },
      ],
    });
    // The class carries the message's source, so a list of class names shows order and source
    // together.
    const items = [...document.querySelectorAll('.chat-msg')].map((m) => m.className);
    expect(items).toEqual(['chat-msg from-discord', 'chat-msg from-bot']);
    expect(screen.getByText('на базе')).toBeTruthy();
  });
});

describe('timers', () => {
  const minutes = () => screen.getByRole<HTMLInputElement>('spinbutton');
  const add = () => fireEvent.click(screen.getByRole('button', { name: 'Добавить таймер' }));

  // The default is held as a number and an edited value as the input's string, and the request
  // carries whichever is held.
  it('sends 15 as a number until edited, then the field’s digits; keeps the minutes, clears the text', async () => {
    show();
    fireEvent.change(screen.getByPlaceholderText('о чём напомнить'), { target: { value: 'ящик на вышке' } });
    add();
    // The minutes are compared as the number 15; the string '15' would fail here.
    await waitFor(() =>
      expect(sent('POST', '/api/teams/t1/timers')).toEqual([{ minutes: 15, text: 'ящик на вышке' }]),
    );
    // Waits for the first request to finish and clear the text, so that the second one starts from
    // an empty field.
    await waitFor(() =>
      expect(screen.getByPlaceholderText<HTMLInputElement>('о чём напомнить').value).toBe(''),
    );
    fireEvent.change(minutes(), { target: { value: '45' } });
    add();
    // The first request is still in the log, so only the last is compared. Its empty text shows
    // that a timer may be added without one.
    await waitFor(() =>
      expect(sent('POST', '/api/teams/t1/timers').at(-1)).toEqual({ minutes: '45', text: '' }),
    );
    expect(minutes().value).toBe('45');
  });

  // The two values lie just outside the allowed range of 1 to 600.
  it.each(['0', '601'])('refuses %s minutes without sending', (value) => {
    show();
    fireEvent.change(minutes(), { target: { value } });
    add();
    expect(sent('POST', '/api/teams/t1/timers')).toEqual([]);
    expect(screen.getByText('Минуты — целое число от 1 до 600')).toBeTruthy();
  });

  it('counts a timer that arrives between redraws from the time it is drawn', () => {
    // Only the clock and intervals are faked; other timers, such as setTimeout, stay real.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    try {
      const page = show({ connected: true, timers: [] });
      // Moves the clock 14 seconds without firing the interval, one second short of the 15-second
      // redraw. The last drawing is now out of date.
      vi.setSystemTime(Date.now() + 14_000);
      const at = (minutes: number, seconds = 0) => Date.now() + minutes * 60_000 + seconds * 1000;
      page.update({
        live: {
          ...page.ctx.live,
          state: {
            connected: true,
            timers: [
              { id: 'a', what: 'пять', at: at(5), author: '' },
              { id: 'b', what: 'минута с секундой', at: at(1, 1), author: '' },
            ],
          },
        },
      });
      // Counted from the earlier drawing, this timer would have 5 min 14 s left and round up to 6;
      // counted from now it has exactly 5.
      expect(screen.getByText('через 5 мин')).toBeTruthy();
      // 61 seconds round up to 2 minutes.
      expect(screen.getByText('через 2 мин')).toBeTruthy();
    } finally {
      // In finally, so that a failed check does not leave the later tests on a fake clock.
      vi.useRealTimers();
    }
  });

  it('lists timers with the minutes left and cancels one', async () => {
    cloud({ 'DELETE /api/teams/t1/timers/x1': { body: { ok: true } } });
    // A few milliseconds pass before drawing, leaving slightly under 10 minutes, which rounds up
    // to 10 again.
    show({ timers: [{ id: 'x1', what: 'апкип', at: Date.now() + 10 * 60_000, author: 'Ёж' }] });
    expect(screen.getByText('апкип')).toBeTruthy();
    expect(screen.getByText('через 10 мин · Ёж')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Отменить' }));
    // Only the number of calls matters here: the timer is named in the path.
    await waitFor(() => expect(sent('DELETE', '/api/teams/t1/timers/x1')).toHaveLength(1));
  });
});

describe('notes', () => {
  const note = (id: string, text: string, author = '') => ({ id, text, author, at: 0 });

  // The stub holds no state: each route answers with the full list as it should stand after that
  // step.
  it('lists on opening, adds as typed and deletes, each answer replacing the list', async () => {
    cloud({
      'GET /api/teams/t1/notes': { body: { notes: [note('n1', 'код 1234')] } },
      'POST /api/teams/t1/notes': {
        body: { notes: [note('n1', 'код 1234'), note('n2', '  Ёж фармит серу', 'Ёж')] },
      },
      'DELETE /api/teams/t1/notes/n1': { body: { notes: [note('n2', '  Ёж фармит серу', 'Ёж')] } },
    });
    show();
    expect(await screen.findByText('код 1234')).toBeTruthy();
    expect(sent('GET', '/api/teams/t1/notes')).toHaveLength(1);
    // The first note has no author, so its line names the team instead.
    expect(screen.getByText(/^команда · /)).toBeTruthy();

    const input = screen.getByPlaceholderText<HTMLInputElement>('Новая заметка');
    fireEvent.change(input, { target: { value: '  Ёж фармит серу' } });
    fireEvent.click(screen.getByRole('button', { name: 'Добавить заметку' }));
    await waitFor(() => expect(input.value).toBe(''));
    // The two leading spaces must survive, unlike in chat, where the text is trimmed.
    expect(sent('POST', '/api/teams/t1/notes')).toEqual([{ text: '  Ёж фармит серу' }]);
    expect(screen.getAllByRole('button', { name: 'Удалить' })).toHaveLength(2);

    // The first button belongs to n1, as rows keep the order of the answer.
    fireEvent.click(screen.getAllByRole('button', { name: 'Удалить' })[0]!);
    await waitFor(() => expect(screen.queryByText('код 1234')).toBeNull());
    expect(sent('DELETE', '/api/teams/t1/notes/n1')).toHaveLength(1);
  });

  it('a failed listing leaves the list empty and silent', async () => {
    cloud({ 'GET /api/teams/t1/notes': { status: 500, body: { error: 'Ошибка 500' } } });
    show();
    // A failed listing draws nothing that could be waited for, so the request itself is the
    // signal.
    await waitFor(() => expect(sent('GET', '/api/teams/t1/notes')).toHaveLength(1));
    expect(screen.queryByText('Ошибка 500')).toBeNull();
    expect(screen.queryAllByRole('button', { name: 'Удалить' })).toHaveLength(0);
  });
});
