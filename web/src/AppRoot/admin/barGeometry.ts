// The daily bar chart's drawing: a 600 × 160 area whose plot runs from 18 units below the top to
// 22 units above the bottom; everything here is in drawing units.

export const BAR_W = 600;
export const BAR_H = 160;
const PLOT_TOP = 18;
const PLOT_H = 120;
const PLOT_BOTTOM = PLOT_TOP + PLOT_H;

export interface DayPoint {
  day: string;
  value: number;
}

/** The largest value (at least 1) rounded up to a whole multiple of its power of ten. */
export function scaleTop(values: readonly number[]): number {
  const r = Math.max(1, ...values);
  let p = 1;
  while (p * 10 <= r) p *= 10;
  return Math.ceil(r / p) * p;
}

export function valueY(v: number, top: number): number {
  return PLOT_TOP + PLOT_H * (1 - v / top);
}

export interface GridLine {
  value: number;
  y: number;
  /** Where its label sits: at the left edge, 4 units above the line. */
  labelY: number;
}

export function gridLines(top: number): GridLine[] {
  return [0, top / 2, top].map((value) => {
    const y = valueY(value, top);
    return { value, y, labelY: y - 4 };
  });
}

export interface Bar {
  index: number;
  x: number;
  y: number;
  width: number;
  height: number;
  /** Its outline with the two top corners rounded. */
  path: string;
}

export const barWidth = (column: number): number => Math.min(14, column - 2);

/** The bar's outline: straight bottom, the two top corners rounded with radius min(4, height). */
export function barPath(x: number, y: number, w: number, h: number): string {
  const r = Math.min(4, h);
  const bottom = y + h;
  return [
    `M${x},${bottom}`,
    `L${x},${y + r}`,
    `Q${x},${y} ${x + r},${y}`,
    `L${x + w - r},${y}`,
    `Q${x + w},${y} ${x + w},${y + r}`,
    `L${x + w},${bottom}`,
    'Z',
  ].join(' ');
}

/** Index of the largest value, the earliest of equal ones; -1 when nothing is above 0. */
export function peakIndex(values: readonly number[]): number {
  let best = -1;
  values.forEach((v, i) => {
    if (v > 0 && (best < 0 || v > (values[best] ?? 0))) best = i;
  });
  return best;
}

/** "YYYY-MM-DD" as DD.MM. */
export const dayLabel = (day: string): string => `${day.slice(8, 10)}.${day.slice(5, 7)}`;

/** The tip's centre as a share of the chart's width. */
export const tipShare = (index: number, n: number): number => (index + 0.5) / n;

export interface BarChartGeometry {
  top: number;
  grid: GridLine[];
  column: number;
  bars: Bar[];
  /** The largest value's label above its bar, when any value is above 0. */
  peak?: { index: number; x: number; y: number; value: number };
  first?: string;
  last?: string;
}

export function barChart(points: readonly DayPoint[]): BarChartGeometry {
  const values = points.map((p) => p.value);
  const top = scaleTop(values);
  const n = points.length;
  const column = n ? BAR_W / n : BAR_W;
  const width = barWidth(column);
  const bars: Bar[] = [];
  points.forEach((p, index) => {
    if (p.value <= 0) return;
    const x = index * column + (column - width) / 2;
    const y = valueY(p.value, top);
    const height = PLOT_BOTTOM - y;
    bars.push({ index, x, y, width, height, path: barPath(x, y, width, height) });
  });
  const pi = peakIndex(values);
  const peakValue = values[pi] ?? 0;
  return {
    top,
    grid: gridLines(top),
    column,
    bars,
    ...(pi >= 0
      ? { peak: { index: pi, x: (pi + 0.5) * column, y: valueY(peakValue, top) - 5, value: peakValue } }
      : {}),
    ...(n ? { first: dayLabel(points[0]?.day ?? ''), last: dayLabel(points[n - 1]?.day ?? '') } : {}),
  };
}
