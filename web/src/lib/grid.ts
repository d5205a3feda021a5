// Map grid of the live server view: world metres to image pixels, cells labelled as the contract's
// grid references.
import { columnLetters, GRID_CELL } from 'vorrask-contract';

/** The map picture's geometry: image pixels, sea border in pixels, world side in metres. */
export interface MapDescription {
  width: number;
  height: number;
  oceanMargin: number;
  mapSize: number;
}

export interface MapPixels {
  px: number;
  py: number;
}

export interface GridCell {
  column: number;
  row: number;
  label: string;
  /** Top-left corner in image pixels. */
  x: number;
  y: number;
}

export interface GridGeometry {
  /** Whole cells per side; the strip beyond the last one has none. */
  perSide: number;
  /** Cell side in image pixels, the same on both axes. */
  cellSide: number;
  /** Where the perSide + 1 lines run, in image pixels, on either axis. */
  lines: readonly number[];
  /** Row by row from the north-west cell. */
  cells: readonly GridCell[];
}

/** Image pixels with the origin top-left; the world's y axis points north, so it is flipped. */
export function worldToMapPixels(map: MapDescription, x: number, y: number): MapPixels {
  const { width: W, height: H, oceanMargin: m, mapSize: S } = map;
  return { px: m + (x / S) * (W - 2 * m), py: H - (m + (y / S) * (H - 2 * m)) };
}

export function gridGeometry(map: MapDescription): GridGeometry {
  const { width: W, oceanMargin: m, mapSize: S } = map;
  // A map without a world size has nothing to divide.
  if (!(S > 0)) return { perSide: 0, cellSide: 0, lines: [], cells: [] };
  const perSide = Math.floor(S / GRID_CELL);
  const cellSide = ((W - 2 * m) / S) * GRID_CELL;
  const lines = Array.from({ length: perSide + 1 }, (_, k) => m + k * cellSide);
  const columns = Array.from({ length: perSide }, (_, i) => columnLetters(i));
  const cells: GridCell[] = [];
  for (let row = 0; row < perSide; row++) {
    for (let column = 0; column < perSide; column++) {
      cells.push({
        column,
        row,
        label: `${columns[column]}${row}`,
        x: m + column * cellSide,
        y: m + row * cellSide,
      });
    }
  }
  return { perSide, cellSide, lines, cells };
}
