// The server's population over a day, as a line over a filled area in a 600 × 120 drawing.
import { list, num, obj } from 'vorrask-contract';
import { clockTime } from '../../core/format';

export const CHART_WIDTH = 600;
export const CHART_HEIGHT = 120;
export const POP_REFRESH_MS = 120_000;
/** The chart shows one day. */
export const CHART_HOURS = 24;

export interface PopPoint {
  at: number;
  players: number;
  queued: number;
}

export function readPoints(answer: unknown): PopPoint[] {
  return list(obj(answer).points, (raw) => {
    const p = obj(raw);
    return { at: num(p.at), players: num(p.players), queued: num(p.queued) };
  });
}

const round1 = (v: number) => Math.round(v * 10) / 10;

export interface ChartGeometry {
  /** The top of the vertical scale in players. */
  top: number;
  /** Rounded drawing coordinates, one per point. */
  coords: Array<[number, number]>;
  line: string;
  area: string;
}

/** Needs at least one point; the chart shows its waiting line below two. */
export function chartGeometry(points: readonly PopPoint[], maxPlayers?: number): ChartGeometry {
  const first = points[0]?.at ?? 0;
  const last = points[points.length - 1]?.at ?? 0;
  const span = Math.max(1, last - first);
  // The queue only widens the scale, so a full server with a queue does not touch the top.
  const top = Math.max(maxPlayers ?? 0, ...points.map((p) => p.players + p.queued), 1);
  const coords = points.map((p): [number, number] => [
    round1(((p.at - first) / span) * CHART_WIDTH),
    round1(CHART_HEIGHT - (p.players / top) * 112 - 4),
  ]);
  const line = coords.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x},${y}`).join(' ');
  const firstX = coords[0]?.[0] ?? 0;
  const lastX = coords[coords.length - 1]?.[0] ?? 0;
  const area = `${line} L${lastX},${CHART_HEIGHT} L${firstX},${CHART_HEIGHT} Z`;
  return { top, coords, line, area };
}

export interface ChartLabels {
  start: string;
  middle: string;
  end: string;
}

/** The earliest point wins a tie for both the peak and the minimum. */
export function chartLabels(
  points: readonly PopPoint[],
  clock: (at: number) => string = clockTime,
): ChartLabels {
  let peak = points[0]!;
  let low = points[0]!;
  for (const p of points) {
    if (p.players > peak.players) peak = p;
    if (p.players < low.players) low = p;
  }
  return {
    start: clock(points[0]!.at),
    middle: `пик ${peak.players} в ${clock(peak.at)} · минимум ${low.players} в ${clock(low.at)}`,
    end: clock(points[points.length - 1]!.at),
  };
}
