// The map: its size, the monuments and the team's base, laid out once. Points near a place are drawn
// from the caller's randomness, so asking for one leaves every other subsystem's history alone.
import { gridReference as gridRef } from 'vorrask-contract';
import { COAST_MONUMENTS, LAND_MONUMENTS, MAP_SIZES } from '../content.js';
import { type Random, shuffled } from '../random.js';
import type { Subsystem } from '../subsystem.js';

export interface Point {
  x: number;
  y: number;
}

export interface Monument extends Point {
  token: string;
}

export class Geography implements Subsystem {
  readonly mapSize: number;
  readonly monuments: readonly Monument[];
  readonly base: Point;

  constructor(rnd: Random) {
    this.mapSize = rnd.pick(MAP_SIZES);
    this.monuments = this.placeMonuments(rnd);
    this.base = this.landPoint(rnd);
  }

  info() {
    return { mapSize: this.mapSize };
  }

  grid(p: Point): string {
    return gridRef(p.x, p.y, this.mapSize);
  }

  landPoint(rnd: Random): Point {
    const S = this.mapSize;
    return { x: rnd.range(0.15 * S, 0.85 * S), y: rnd.range(0.15 * S, 0.85 * S) };
  }

  near(rnd: Random, p: Point, radius: number): Point {
    const S = this.mapSize;
    const clamp = (v: number) => Math.min(0.9 * S, Math.max(0.1 * S, v));
    return { x: clamp(p.x + rnd.range(-radius, radius)), y: clamp(p.y + rnd.range(-radius, radius)) };
  }

  /** A point out at sea near the edge, where ships and helicopters come from. */
  edgePoint(rnd: Random): Point {
    const S = this.mapSize;
    const along = rnd.range(0.05 * S, 0.95 * S);
    const side = rnd.int(0, 3);
    const lo = 0.05 * S;
    const hi = 0.95 * S;
    return [
      { x: along, y: lo },
      { x: along, y: hi },
      { x: lo, y: along },
      { x: hi, y: along },
    ][side] as Point;
  }

  landMonuments(): Point[] {
    const land = this.monuments.filter((m) => (LAND_MONUMENTS as readonly string[]).includes(m.token));
    return land.length > 0 ? land : [this.base];
  }

  monument(token: string): Point | undefined {
    return this.monuments.find((m) => m.token === token);
  }

  private placeMonuments(rnd: Random): Monument[] {
    const S = this.mapSize;
    const placed: Monument[] = [];
    const free = (p: Point) => placed.every((m) => Math.hypot(m.x - p.x, m.y - p.y) > 350);
    const put = (token: string, make: () => Point) => {
      let p = make();
      for (let tries = 0; tries < 40 && !free(p); tries += 1) p = make();
      placed.push({ token, ...p });
    };
    for (const token of shuffled(rnd, LAND_MONUMENTS).slice(0, 12)) put(token, () => this.landPoint(rnd));
    // Near the shore, away from the corners where the island rounds off.
    const coast = () => {
      const along = rnd.range(0.2 * S, 0.8 * S);
      const edge = rnd.chance(0.5) ? 0.15 * S : 0.85 * S;
      return rnd.chance(0.5) ? { x: along, y: edge } : { x: edge, y: along };
    };
    for (const token of shuffled(rnd, COAST_MONUMENTS).slice(0, 4)) put(token, coast);
    put('large_oil_rig', () => this.edgePoint(rnd));
    put('oil_rig_small', () => this.edgePoint(rnd));
    return placed.map((m) => ({ ...m, x: Math.round(m.x), y: Math.round(m.y) }));
  }
}
