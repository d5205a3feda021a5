// Grid references as players read them (G7): cells of 146.3 m, columns lettered from the west,
// rows counted from the north edge.

export const CELL = 146.3;

export function columnLetters(index: number): string {
  let text = '';
  let n = index;
  while (n >= 0) {
    text = String.fromCharCode(65 + (n % 26)) + text;
    n = Math.floor(n / 26) - 1;
  }
  return text;
}

export function gridRef(x: number, y: number, mapSize: number): string {
  const clamp = (v: number) => Math.min(Math.max(v, 0), mapSize - 1);
  const column = Math.floor(clamp(x) / CELL);
  const row = Math.floor((mapSize - clamp(y)) / CELL);
  return `${columnLetters(column)}${row}`;
}
