/*
 * Checks the search timing, the rule that only the latest search counts, and the page's text and
 * stats helpers. Fake timers drive the pause, while the setup helper holds each request open until
 * a test resolves or rejects it. Tests can therefore let answers arrive late or fail and then
 * compare the recorded calls.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { MarketAnswer } from 'vorrask-contract';
import { createSearch, readStats, SEARCH_WAIT_MS, shownLine, statsMark } from './market';

const answer = (total: number): MarketAnswer => ({
  offline: false,
  items: [],
  offers: [],
  total,
  watch: [],
  stats: { machines: 1, orders: 1 },
});

// Fake time has to be in place before a search sets its timeout, so it is installed ahead of each
// test.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The three arrays record what the search asked for, showed and reported as loading, in call
 * order. Answers are told apart by their total, the only part of them that is kept.
 */
function setup() {
  const pending: Array<{ query: string; resolve: (a: MarketAnswer | null) => void; reject: () => void }> = [];
  const shown: number[] = [];
  const loading: boolean[] = [];
  const search = createSearch({
    fetch: (query) =>
      new Promise((resolve, reject) => {
        pending.push({ query, resolve, reject: () => reject(new Error('x')) });
      }),
    show: (a) => shown.push(a.total),
    loading: (on) => loading.push(on),
  });
  return { search, pending, shown, loading };
}

it('sends one trimmed search 300 ms after the last keystroke, and an empty one at once', () => {
  const { search, pending, loading } = setup();
  // Each start clears the timer of the one before, so five keystrokes leave one timer, and its
  // query loses the outer spaces.
  for (const text of ['к', 'ка', 'кал', 'кала', ' калаш ']) search.start(text);
  vi.advanceTimersByTime(SEARCH_WAIT_MS - 1);
  expect(pending).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(pending.map((p) => p.query)).toEqual(['калаш']);
  // No timer step is needed: the empty text is sent inside start itself, and fetch is called
  // before the first await.
  search.start('');
  expect(pending.map((p) => p.query)).toEqual(['калаш', '']);
  // Spaces alone trim to an empty query but still wait out the pause, since the shortcut looks at
  // the untrimmed text.
  search.start('   ');
  vi.advanceTimersByTime(SEARCH_WAIT_MS);
  expect(pending.map((p) => p.query)).toEqual(['калаш', '', '']);
  // None of the requests has settled, so loading was never switched off.
  expect(loading.every(Boolean)).toBe(true);
});

it('drops the answer of an abandoned search and keeps the shown one when a search fails', async () => {
  const { search, pending, shown, loading } = setup();
  search.start('');
  search.start('сера');
  vi.advanceTimersByTime(SEARCH_WAIT_MS);
  // This answers the first, already replaced search: nothing may be shown, and loading must stay
  // on for the second.
  pending[0]?.resolve(answer(1));
  await vi.runAllTimersAsync();
  expect([shown, loading.at(-1)]).toEqual([[], true]);
  pending[1]?.resolve(answer(2));
  await vi.runAllTimersAsync();
  expect([shown, loading.at(-1)]).toEqual([[2], false]);
  // A rejected search still ends the loading but leaves answer 2 as the last one shown.
  search.start('');
  pending[2]?.reject();
  await vi.runAllTimersAsync();
  expect([shown, loading.at(-1)]).toEqual([[2], false]);
  search.start('мвк');
  // Stopping before the pause is over cancels the timer, so the count of requests stays at three.
  search.stop();
  await vi.runAllTimersAsync();
  expect(pending).toHaveLength(3);
});

// 22 takes the form for few, while 11 takes the form for many although it ends in 1.
it.each([
  [{ machines: 1, orders: 1 }, '1 автомат · 1 предложение'],
  [{ machines: 3, orders: 22 }, '3 автомата · 22 предложения'],
  [{ machines: 11, orders: 40 }, '11 автоматов · 40 предложений'],
])('marks %j as %s', (stats, text) => {
  expect(statsMark(stats)).toBe(text);
});

it.each([
  [null, { machines: 2, orders: 5 }, { machines: 2, orders: 5 }],
  [answer(0), { machines: 2, orders: 5 }, { machines: 1, orders: 1 }],
  [null, undefined, null],
])('takes the stats from the answer before the live state', (a, live, want) => {
  expect(readStats(a, live)).toEqual(want);
});

it('tells how many of how many offers are shown', () => {
  expect(shownLine(10, 40)).toBe('Показаны 10 самых дешёвых из 40.');
});
