// The map picture of a simulated server, drawn the way Rust+ maps look: an island in the sea with a
// margin of ocean around the world square, beaches, forest, snow in the north and desert in the south,
// a few rivers and roads between the monuments, and a concrete spot at each monument. Everything
// comes from the map key, so one key always gives the same picture, byte for byte.
import jpeg from 'jpeg-js';
import { COAST_MONUMENTS, LAND_MONUMENTS } from './content.js';
import { type Random, seededRandom, seedOf } from './random.js';

export interface MapPictureInput {
  key: string;
  width: number;
  height: number;
  oceanMargin: number;
  mapSize: number;
  monuments: ReadonlyArray<{ token: string; x: number; y: number }>;
}

const QUALITY = 82;
/** Island shape: a rounded square (superellipse of power 4) of this half-side, in world fractions. */
const ISLAND = { radius: 0.4, wobble: 0.32 };

type Rgb = readonly [number, number, number];
const COLOUR = {
  deep: [24, 62, 94],
  shallow: [58, 118, 146],
  sand: [203, 189, 143],
  grass: [94, 121, 67],
  forest: [64, 94, 52],
  rock: [122, 119, 104],
  snow: [222, 228, 232],
  desert: [199, 170, 112],
  river: [60, 112, 142],
  road: [152, 134, 101],
  roadEdge: [108, 94, 70],
  concrete: [152, 152, 144],
  concreteEdge: [92, 92, 86],
  rig: [72, 72, 74],
} satisfies Record<string, Rgb>;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
const byte = (n: number) => Math.min(255, Math.max(0, Math.round(n)));
const smooth = (t: number) => t * t * (3 - 2 * t);

/** Value noise on a lattice of `cells` per side, in [-1, 1]. */
function lattice(rnd: Random, cells: number): (u: number, v: number) => number {
  const n = cells + 1;
  const values = new Float32Array(n * n);
  for (let i = 0; i < values.length; i += 1) values[i] = rnd.range(-1, 1);
  return (u, v) => {
    const x = clamp01(u) * cells;
    const y = clamp01(v) * cells;
    const i = Math.min(cells - 1, Math.floor(x));
    const j = Math.min(cells - 1, Math.floor(y));
    const fx = smooth(x - i);
    const fy = smooth(y - j);
    const a = values[j * n + i]!;
    const b = values[j * n + i + 1]!;
    const c = values[(j + 1) * n + i]!;
    const d = values[(j + 1) * n + i + 1]!;
    return a + (b - a) * fx + (c - a) * fy + (a - b - c + d) * fx * fy;
  };
}

/** Several octaves of value noise, roughly in [-1, 1]. */
function fractal(rnd: Random, base: number, octaves: number): (u: number, v: number) => number {
  const layers = Array.from({ length: octaves }, (_, k) => lattice(rnd, base * 2 ** k));
  return (u, v) => {
    let sum = 0;
    let weight = 0.5;
    for (const layer of layers) {
      sum += layer(u, v) * weight;
      weight /= 2;
    }
    return sum;
  };
}

interface Spot {
  u: number;
  v: number;
}

const LAND = new Set<string>([...LAND_MONUMENTS, ...COAST_MONUMENTS]);
const RIGS = new Set(['large_oil_rig', 'oil_rig_small']);

const LAND_REACH = 0.05;
const RIG_REACH = 0.06;

/**
 * Height above the sea in world fractions (u east, v north): below 0 is water. Asked one row at a
 * time, so that each row looks only at the monuments near it.
 */
