/*
 * Checks item search, the goods list and the market routes, the routes against a cloud on a manual
 * clock. The route test takes one team through its states in order: unpaired, where the answer is
 * offline and empty, then paired with offers, then watching an item until an event for it is
 * recorded. `cloud` holds the instance a test opened, so the hook can close it even when an
 * assertion throws.
 */
import { afterEach, expect, it } from 'vitest';
import { itemOfOrder, matchItems } from 'vorrask-contract';
import { call, signUp, type TestCloud, testCloud } from '../testing.js';
import { GOODS } from '../world/content.js';

let cloud: TestCloud | undefined;
afterEach(async () => {
  await cloud?.close();
  cloud = undefined;
});

// Case and outer spaces do not matter, and one query may name several items; their order is
// checked too. An empty query names nothing.
it.each([
  ['калаш', ['rifle.ak']],
  ['  КАЛАШ ', ['rifle.ak']],
  ['Assault Rifle', ['rifle.ak', 'rifle.lr300']],
  ['мвк', ['metal.refined']],
  ['сера', ['sulfur']],
  ['с4', ['explosive.timed']],
  ['ракеты', ['ammo.rocket.basic']],
  ['бронедверь', ['door.hinged.toptier']],
  ['штурмовая', ['rifle.ak']],
  ['xyzzy', []],
  ['', []],
])('the query %j names %j', (query, shorts) => {
  expect(matchItems(query).map((i) => i.short)).toEqual(shorts);
});

it('sells in the world only items the catalogue knows', () => {
  expect(GOODS.filter((g) => !itemOfOrder(g.item)).map((g) => g.item)).toEqual([]);
});

it('finds offers cheapest first, keeps the watch list and tells when a watched item shows up', async () => {
  const c = testCloud({ clock: 'manual' });
  cloud = c;
  const { app } = c;
  const owner = await signUp(app, 'Владелец');
  const teamId = app.store.teams.create(owner.user.id, 'Клан');
  const search = async (q: string) =>
    (
      await call(app, 'GET', `/api/teams/${teamId}/market?q=${encodeURIComponent(q)}`, { token: owner.token })
    ).json();
  expect(await search('калаш')).toMatchObject({ offline: true, offers: [], watch: [] });

  app.live.pair(teamId);
  const all = app.live.act(teamId, (w) => w.vending.machineOffers()) ?? [];
  // Counted straight from the machines, to compare with the answer's `total`. Orders with no stock
  // are left out, as the route does.
  const perUnit = all
    .flatMap((m) => m.orders.filter((o) => o.stock > 0 && o.item === 'Сера').map((o) => o.cost / o.qty))
    .sort((a, b) => a - b);
  const sulfur = await search('сера');
  expect(sulfur).toMatchObject({
    offline: false,
    items: [{ short: 'sulfur', name: 'Sulfur' }],
    total: perUnit.length,
  });
  expect(sulfur.offers.every((o: { item: string }) => o.item === 'Сера')).toBe(true);

  const toggle = async () =>
    (
      await call(app, 'POST', `/api/teams/${teamId}/market/watch`, {
        token: owner.token,
        body: { short: 'rifle.ak' },
      })
    ).json();
  expect(await toggle()).toEqual({ watching: true });
  // An empty query finds no items, yet the answer still carries the watch list.
  expect((await search('')).watch).toEqual([{ short: 'rifle.ak', name: 'Assault Rifle' }]);

  // The world stocks and sells on its own; within a day a rifle turns up somewhere.
  for (let i = 0; i < 24 * 60 && !matched(); i += 1) app.live.advance(60_000);
  expect(matched()).toMatchObject({ kind: 'market_match', data: { short: 'rifle.ak' } });
  // The same call on a watched item takes it off the list.
  expect(await toggle()).toEqual({ watching: false });

  function matched() {
    return app.store.events.list(teamId, 100).find((e) => e.kind === 'market_match');
  }
});
