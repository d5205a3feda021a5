// What the map view draws, in image pixels: the transform, the grid, names and markers.
import { gridReference, type LiveState, num, obj, text, type VendingOrder } from 'vorrask-contract';
import {
  type GridGeometry,
  gridGeometry,
  type MapDescription,
  type MapPixels,
  worldToMapPixels,
} from '../../lib/grid';
import { markerIcon, markerName, VENDING_MACHINE_MARKER } from '../../tables/markers';
import { monumentName } from '../../tables/monuments';
import type { Member } from '../shared/members';

export const ZOOM_MIN = 1;
export const ZOOM_MAX = 4;
export const ZOOM_STEP = 0.5;

export const zoomIn = (z: number) => Math.min(ZOOM_MAX, z + ZOOM_STEP);
export const zoomOut = (z: number) => Math.max(ZOOM_MIN, z - ZOOM_STEP);

/** The size unit o: markers keep their size relative to the map whatever its resolution. */
export function sizeUnit(width: number): number {
  return Math.max(14, width / 110);
}

export interface MapKeyed extends MapDescription {
  key: string;
}

/** The map description, or nothing when the live state has none (or one without a size). */
export function readMapDescription(map: LiveState['map']): MapKeyed | null {
  if (!map || typeof map !== 'object') return null;
  const width = num(map.width);
  const height = num(map.height);
  if (!(width > 0 && height > 0)) return null;
  return {
    key: text(map.key),
    width,
    height,
    oceanMargin: num(map.oceanMargin),
    mapSize: num(map.mapSize),
  };
}

/** Everything that depends on the map description alone; built once per description. */
export interface MapFrame {
  desc: MapDescription;
  o: number;
  grid: GridGeometry;
  toPixels: (x: number, y: number) => MapPixels;
}

export function mapFrame(desc: MapDescription): MapFrame {
  const { width, height, oceanMargin, mapSize } = desc;
  const d = { width, height, oceanMargin, mapSize };
  return {
    desc: d,
    o: sizeUnit(width),
    grid: gridGeometry(d),
    toPixels: (x, y) => worldToMapPixels(d, x, y),
  };
}

export interface PlacedText extends MapPixels {
  text: string;
}

export interface GridLabel extends PlacedText {}

/** Cell labels 4 pixels right of the left edge, baseline 0.75·o below the top edge. */
export function gridLabels(frame: MapFrame): GridLabel[] {
  return frame.grid.cells.map((c) => ({ text: c.label, px: c.x + 4, py: c.y + 0.75 * frame.o }));
}

export function monumentLabels(frame: MapFrame, monuments: unknown): PlacedText[] {
  if (!Array.isArray(monuments)) return [];
  const out: PlacedText[] = [];
  for (const raw of monuments) {
    const m = obj(raw);
    const name = monumentName(text(m.token));
    if (!name) continue;
    out.push({ text: name, ...frame.toPixels(num(m.x), num(m.y)) });
  }
  return out;
}

export interface VendingMachine {
  id: string;
  x: number;
  y: number;
  name: string;
  out: boolean;
  orders: VendingOrder[];
}

export interface EventMarker extends MapPixels {
  id: string;
  icon?: string;
  name?: string;
}

type Markers = LiveState['mapMarkers'];

function readOrder(raw: unknown): VendingOrder {
  const o = obj(raw);
  return {
    item: text(o.item),
    bp: o.bp === true,
    qty: num(o.qty),
    cost: num(o.cost),
    cur: text(o.cur),
    stock: num(o.stock),
  };
}

export function vendingMachines(markers: Markers): VendingMachine[] {
  return (markers ?? [])
    .filter((m) => m && m.type === VENDING_MACHINE_MARKER)
    .map((m) => ({
      id: text(m.id),
      x: num(m.x),
      y: num(m.y),
      name: text(m.name),
      out: m.out === true,
      orders: Array.isArray(m.orders) ? m.orders.map(readOrder) : [],
    }));
}

export function eventMarkers(frame: MapFrame, markers: Markers): EventMarker[] {
  return (markers ?? [])
    .filter((m) => m && m.type !== VENDING_MACHINE_MARKER)
    .map((m, i) => {
      const type = num(m.type);
      const icon = markerIcon(type);
      const name = markerName(type);
      return {
        id: `${type}:${text(m.id) || i}`,
        ...frame.toPixels(num(m.x), num(m.y)),
        ...(icon ? { icon } : {}),
        ...(name ? { name } : {}),
      };
    });
}

export type MemberMapTone = 'dead' | 'online' | 'afk' | 'offline';

export interface MemberDot extends MapPixels {
  steamId: string;
  label: string;
  tone: MemberMapTone;
}

export function memberMapTone(m: Pick<Member, 'isAlive' | 'isOnline' | 'afk'>): MemberMapTone {
  if (!m.isAlive) return 'dead';
  if (!m.isOnline) return 'offline';
  return m.afk ? 'afk' : 'online';
}

/** A member at exactly (0, 0) has no known position. */
export function memberDots(frame: MapFrame, team: readonly Member[]): MemberDot[] {
  return team
    .filter((m) => m.x !== 0 || m.y !== 0)
    .map((m) => ({
      steamId: m.steamId,
      label: m.isAlive ? m.name : `${m.name} 💀`,
      tone: memberMapTone(m),
      ...frame.toPixels(m.x, m.y),
    }));
}

export const machineTitle = (m: Pick<VendingMachine, 'name'>) => m.name || 'Автомат';

/** The selected machine as the markers have it now, or the copy taken when it was chosen. */
export function currentMachine(machines: readonly VendingMachine[], chosen: VendingMachine): VendingMachine {
  return machines.find((m) => m.id === chosen.id) ?? chosen;
}

/** The popup's anchor as fractions of the map box, so that it follows the machine under zoom. */
export function popupAnchor(
  frame: MapFrame,
  m: Pick<VendingMachine, 'x' | 'y'>,
): { left: number; top: number } {
  const p = frame.toPixels(m.x, m.y);
  return { left: p.px / frame.desc.width, top: p.py / frame.desc.height };
}

export function machineGrid(frame: MapFrame, m: Pick<VendingMachine, 'x' | 'y'>): string {
  return gridReference(m.x, m.y, frame.desc.mapSize);
}

export interface OfferLine {
  item: string;
  price: string;
  stock: string;
}

export function offerLines(orders: readonly VendingOrder[]): OfferLine[] {
  return orders.map((o) => ({
    item: `${o.item}${o.bp ? ' 📘' : ''}${o.qty > 1 ? ` ×${o.qty}` : ''}`,
    price: `${o.cost} ${o.cur}`,
    stock: `${o.stock} шт`,
  }));
}
