/*
 * Renders the market page against stubbed cloud routes and checks its search results, the note
 * about a missing channel and the command hints. The cases share one answer and override only the
 * fields they depend on.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import type { MarketAnswer } from 'vorrask-contract';
import { stubCloud } from '../../common/testCloud';
import { renderPage, team } from '../shared/testing';
import MarketPage from './MarketPage';

afterEach(() => vi.unstubAllGlobals());

/**
 * Offer 0 differs from the others: it is the only blueprint and has no shop name, so the page
 * falls back to "Автомат" for it.
 */
const offer = (i: number) => ({
  grid: 'K14',
  item: 'Штурмовая винтовка',
  blueprint: i === 0,
  shop: i === 0 ? '' : 'Оружейная Кузи',
  stock: 3,
  text: `${450 + i} Металлолом`,
  machineId: i,
});
/**
 * Ten offers out of a total of 40, so the line saying how many are shown has a reason to appear.
 */
const rifle: MarketAnswer = {
  offline: false,
  items: [{ short: 'rifle.ak', name: 'Assault Rifle' }],
  offers: Array.from({ length: 10 }, (_, i) => offer(i)),
  total: 40,
  watch: [{ short: 'rifle.ak', name: 'Assault Rifle' }],
  stats: { machines: 12, orders: 40 },
};

it('shows the cheapest offers, the watched item and how many more there are', async () => {
  // The page asks with an empty query on mount and again with the example's word, percent-encoded,
  // after the chip is clicked.
  stubCloud({
    'GET /api/teams/t1/market?q=': { body: { ...rifle, items: [], offers: [], total: 0 } },
    'GET /api/teams/t1/market?q=%D0%BA%D0%B0%D0%BB%D0%B0%D1%88': { body: rifle },
  });
  renderPage(<MarketPage />);
  expect(await screen.findByText('12 автоматов · 40 предложений')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'калаш' }));
  // The search waits 300 ms before sending; findByText keeps polling for longer than that by
  // default, so real timers are enough.
  expect(await screen.findByText('Показаны 10 самых дешёвых из 40.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Слежу: Assault Rifle' })).toBeTruthy();
  expect(screen.getByText('Автомат · в наличии 3')).toBeTruthy();
  expect(screen.getAllByText(/\(чертёж\)/)).toHaveLength(1);
});

// The note needs both an owner and no market channel; each of the last two rows breaks one
// condition.
it.each([
  ['owner', {}, true],
  ['owner', { market: '123' }, false],
  ['member', {}, false],
])('the %s of a team with channels %j sees the missing-channel note: %s', async (role, channels, seen) => {
  stubCloud({ 'GET /api/teams/t1/market?q=': { body: { ...rifle, watch: [] } } });
  renderPage(<MarketPage />, { team: team({ role, channels }) });
  expect(await screen.findByText('Список пуст')).toBeTruthy();
  expect(screen.queryByText(/Канал «🛒-магазины» не создан/) !== null).toBe(seen);
});

it('names the commands with the team prefix', async () => {
  // The watch list is emptied because the sentence with the prefixed command appears only in its
  // empty state.
  stubCloud({ 'GET /api/teams/t1/market?q=': { body: { ...rifle, watch: [] } } });
  renderPage(<MarketPage />, { team: team({ settings: { prefix: '/' } }) });
  expect(
    await screen.findByText('Найдите предмет и нажмите «Следить». Или напишите в игре: /watch калаш'),
  ).toBeTruthy();
  expect(screen.getByText('/market калаш')).toBeTruthy();
  expect(screen.getByText('/watch мвк')).toBeTruthy();
});
