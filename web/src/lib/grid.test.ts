/*
 * Checks that the pixel geometry of the map picture agrees with the contract's grid references.
 * One group holds the world-to-pixel conversion to points worked out by hand. The other shares one
 * geometry between its tests and ends by sending positions through both paths, pixels and
 * reference, which must name the same cell.
 */
import { describe, expect, it } from 'vitest';
import { gridReference } from 'vorrask-contract';
import { gridGeometry, worldToMapPixels } from './grid';

describe('world to map pixels', () => {
  const map = { width: 2000, height: 2000, oceanMargin: 100, mapSize: 4500 };
  // In the third row px = 100 + 0.5 × 1800 = 1000 and py = 2000 − (100 + 0.25 × 1800) = 1450.
  it.each([
    [0, 0, 100, 1900],
    [4500, 4500, 1900, 100],
    [2250, 1125, 1000, 1450],
  ])('(%d, %d) → (%d, %d), north at the top', (x, y, px, py) => {
    const p = worldToMapPixels(map, x, y);
    expect(p.px).toBeCloseTo(px, 9);
    expect(p.py).toBeCloseTo(py, 9);
  });
});

describe('grid geometry', () => {
  const map = { width: 3000, height: 3000, oceanMargin: 250, mapSize: 4500 };
  const g = gridGeometry(map);
  const at = (column: number, row: number) => g.cells.find((c) => c.column === column && c.row === row);

  it('divides a world of side 4500 into 30 × 30 cells from A0 to AD29', () => {
    expect(g.perSide).toBe(30);
    expect(g.cells).toHaveLength(900);
    expect(g.lines).toHaveLength(31);
    expect(g.cells[0]?.label).toBe('A0');
    expect(g.cells.at(-1)?.label).toBe('AD29');
    expect(at(0, 1)?.label).toBe('A1');
    expect(at(1, 0)?.label).toBe('B0');
    expect(g.cellSide).toBeCloseTo((2500 / 4500) * 146.3, 9);
    expect(at(2, 3)).toMatchObject({ x: 250 + 2 * g.cellSide, y: 250 + 3 * g.cellSide });
  });

  it('leaves the strip past the last full cell without cells', () => {
    // Thirty cells of 146.3 m end at 4389 m, so x = 4450 falls in column 30, AE, past the last
    // cell.
    const ref = gridReference(4450, 2000, 4500);
    expect(ref).toMatch(/^AE/);
    expect(g.cells.some((c) => c.label === ref)).toBe(false);
  });

  it.each([
    [10, 4490],
    [3000, 3400],
    [4380, 120],
    [1234.5, 2345.6],
  ])('a position at (%d, %d) lies in the cell labelled with its grid reference', (x, y) => {
    const { px, py } = worldToMapPixels(map, x, y);
    // Half-open bounds: a point on a shared edge counts for the cell to its right or below.
    const cell = g.cells.find(
      (c) => px >= c.x && px < c.x + g.cellSide && py >= c.y && py < c.y + g.cellSide,
    );
    expect(cell?.label).toBe(gridReference(x, y, map.mapSize));
  });

  it('has no cells without a world size', () => {
    expect(gridGeometry({ ...map, mapSize: 0 })).toMatchObject({ perSide: 0, cells: [] });
  });
});
