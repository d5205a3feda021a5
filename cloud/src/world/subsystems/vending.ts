// Vending machines: players set up new ones over time, and their stock sells out and is refilled.
import { itemOfOrder, type VendingOrder } from 'vorrask-contract';
import { GOODS, MARKER, VENDING_NAMES } from '../content.js';
import { type Random, shuffled } from '../random.js';
import type { Outbox } from '../records.js';
import type { Subsystem } from '../subsystem.js';
import { MINUTE } from './clock-day.js';
import type { Geography, Point } from './geography.js';

/**
 * Machines are never taken away, so once this many stand no new ones come; the due time keeps
 * rolling without effect.
 */
const MAX_MACHINES = 16;
const FIRST_MACHINES = 8;

interface Machine extends Point {
  id: number;
  name: string;
  orders: VendingOrder[];
}

export type VendingMarker = {
  id: number;
  type: number;
  x: number;
  y: number;
  name: string;
  out: boolean;
  orders: VendingOrder[];
};

export interface VendingDeps {
  out: Outbox;
  map: Geography;
}

export class Vending implements Subsystem {
  private readonly machines: Machine[] = [];
  private serial = 1;
  private due: number;
  /** The team's watch list, by short name, in the order the items were added. */
  private watched: string[] = [];
  private watchChanges = 0;

  constructor(
    private readonly deps: VendingDeps,
    start: number,
    private readonly rnd: Random,
  ) {
    // The first machines are set up without events; only those added later in advance are
    // announced.
    for (let i = 0; i < FIRST_MACHINES; i += 1) this.machines.push(this.newMachine());
    this.due = start + rnd.range(15, 40) * MINUTE;
  }

  get count(): number {
    return this.machines.length;
  }

  state() {
    return { mapMarkers: this.markers(), market: this.market() };
  }

  summary() {
    return { vending: this.machines.length };
  }

  status() {
    return { market: this.market() };
  }

  tick(t: number): void {
    const { rnd } = this;
    const { out, map } = this.deps;
    if (t >= this.due) {
      if (this.machines.length < MAX_MACHINES) {
        const machine = this.newMachine();
        this.machines.push(machine);
        out.event('vending_new', { grid: map.grid(machine), name: machine.name || 'Автомат' });
        for (const order of machine.orders) this.appeared(machine, order);
        out.fresh('vending', this.markers());
        out.summaryChanged = true;
      }
      this.due = t + rnd.range(30, 60) * MINUTE;
    }
    if (rnd.chance(1 / 60)) {
      const machine = rnd.pick(this.machines);
      const order = rnd.pick(machine.orders);
      const was = order.stock;
      order.stock =
        order.stock === 0 && rnd.chance(0.5)
          ? rnd.int(2, 20) * order.qty
          : Math.max(0, order.stock - rnd.int(1, 3) * order.qty);
      if (was === 0) this.appeared(machine, order);
      out.fresh('vending', this.markers());
    }
  }

  markers(): VendingMarker[] {
    return this.machines.map((m) => ({
      id: m.id,
      type: MARKER.vending,
      x: Math.round(m.x),
      y: Math.round(m.y),
      name: m.name,
      out: m.orders.every((o) => o.stock === 0),
      orders: m.orders.map((o) => ({ ...o })),
    }));
  }

  market() {
    // Counts sold-out orders too.
    return { machines: this.machines.length, orders: this.machines.reduce((n, m) => n + m.orders.length, 0) };
  }

  brief(): { machines: Array<{ name: string; grid: string; orders: VendingOrder[] }> } {
    return {
      machines: this.machines.map((m) => ({ name: m.name, grid: this.deps.map.grid(m), orders: m.orders })),
    };
  }

  /** Every machine with its grid reference and a copy of its orders. */
  machineOffers(): Array<{ id: number; name: string; grid: string; orders: VendingOrder[] }> {
    return this.machines.map((m) => ({
      id: m.id,
      name: m.name,
      grid: this.deps.map.grid(m),
      orders: m.orders.map((o) => ({ ...o })),
    }));
  }

  watchList(): string[] {
    // A copy, so callers cannot alter the list that toggleWatch and appeared rely on.
    return [...this.watched];
  }

  /** Grows whenever the watch list changes, so the keeper knows when to write it down. */
  get watchRevision(): number {
    return this.watchChanges;
  }

  /** Takes back the team's watch list from before the world started. */
  restoreWatch(shorts: readonly string[]): void {
    this.watched = [...new Set(shorts)];
  }

  /** Adds the item to the watch list or takes it off; true when it is now watched. */
  toggleWatch(short: string): boolean {
    this.watchChanges += 1;
    const at = this.watched.indexOf(short);
    if (at >= 0) {
      this.watched.splice(at, 1);
      return false;
    }
    this.watched.push(short);
    return true;
  }

  /**
   * Reports a watched item on a new machine or after a refill. The stock check also covers a
   * refill that did not happen, where the order is still at 0. Adding an item to the watch list
   * does not report offers already standing.
   */
  private appeared(machine: Machine, order: VendingOrder): void {
    if (order.stock === 0) return;
    const item = itemOfOrder(order.item);
    if (!item || !this.watched.includes(item.short)) return;
    this.deps.out.event('market_match', {
      item: order.item,
      short: item.short,
      grid: this.deps.map.grid(machine),
      shop: machine.name || 'Автомат',
      price: priceText(order),
    });
  }

  private newMachine(): Machine {
    const { rnd } = this;
    const { map } = this.deps;
    // Shuffling and then slicing keeps the same entry of GOODS from being picked twice for one
    // machine. Each entry is copied, so later sales change this machine's stock and not the shared
    // list; a draw of 0 starts the order sold out.
    const orders = shuffled(rnd, GOODS)
      .slice(0, rnd.int(1, 4))
      .map((g) => ({ ...g, stock: rnd.int(0, 20) * g.qty }));
    // Up to 0.35 of the map size from the base on each axis: 1400 either way on a map of 4000,
    // before near clamps the point to the map.
    const p = map.near(rnd, map.base, 0.35 * map.mapSize);
    const id = this.serial;
    this.serial += 1;
    return { id, name: rnd.pick(VENDING_NAMES), orders, ...p };
  }
}

/** The price as a machine shows it: the lot and what it costs. */
export function priceText(o: Pick<VendingOrder, 'qty' | 'cost' | 'cur'>): string {
  // The lot is named only when it holds more than one: a quantity of 100 at a cost of 20 starts
  // with "100 шт. за 20", a quantity of 1 with just "20", and the currency follows.
  return `${o.qty > 1 ? `${o.qty} шт. за ` : ''}${o.cost} ${o.cur}`;
}