function heightField(rnd: Random, land: readonly Spot[], rigs: readonly Spot[]) {
  const coast = fractal(rnd, 3, 5);
  const hills = fractal(rnd, 3, 3);
  const { radius, wobble } = ISLAND;
  const row = (v: number) => {
    const nearLand = land.filter((s) => Math.abs(v - s.v) < LAND_REACH);
    const nearRigs = rigs.filter((s) => Math.abs(v - s.v) < RIG_REACH);
    const dv = v - 0.5;
    const dv4 = dv * dv * dv * dv;
    return (u: number): number => {
      const du = u - 0.5;
      const d = Math.sqrt(Math.sqrt(du * du * du * du + dv4));
      let h = (radius - d) / radius + wobble * coast(u, v);
      // Inland the ground levels off; the hills alone make the high rocky parts.
      if (h > 0) h = Math.min(3 * h, 0.4) + 0.7 * Math.max(0, hills(u, v));
      // Monuments stand on land and oil rigs in open water, whatever the noise says.
      for (const s of nearLand) {
        const r = Math.hypot(u - s.u, v - s.v);
        if (r < LAND_REACH) h = Math.max(h, 0.2 - 0.25 * (r / LAND_REACH) ** 2);
      }
      for (const s of nearRigs) {
        const r = Math.hypot(u - s.u, v - s.v);
        if (r < RIG_REACH) h = Math.min(h, -0.3 * (1 - r / RIG_REACH));
      }
      return h;
    };
  };
  return { row, at: (u: number, v: number) => row(v)(u) };
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const k = clamp01(t);
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k];
}

/** `wood` is only read on land. */
function terrainColour(h: number, v: number, wood: number): Rgb {
  let ground = mix(COLOUR.grass, COLOUR.forest, (wood - 0.05) * 4);
  ground = mix(ground, COLOUR.rock, (h - 0.72) * 5);
  // Ragged borders between the climates.
  const north = v + 0.06 * wood;
  if (north > 0.74) ground = mix(ground, COLOUR.snow, (north - 0.74) * 14);
  if (north < 0.24) ground = mix(ground, COLOUR.desert, (0.24 - north) * 14);
  return ground;
}

/** A raster with the world-fraction view the drawing needs. */
class Canvas {
  readonly data: Buffer;
  constructor(
    readonly width: number,
    readonly height: number,
    private readonly margin: number,
  ) {
    this.data = Buffer.alloc(width * height * 4, 255);
  }

  get side(): number {
    return this.width - 2 * this.margin;
  }

  toPixel(s: Spot): { px: number; py: number } {
    const sideY = this.height - 2 * this.margin;
    return { px: this.margin + s.u * this.side, py: this.height - (this.margin + s.v * sideY) };
  }

  toWorld(px: number, py: number): Spot {
    const sideY = this.height - 2 * this.margin;
    return { u: (px + 0.5 - this.margin) / this.side, v: 1 - (py + 0.5 - this.margin) / sideY };
  }

  set(px: number, py: number, c: Rgb): void {
    const i = (py * this.width + px) * 4;
    this.data[i] = byte(c[0]);
    this.data[i + 1] = byte(c[1]);
    this.data[i + 2] = byte(c[2]);
  }

  /** Paints every pixel within `r` of the segment a–b that `keep` allows. */
  segment(a: Spot, b: Spot, r: number, c: Rgb, keep: (s: Spot) => boolean = () => true): void {
    const p = this.toPixel(a);
    const q = this.toPixel(b);
    const x0 = Math.max(0, Math.floor(Math.min(p.px, q.px) - r));
    const x1 = Math.min(this.width - 1, Math.ceil(Math.max(p.px, q.px) + r));
    const y0 = Math.max(0, Math.floor(Math.min(p.py, q.py) - r));
    const y1 = Math.min(this.height - 1, Math.ceil(Math.max(p.py, q.py) + r));
    const dx = q.px - p.px;
    const dy = q.py - p.py;
    const len2 = dx * dx + dy * dy || 1;
    for (let y = y0; y <= y1; y += 1) {
      for (let x = x0; x <= x1; x += 1) {
        const t = clamp01(((x - p.px) * dx + (y - p.py) * dy) / len2);
        const ex = x - (p.px + t * dx);
        const ey = y - (p.py + t * dy);
        if (ex * ex + ey * ey <= r * r && keep(this.toWorld(x, y))) this.set(x, y, c);
      }
    }
  }

  disc(s: Spot, r: number, c: Rgb): void {
    this.segment(s, s, r, c);
  }
}

