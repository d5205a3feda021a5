// The server's population over the last day, refreshed every two minutes while shown.
import { useId } from 'react';
import { teamApi } from '../../core/api';
import { useFetched } from '../../core/useFetched';
import {
  CHART_HEIGHT,
  CHART_HOURS,
  CHART_WIDTH,
  chartGeometry,
  chartLabels,
  POP_REFRESH_MS,
  type PopPoint,
  readPoints,
} from './popChart';

/**
 * Asks for the last CHART_HOURS of the team's population and passes the answer through readPoints.
 * teamId is the one dependency, so the request is tied to the team shown.
 */
export function usePopulation(teamId: string): PopPoint[] | null {
  // A failed refresh keeps what the chart had.
  const pop = useFetched(
    () =>
      teamApi(teamId)
        .call('GET /api/teams/{id}/pop', { query: { hours: CHART_HOURS } })
        .then(readPoints),
    [teamId],
    { everyMs: POP_REFRESH_MS },
  );
  // An absent value becomes null, which the chart takes as "no answer yet". An empty list is not
  // null and passes through.
  return pop.value ?? null;
}

export function PopulationChart({ teamId, maxPlayers }: { teamId: string; maxPlayers?: number }) {
  // All hooks have to run before the early returns below, because React needs the same hooks in
  // the same order on every render.
  const points = usePopulation(teamId);
  // Ids of React carry characters that url(#…) references may not accept.
  const gradient = `pop-${useId().replace(/[^\w-]/g, '')}`;
  if (!points) return null;
  // A line needs two points, so an answer with none or one shows the hint, while no answer at all
  // draws nothing.
  if (points.length < 2) {
    return <p className="muted">График появится через несколько минут работы бота.</p>;
  }
  // Both paths are in CHART_WIDTH by CHART_HEIGHT units. The svg is stretched to its box without
  // keeping proportions, which is why the line has a non-scaling stroke and the labels stand
  // outside it as HTML.
  const g = chartGeometry(points, maxPlayers);
  const labels = chartLabels(points);
  return (
    <div className="pop-chart">
      <svg
        viewBox={`0 0 ${CHART_WIDTH} ${CHART_HEIGHT}`}
        preserveAspectRatio="none"
        role="img"
        aria-label="Онлайн сервера за сутки"
      >
        <defs>
          <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0%" className="pop-stop" stopOpacity={0.45} />
            <stop offset="100%" className="pop-stop" stopOpacity={0} />
          </linearGradient>
        </defs>
        <path d={g.area} fill={`url(#${gradient})`} />
        <path className="pop-line" d={g.line} strokeWidth={2.5} vectorEffect="non-scaling-stroke" />
      </svg>
      <div className="pop-labels">
        <span>{labels.start}</span>
        <span className="pop-middle">{labels.middle}</span>
        <span>{labels.end}</span>
      </div>
    </div>
  );
}
