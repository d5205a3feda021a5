/*
 * Drives the commands page against a stubbed cloud that echoes each command in its reply, unless a
 * test sets another answer. The tests compare the logged request bodies with what was pressed or
 * typed, and the answers with what the page lists. Scrolling is replaced by a recorder for each
 * test, since the page moves new answers into view. Platform mode and the desktop bridge are
 * changed in one test, which puts them back itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { type CloudCall, type CloudReply, stubCloud } from '../../common/testCloud';
import { setPlatformModeForTest } from '../../core/platform';
import { renderPage, team } from '../shared/testing';
import CommandsPage from './CommandsPage';

const PATH = '/api/teams/t1/command';
let calls: CloudCall[] = [];
/**
 * Echoing the command makes each reply unique, so a test can wait for the answer to one particular
 * command.
 */
const cloud = (
  reply: CloudReply<'POST /api/teams/{id}/command'> = (b) => ({ body: { reply: `ответ на ${b.text}` } }),
) => {
  calls = stubCloud({ [`POST ${PATH}`]: reply });
};
const sent = () => calls.filter((c) => c.path === PATH).map((c) => c.body);

// jsdom scrolls nothing: note which answer was asked to come into view, and how.
let scrolled: Array<[string | null | undefined, unknown]> = [];
/**
 * Kept to be put back after each test: this is a change to a prototype, which unstubbing globals
 * does not undo.
 */
const scrollIntoView = Element.prototype.scrollIntoView;
beforeEach(() => {
  scrolled = [];
  // A plain function, not an arrow, because it needs the scrolled element as its this.
  Element.prototype.scrollIntoView = function (this: Element, arg?: boolean | ScrollIntoViewOptions) {
    scrolled.push([this.querySelector('pre')?.textContent, arg]);
  };
});
afterEach(() => {
  Element.prototype.scrollIntoView = scrollIntoView;
  vi.unstubAllGlobals();
});

const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Команда' });

it('shows the chosen prefix everywhere but in the Telegram line', () => {
  cloud();
  renderPage(<CommandsPage />, {
    team: team({ settings: { prefix: '/' } }),
    state: { connected: true, running: true },
  });
  expect(screen.getByRole<HTMLButtonElement>('button', { name: /^\/cargo/ }).disabled).toBe(false);
  // An example chip, which carries the prefix just as the command buttons do.
  expect(screen.getByRole('button', { name: '/sw ворота off' })).toBeTruthy();
  fireEvent.change(field(), { target: { value: 'sw ворота off' } });
  expect(
    screen.getByText('/sw <имя> on|off — Включить или выключить умный выключатель (или просто !имя)'),
  ).toBeTruthy();
  // The Telegram line keeps '/pop' whatever the team's prefix. The count also shows the plural
  // form that goes with 42.
  expect(screen.getByText(/Все 42 команды — в «/).textContent).toContain('В Telegram-боте: /pop.');
  expect(screen.queryByText(/Бот сейчас выключен/)).toBeNull();
});

it('sends the bare name of a button and what was typed, with the game switch', async () => {
  cloud();
  renderPage(<CommandsPage />, { state: { connected: true, running: true } });
  fireEvent.click(screen.getByRole('button', { name: /^!pop/ }));
  await screen.findByText('ответ на pop');
  fireEvent.click(screen.getByRole('switch', { name: 'И в игровой чат' }));
  // Outer spaces and one leading '!' are dropped, so ' !!Market Калаш ' goes out as '!Market
  // Калаш', with its case kept.
  fireEvent.change(field(), { target: { value: ' !!Market Калаш ' } });
  fireEvent.submit(field());
  await screen.findByText('ответ на !Market Калаш');
  // The switch was turned on between the two sends, so only the second asks for the game chat.
  expect(sent()).toEqual([
    { text: 'pop', toGame: false },
    { text: '!Market Калаш', toGame: true },
  ]);
  expect(field().value).toBe('');
  const entries = screen.getAllByRole('listitem').map((li) => li.querySelector('pre')?.textContent);
  // Newest first.
  expect(entries).toEqual(['ответ на !Market Калаш', 'ответ на pop']);
});

it('brings each new answer into view no further than needed, focus staying on the button', async () => {
  cloud();
  renderPage(<CommandsPage />, { state: { connected: true, running: true } });
  for (const name of ['pop', 'wipe']) {
    const button = screen.getByRole('button', { name: new RegExp(`^!${name}`) });
    // A fired click does not move focus as a real one does, so the button is focused by hand.
    act(() => button.focus());
    fireEvent.click(button);
    await screen.findByText(`ответ на ${name}`);
    expect(document.activeElement).toBe(button);
  }
  // One scroll for each answer and none for the first drawing, when the log is empty.
  expect(scrolled).toEqual([
    ['ответ на pop', { block: 'nearest' }],
    ['ответ на wipe', { block: 'nearest' }],
  ]);
});

// A lone '!' is not blank but has nothing left once the mark is dropped; three spaces are blank
// from the start. Both must stay in the field.
it.each([['!'], ['   ']])('sends nothing for %j and keeps it typed', (typed) => {
  cloud();
  renderPage(<CommandsPage />, { state: null });
  fireEvent.change(field(), { target: { value: typed } });
  fireEvent.submit(field());
  expect(sent()).toEqual([]);
  expect(field().value).toBe(typed);
});

// Buttons wait for a running bot, but a typed command is sent anyway and the cloud's refusal is
// shown.
it('with the bot off blocks the buttons but still runs a typed command and shows its error', async () => {
  cloud({ status: 409, body: { error: 'Сервер не подключён' } });
  renderPage(<CommandsPage />, { state: null });
  expect(screen.getByText(/Бот сейчас выключен — команды заработают, когда он запустится/)).toBeTruthy();
  expect(screen.getByRole<HTMLButtonElement>('button', { name: /^!pop/ }).disabled).toBe(true);
  fireEvent.change(field(), { target: { value: 'pop' } });
  fireEvent.submit(field());
  expect((await screen.findByRole('alert')).textContent).toBe('Сервер не подключён');
  // A failed command stays in the field, ready to be sent again.
  expect(field().value).toBe('pop');
  await waitFor(() => expect(sent()).toHaveLength(1));
});

it.each([
  ['web', undefined],
  ['desktop', '/guide'],
] as const)('in %s mode «Инструкции» leads to the guide', (mode, outside) => {
  cloud();
  const open = vi.fn();
  // The bridge exists in both modes, so the empty call list in web mode shows that the mode
  // decides, not the bridge being there.
  window.vrkDesktop = { openExternal: open };
  setPlatformModeForTest(mode);
  try {
    renderPage(<CommandsPage />, { state: null });
    const link = screen.getByRole('link', { name: 'Инструкции' });
    expect(link.getAttribute('href')).toBe('/guide');
    fireEvent.click(link);
    expect(open.mock.calls.map((c) => c[0])).toEqual(outside ? [outside] : []);
  } finally {
    // Both settings outlive the page, so they are reset even when a check fails.
    setPlatformModeForTest('web');
    delete window.vrkDesktop;
  }
});
