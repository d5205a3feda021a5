// Search over the vending machines of the team's world, and the team's watch list of items.
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { itemByShort, itemOfOrder, type MarketAnswer, type MarketOffer, matchItems } from 'vorrask-contract';
import type { AreaOptions } from '../area.js';
import { fail } from '../errors.js';
import { route } from '../route.js';
import { refusal } from '../schemas.js';
import { priceText } from '../world/subsystems/vending.js';
import type { World } from '../world/world.js';

/** How many of the cheapest offers an answer carries. */
export const OFFERS_SHOWN = 10;

export const MARKET_TEXT = {
  noServer: 'Сервер не подключён — список заработает после сопряжения',
  unknown: 'Не знаю такой предмет',
} as const;

/**
 * A short that the item list does not know serves as its own name, so a watched item never drops
 * out of the answer for want of a name.
 */
const named = (short: string) => ({ short, name: itemByShort(short)?.name ?? short });

/** The market answer for a query, from what the world's machines hold now. */
export function marketAnswer(world: World | undefined, query: string): MarketAnswer {
  // Watch list and stats are read ahead of the connection check, so an offline answer still
  // carries them; with no world at all they are an empty list and zeros.
  const watch = (world?.vending.watchList() ?? []).map(named);
  const stats = world?.vending.market() ?? { machines: 0, orders: 0 };
  if (!world?.connected) return { offline: true, items: [], offers: [], total: 0, watch, stats };
  const items = matchItems(query);
  const wanted = new Set(items.map((i) => i.short));
  // Offers are ranked by the price of one unit, not of one order: 100 for 20 pieces is 5 each and
  // comes before 60 for 10 pieces at 6 each. Orders out of stock are dropped here, so they do not
  // count towards the total either.
  const found = world.vending
    .machineOffers()
    .flatMap((m) =>
      m.orders
        .filter((o) => o.stock > 0 && wanted.has(itemOfOrder(o.item)?.short ?? ''))
        .map((o) => ({ unit: o.cost / o.qty, offer: offerOf(m, o) })),
    );
  found.sort((a, b) => a.unit - b.unit);
  // The cut must follow the sort to keep the cheapest. The total is taken from the uncut list: 14
  // matches give 10 offers and a total of 14.
  const offers = found.slice(0, OFFERS_SHOWN).map((f) => f.offer);
  return {
    offline: false,
    items: items.map((i) => ({ short: i.short, name: i.name })),
    offers,
    total: found.length,
    watch,
    stats,
  };
}

function offerOf(
  m: { id: number; name: string; grid: string },
  o: { item: string; bp: boolean; stock: number; qty: number; cost: number; cur: string },
): MarketOffer {
  return {
    grid: m.grid,
    item: o.item,
    blueprint: o.bp,
    shop: m.name,
    stock: o.stock,
    text: priceText(o),
    machineId: m.id,
  };
}

export const marketRoutes: FastifyPluginAsync<AreaOptions> = async (app, { live }) => {
  const search = Type.Object({ q: Type.Optional(Type.String()) });
  route(app, 'GET /api/teams/{id}/market', { schema: { querystring: search } }, async (request) => {
    const { team } = request.caller;
    const q = request.query.q ?? '';
    // When act yields nothing, the same function is run without a world and gives the offline
    // answer, so the panel gets one shape in both cases.
    return live.act(team.id, (world) => marketAnswer(world, q)) ?? marketAnswer(undefined, q);
  });

  const watch = Type.Object({ short: Type.String(refusal(MARKET_TEXT.unknown)) });
  route(app, 'POST /api/teams/{id}/market/watch', { schema: { body: watch } }, async (request) => {
    const { team } = request.caller;
    const { short } = request.body;
    if (!itemByShort(short)) fail(400, MARKET_TEXT.unknown);
    const watching = live.act(team.id, (world) => world.vending.toggleWatch(short));
    // Tested against undefined, not for truthiness, because a false from the toggle is a valid
    // answer.
    if (watching === undefined) fail(409, MARKET_TEXT.noServer);
    return { watching };
  });
};