export function renderMapPicture(input: MapPictureInput): Buffer {
  const { width, height, oceanMargin, mapSize } = input;
  const rnd = seededRandom(seedOf(input.key));
  const spot = (m: { x: number; y: number }): Spot => ({ u: m.x / mapSize, v: m.y / mapSize });
  const land = input.monuments.filter((m) => LAND.has(m.token)).map(spot);
  const rigs = input.monuments.filter((m) => RIGS.has(m.token)).map(spot);
  const field = heightField(rnd, land, rigs);
  const heightAt = field.at;
  const wood = fractal(rnd, 6, 3);
  const grain = lattice(rnd, 256);
  const canvas = new Canvas(width, height, oceanMargin);

  for (let py = 0; py < height; py += 1) {
    const { v } = canvas.toWorld(0, py);
    const rowHeight = field.row(v);
    for (let px = 0; px < width; px += 1) {
      const { u } = canvas.toWorld(px, py);
      const inside = u >= 0 && u <= 1 && v >= 0 && v <= 1;
      let c: Rgb = COLOUR.deep;
      if (inside) {
        const h = rowHeight(u);
        if (h < 0) c = mix(COLOUR.deep, COLOUR.shallow, 1 + h / 0.25);
        else if (h < 0.03) c = COLOUR.sand;
        else c = terrainColour(h, v, wood(u, v));
      }
      // A little grain, so wide areas do not look flat.
      const g = inside ? grain(u, v) * 5 : 0;
      canvas.set(px, py, [c[0] + g, c[1] + g, c[2] + g]);
    }
  }

  const onLand = (s: Spot) => heightAt(s.u, s.v) >= 0.02;
  const px = (fraction: number) => Math.max(1.5, fraction * canvas.side);

  // Rivers run from inland out to the sea, wandering as they go.
  const riverCount = rnd.int(2, 3);
  for (let k = 0; k < riverCount; k += 1) {
    let at: Spot = { u: rnd.range(0.35, 0.65), v: rnd.range(0.35, 0.65) };
    let heading = Math.atan2(at.v - 0.5, at.u - 0.5) + rnd.range(-0.6, 0.6);
    for (let step = 0; step < 90 && heightAt(at.u, at.v) > -0.05; step += 1) {
      heading += rnd.range(-0.35, 0.35);
      const next = { u: at.u + 0.008 * Math.cos(heading), v: at.v + 0.008 * Math.sin(heading) };
      canvas.segment(at, next, px(0.0016 + step * 0.00003), COLOUR.river, (s) => heightAt(s.u, s.v) > -0.02);
      at = next;
    }
  }

  // A ring road through the inland monuments, in order around the middle, and a spur to the coast.
  const ring = [...land].sort((a, b) => Math.atan2(a.v - 0.5, a.u - 0.5) - Math.atan2(b.v - 0.5, b.u - 0.5));
  const roads: Array<[Spot, Spot]> = ring.map((s, i) => [s, ring[(i + 1) % ring.length]!]);
  if (ring.length > 2) roads.push([ring[0]!, ring[Math.floor(ring.length / 2)]!]);
  for (const [a, b] of roads) canvas.segment(a, b, px(0.0032), COLOUR.roadEdge, onLand);
  for (const [a, b] of roads) canvas.segment(a, b, px(0.0022), COLOUR.road, onLand);

  for (const m of input.monuments) {
    const s = spot(m);
    if (RIGS.has(m.token)) {
      canvas.disc(s, px(0.011), COLOUR.concreteEdge);
      canvas.disc(s, px(0.008), COLOUR.rig);
    } else {
      canvas.disc(s, px(0.016), COLOUR.concreteEdge);
      canvas.disc(s, px(0.013), COLOUR.concrete);
    }
  }

  return jpeg.encode({ width, height, data: canvas.data }, QUALITY).data;
}

/** Pictures drawn so far, by map key: a key's picture never changes, so it is drawn once. */
export class MapPictures {
  private readonly byKey = new Map<string, Buffer>();

  constructor(private readonly kept = 4) {}

  get(input: MapPictureInput): Buffer {
    const known = this.byKey.get(input.key);
    if (known) {
      // Most recently used last, so the oldest is the one to forget.
      this.byKey.delete(input.key);
      this.byKey.set(input.key, known);
      return known;
    }
    const picture = renderMapPicture(input);
    this.byKey.set(input.key, picture);
    for (const old of this.byKey.keys()) {
      if (this.byKey.size <= this.kept) break;
      this.byKey.delete(old);
    }
    return picture;
  }
}
