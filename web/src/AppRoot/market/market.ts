// The market page's search as the user types: one request after a pause, only the latest one counts.

import type { MarketAnswer } from 'vorrask-contract';
import { ruPlural } from 'vorrask-contract';

export const SEARCH_WAIT_MS = 300;

export const EXAMPLES = ['калаш', 'мвк', 'сера', 'с4', 'ракеты', 'бронедверь'] as const;

export interface SearchDeps {
  fetch: (query: string) => Promise<MarketAnswer | null>;
  show: (answer: MarketAnswer) => void;
  loading: (on: boolean) => void;
}

export interface Search {
  /** Starts a search for the text, abandoning the one before. */
  start: (text: string) => void;
  /** Abandons whatever is pending (the page is left). */
  stop: () => void;
}

export function createSearch(deps: SearchDeps): Search {
  let serial = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    serial += 1;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const send = async (mine: number, query: string) => {
    timer = undefined;
    let answer: MarketAnswer | null = null;
    try {
      answer = await deps.fetch(query);
    } catch {
      // A failed search leaves the previous answer.
    }
    if (mine !== serial) return;
    if (answer) deps.show(answer);
    deps.loading(false);
  };
  return {
    start(text) {
      stop();
      const mine = serial;
      const query = text.trim();
      deps.loading(true);
      if (text === '') void send(mine, query);
      else timer = setTimeout(() => void send(mine, query), SEARCH_WAIT_MS);
    },
    stop,
  };
}

/** "{machines} автоматов · {orders} предложений" with the nouns in the right form. */
export function statsMark(stats: { machines: number; orders: number }): string {
  return `${stats.machines} ${ruPlural(stats.machines, ['автомат', 'автомата', 'автоматов'])} · ${stats.orders} ${ruPlural(stats.orders, ['предложение', 'предложения', 'предложений'])}`;
}

export function shownLine(shown: number, total: number): string {
  return `Показаны ${shown} самых дешёвых из ${total}.`;
}

/** The stats of the answer, else the Live state's market field, else nothing. */
export function readStats(
  answer: MarketAnswer | null,
  live: unknown,
): { machines: number; orders: number } | null {
  if (answer) return answer.stats;
  if (live && typeof live === 'object') {
    const { machines, orders } = live as Record<string, unknown>;
    if (typeof machines === 'number' && typeof orders === 'number') return { machines, orders };
  }
  return null;
}

/** Offers with their row keys: a machine may sell one item twice, so the place in the list counts. */
export function offerRows<T extends { machineId: number }>(
  offers: readonly T[],
): Array<{ key: string; offer: T }> {
  return offers.map((offer, i) => ({ key: `${offer.machineId}-${i}`, offer }));
}
