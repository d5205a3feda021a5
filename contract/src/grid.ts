// Grid references as players read them (G7): cells of 146.3 m, columns lettered from the west,
// rows counted from the north edge. The chat's answers and the page's map both write them.

/** Side of one grid cell in world metres; the game draws its grid with it. */
export const GRID_CELL = 146.3;

/** Bijective base 26, as spreadsheet columns: 0 → A, 26 → AA. */
export function columnLetters(index: number): string {
  let text = '';
  for (let n = index; n >= 0; n = Math.floor(n / 26) - 1) {
    text = String.fromCharCode(65 + (n % 26)) + text;
  }
  return text;
}

/** A position off the map (a boat in the sea beyond an edge) takes the nearest column and row. */
export function gridReference(x: number, y: number, mapSize: number): string {
  const clamp = (v: number) => Math.min(Math.max(v, 0), mapSize - 1);
  const column = Math.floor(clamp(x) / GRID_CELL);
  const row = Math.floor((mapSize - clamp(y)) / GRID_CELL);
  return `${columnLetters(column)}${row}`;
}
