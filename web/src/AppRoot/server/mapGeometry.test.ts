/*
 * Checks the arithmetic that turns world positions and raw live data into what the map draws. Most
 * position cases share one frame, whose scale of a third of a pixel per metre keeps the expected
 * pixels easy to work out by hand. Marker, member and machine data go in loosely shaped, as the
 * live state delivers them, and come out as placed items or ready texts.
 */
import { describe, expect, it } from 'vitest';
import { readMembers } from '../shared/members';
import {
  currentMachine,
  eventMarkers,
  gridLabels,
  mapFrame,
  memberDots,
  monumentLabels,
  offerLines,
  popupAnchor,
  sizeUnit,
  vendingMachines,
  ZOOM_MAX,
  ZOOM_MIN,
  zoomIn,
  zoomOut,
} from './mapGeometry';

// A 4500 m world on a 2000-pixel picture with a 250-pixel sea border: 1500 / 4500 pixels per metre.
const frame = mapFrame({ width: 2000, height: 2000, oceanMargin: 250, mapSize: 4500 });

describe('zoom', () => {
  it('steps by a half from 1 to 4 and stops at both ends', () => {
    const up = [ZOOM_MIN];
    // Six steps lead from 1 to 4, filling seven entries. The last two calls start at the maximum
    // and must return it unchanged.
    while (up.length < 9) up.push(zoomIn(up[up.length - 1]!));
    expect(up).toEqual([1, 1.5, 2, 2.5, 3, 3.5, 4, 4, 4]);
    expect(zoomOut(ZOOM_MIN)).toBe(1);
    expect(zoomOut(ZOOM_MAX)).toBe(3.5);
  });
});

describe('size unit', () => {
  it.each([
    [1000, 14],
    [2000, 2000 / 110],
    [4400, 40],
  ])('a picture %i pixels wide draws with o = %f', (width, o) => {
    // 1000 / 110 is about 9.1, so the lower bound of 14 applies; 4400 / 110 gives 40. The
    // comparison is approximate because of the divisions.
    expect(sizeUnit(width)).toBeCloseTo(o);
  });
});

describe('markers', () => {
  const markers = [
    { id: 1, type: 5, x: 2250, y: 2250 },
    { id: 2, type: 7, x: 0, y: 4500 },
    { id: 3, type: 3, x: 1, y: 1, name: '', orders: [] },
  ];

  it('puts event markers with their kind, and a type outside the table as a bare ring', () => {
    // World x 2250 is 750 pixels, plus the 250 border makes 1000. World y grows upwards and pixels
    // downwards, so y 4500 lands on the top border at 250. Marker 3 is a vending machine and is
    // left out; type 7 has no icon or name but keeps its place.
    expect(eventMarkers(frame, markers)).toEqual([
      { id: '5:1', px: 1000, py: 1000, icon: '🚢', name: 'Карго' },
      { id: '7:2', px: 250, py: 250 },
    ]);
  });

  it('names only monuments the table knows, centred on their position', () => {
    const names = monumentLabels(frame, [
      { token: 'launchsite', x: 0, y: 0 },
      { token: 'brand_new_monument', x: 10, y: 10 },
    ]);
    // The world origin is the bottom left corner: 250 from the left, and 2000 - 250 = 1750 from
    // the top. The unknown token is skipped without an error.
    expect(names).toEqual([{ text: 'Космодром', px: 250, py: 1750 }]);
  });

  it('draws members with a known position; a dead one is red whether online or not', () => {
    // The first member stands at exactly (0, 0), which counts as unknown. The second has x 0 but y
    // 5 and must stay, so the filter may drop a member only when both are zero.
    const team = readMembers([
      { steamId: 'a', name: 'Нулевой', x: 0, y: 0, isOnline: true, isAlive: true },
      { steamId: 'b', name: 'Край', x: 0, y: 5, isOnline: true, isAlive: true },
      { steamId: 'c', name: 'Ёж', x: 900, y: 900, isOnline: false, isAlive: false },
      { steamId: 'd', name: 'Сонный', x: 900, y: 900, isOnline: true, isAlive: true, afk: true },
      { steamId: 'e', name: 'Ушёл', x: 900, y: 900, isOnline: false, isAlive: true },
    ]);
    // Death is tested before presence, so the member who is dead and offline comes out as dead.
    // Being afk matters only for someone alive and online.
    expect(memberDots(frame, team).map((d) => [d.label, d.tone])).toEqual([
      ['Край', 'online'],
      ['Ёж 💀', 'dead'],
      ['Сонный', 'afk'],
      ['Ушёл', 'offline'],
    ]);
  });
});

describe('vending popup', () => {
  const machine = (orders: unknown[]) => ({ id: 9, type: 3, x: 1500, y: 3000, name: 'Лавка', orders });

  it('shows the machine as the markers have it now, and the copy once it is gone', () => {
    // Both copies have id 9, the value by which the chosen machine is found again among the
    // current ones.
    const [chosen] = vendingMachines([machine([{ item: 'Сера', qty: 100 }])]);
    const [updated] = vendingMachines([machine([{ item: 'Металл', qty: 50 }])]);
    expect(currentMachine([updated!], chosen!).orders[0]?.item).toBe('Металл');
    expect(currentMachine([], chosen!)).toBe(chosen);
  });

  it('is anchored at the machine in fractions of the map', () => {
    const [m] = vendingMachines([machine([])]);
    // x: 250 + 1500 / 3 = 750; y: 1750 - 3000 / 3 = 750. Divided by the 2000 pixel side, both give
    // 0.375.
    expect(popupAnchor(frame, m!)).toEqual({ left: 0.375, top: 0.375 });
  });

  it.each([
    [{ item: 'Сера', qty: 1, cost: 20, cur: 'Металл', stock: 7 }, 'Сера', '20 Металл', '7 шт'],
    [{ item: 'AK', bp: true, qty: 1, cost: 500, cur: 'Скрап', stock: 1 }, 'AK 📘', '500 Скрап', '1 шт'],
    [{ item: 'Патроны', qty: 64, cost: 30, cur: 'Скрап', stock: 0 }, 'Патроны ×64', '30 Скрап', '0 шт'],
  ])('writes an offer line for %o', (order, item, price, stock) => {
    const [m] = vendingMachines([machine([order])]);
    // The multiplier appears only above one piece, so qty 1 adds nothing and 64 adds ×64. An offer
    // with no stock is still listed.
    expect(offerLines(m!.orders)).toEqual([{ item, price, stock }]);
  });
});

describe('grid labels of a 4500 m world', () => {
  const labels = gridLabels(frame);
  const c = frame.grid.cellSide;
  const o = frame.o;

  it('label 30 × 30 cells from A0 to AD29 and nothing in the strip beyond', () => {
    expect(labels).toHaveLength(900);
    // The left border 250 plus 4 gives 254. The baseline uses o = 2000 / 110, about 18.2, which
    // puts it some 13.6 pixels below the cell's top edge.
    expect(labels[0]).toEqual({ text: 'A0', px: 254, py: 250 + 0.75 * o });
    expect(labels[1]?.text).toBe('B0');
    // Cells run row by row, so index 30 is the first cell of the second row and the last one is 29
    // × 30 + 29 = 899.
    expect(labels[30]?.text).toBe('A1');
    const last = labels[899]!;
    expect(last.text).toBe('AD29');
    expect(last.px).toBeCloseTo(250 + 29 * c + 4);
    // Columns count from A as 0, which makes AD column 29. AE or a row 30 would mean a 31st column
    // or row.
    expect(labels.some((l) => l.text.startsWith('AE') || l.text.endsWith('30'))).toBe(false);
  });
});
