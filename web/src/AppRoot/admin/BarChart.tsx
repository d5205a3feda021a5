// A daily bar chart drawn by hand: grid, bars, the peak, first and last day, and a tip on hover.
import { useState } from 'react';
import { BAR_H, BAR_W, barChart, type DayPoint, dayLabel, tipShare } from './barGeometry';

/**
 * Invisible columns catch the pointer. They are drawn last, hence on top, and cover the full
 * height, so a day with a tiny bar or none is as easy to hit as the peak. Column i starts at i
 * times the column width, and the same i selects the point for the tip and the bar that stays
 * opaque.
 */
export function BarChart({
  points,
  color,
  label,
}: {
  points: readonly DayPoint[];
  color: string;
  /**
   * The only text assistive technology gets from the chart, since the svg is a single image and
   * the tip is hidden from it.
   */
  label: string;
}) {
  const [hover, setHover] = useState<number | null>(null);
  const g = barChart(points);
  // Needed to place the tip: its share of the width becomes a percentage, held 40px from either
  // edge. In a 400px chart, share 0 lands at 40px and share 1 at 360px.
  const n = points.length;
  // Undefined also when the points have become fewer than the hovered index, in which case no tip
  // is drawn.
  const shown = hover === null ? undefined : points[hover];
  return (
    <div className="bar-chart">
      {shown && hover !== null && (
        <div
          className="bar-tip"
          style={{ left: `clamp(40px, ${tipShare(hover, n) * 100}%, calc(100% - 40px))` }}
          aria-hidden="true"
        >
          <b>{shown.value}</b> {dayLabel(shown.day)}
        </div>
      )}
      <svg
        viewBox={`0 0 ${BAR_W} ${BAR_H}`}
        role="img"
        aria-label={label}
        onPointerLeave={() => setHover(null)}
      >
        {g.grid.map((l) => (
          <g key={l.value} className="bar-grid">
            <line x1={0} x2={BAR_W} y1={l.y} y2={l.y} />
            <text x={0} y={l.labelY}>
              {l.value}
            </text>
          </g>
        ))}
        {g.bars.map((b) => (
          <path
            key={b.index}
            d={b.path}
            fill={color}
            opacity={hover === null || hover === b.index ? 1 : 0.45}
          />
        ))}
        {g.peak && (
          <text className="bar-peak" x={g.peak.x} y={g.peak.y} textAnchor="middle">
            {g.peak.value}
          </text>
        )}
        {g.first && (
          <text className="bar-day" x={0} y={BAR_H - 6}>
            {g.first}
          </text>
        )}
        {g.last && (
          <text className="bar-day" x={BAR_W} y={BAR_H - 6} textAnchor="end">
            {g.last}
          </text>
        )}
        {points.map((p, i) => (
          <rect
            key={p.day || i}
            className="bar-hit"
            x={i * g.column}
            y={0}
            width={g.column}
            height={BAR_H}
            onPointerEnter={() => setHover(i)}
          />
        ))}
      </svg>
    </div>
  );
}
