// The console's first tab: the service's status, then the month's registrations, the funnel and
// the latest service events.
import { readAdminOverview } from 'vorrask-contract';
import { Card, StatTile } from '../../common/widgets';
import { api } from '../../core/api';
import { relativeTime } from '../../core/format';
import { useFetched } from '../../core/useFetched';
import { StatusCard } from '../shared/StatusCard';
import { BarChart } from './BarChart';
import { answered } from './calls';
import { CHART_BLUE, dotColour, registrations, shareLine } from './overview';
import type { AdminTabProps } from './types';

/**
 * The status card does not wait for the overview request: the fetch lives in the second component,
 * so a slow or failed overview leaves this card mounted. The props are accepted for the shape the
 * tabs share, and none is read here.
 */
export function OverviewTab(_props: AdminTabProps) {
  return (
    <>
      <StatusCard />
      <OwnerOverview />
    </>
  );
}

/**
 * Draws three cards from one answer, so the number in the first title, the bars, the funnel and
 * the feed always describe the same moment. The empty dependency list ties the request to
 * mounting, not to later renders.
 */
function OwnerOverview() {
  const o = useFetched(
    async () => readAdminOverview(await answered(api.call('GET /api/admin/overview'))),
    [],
  ).value;
  // With no value there is nothing to draw, and this part shows neither a spinner nor an error.
  if (!o) return null;
  // Both share lines are taken from all registered users, not from the step before. With 200
  // users, 100 with Steam and 50 with a server, the last share is worked out from 50 and 200.
  const f = o.funnel;
  return (
    <>
      <Card icon="users" title={`Регистрации за 30 дней · ${registrations(o)}`} className="admin-card">
        <BarChart
          points={o.series.map((p) => ({ day: p.day, value: p.users }))}
          color={CHART_BLUE}
          label="Регистрации по дням"
        />
      </Card>
      <Card icon="target" title="Воронка" className="admin-card">
        <div className="tiles status-tiles">
          <StatTile label="Зарегистрировались" value={f.users} />
          <StatTile label="Привязали Steam" value={f.withSteam} line={shareLine(f.withSteam, f.users)} />
          <StatTile label="Сопрягли сервер" value={f.withServer} line={shareLine(f.withServer, f.users)} />
          <StatTile label="Заходили за 7 дней" value={f.active7d} />
        </div>
      </Card>
      <Card icon="bell" title="Последние события" className="admin-card">
        {o.feed.length === 0 ? (
          <p className="muted">Пока тихо.</p>
        ) : (
          <ul className="plain-list admin-feed">
            {o.feed.map((item) => (
              <li key={`${item.at}-${item.kind}-${item.text}`} className="list-line">
                <span className="admin-dot" style={{ background: dotColour(item.kind) }} aria-hidden="true" />
                <span className="grow">{item.text}</span>
                <span className="muted small nowrap">{relativeTime(item.at)}</span>
              </li>
            ))}
          </ul>
        )}
      </Card>
    </>
  );
}
