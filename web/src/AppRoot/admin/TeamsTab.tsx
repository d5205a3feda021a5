// Every team of the service with its owner, bot and size; any team's bot can be switched here.
import { useState } from 'react';
import { type AdminTeamRow, readAdminTeams } from 'vorrask-contract';
import { Icon } from '../../common/Icon';
import { Card, ErrorBox } from '../../common/widgets';
import { useAction } from '../../core/action';
import { api } from '../../core/api';
import { longDate } from '../../core/format';
import { useFetched } from '../../core/useFetched';
import { botText, filterTeams, ownerText } from './teams';
import type { AdminTabProps } from './types';

/**
 * Loads the whole list once and filters it in the browser, so typing in the search field sends no
 * requests. The only call that changes anything is the power switch, which is followed by a reload
 * of the list.
 */
export function TeamsTab(_props: AdminTabProps) {
  const [search, setSearch] = useState('');
  // One runner serves the whole table: while one team's bot is being switched, the power buttons
  // of all rows are disabled.
  const runner = useAction();
  const teams = useFetched(async () => readAdminTeams(await api.call('GET /api/admin/teams')), []);
  // The unfiltered list, used for the number in the title. With 12 teams and a search that fits 3,
  // the title still says 12 above three rows.
  const all = teams.value;
  // Before the first answer this is an empty array, so the table has its head and no rows, and the
  // title has no number.
  const shown = all ? filterTeams(all, search) : [];

  // The body names the state wanted, worked out from the row as drawn, and is not a plain "flip":
  // a running bot sends on: false, a stopped one on: true.
  const power = (t: AdminTeamRow) =>
    void runner.run(async () => {
      await api.call('POST /api/admin/teams/{teamId}/power', {
        params: { teamId: t.id },
        body: { on: !t.running },
      });
      // Awaited, so the buttons stay disabled until the reload ends and a second press does not
      // act on the old `running` value. A failed reload is swallowed because the switch itself has
      // already succeeded; letting it through would show an error for an action that worked.
      await teams.refresh().catch(() => {});
    });

  return (
    <Card
      icon="users"
      title={all ? `Команды · ${all.length}` : 'Команды'}
      className="admin-card"
      actions={
        <input
          className="input admin-search"
          type="search"
          value={search}
          placeholder="Поиск: почта, название"
          aria-label="Поиск: почта, название"
          onChange={(e) => setSearch(e.target.value)}
        />
      }
    >
      <ErrorBox text={runner.error} />
      <div className="admin-table-wrap">
        <table className="admin-table admin-stack">
          <thead>
            <tr>
              <th scope="col">Команда</th>
              <th scope="col">Владелец</th>
              <th scope="col">Бот</th>
              <th scope="col">Тиммейты</th>
              <td />
            </tr>
          </thead>
          <tbody>
            {shown.map((t) => {
              // Names what a press will do, not the present state, so a running bot gets the
              // "switch off" text. The button holds just an icon, so this text is also its
              // accessible name.
              const tip = t.running ? 'Выключить бота' : 'Включить бота';
              return (
                <tr key={t.id}>
                  <td>
                    <b>{t.name}</b>
                    <div className="muted small">с {longDate(t.created_at)}</div>
                  </td>
                  <td className="admin-wrap" data-label="Владелец">
                    {ownerText(t)}
                  </td>
                  <td className="nowrap" data-label="Бот">
                    {botText(t)}
                  </td>
                  <td className="nowrap" data-label="Тиммейты">
                    {t.members} · 📱 {t.phones}
                  </td>
                  <td className="admin-act">
                    <button
                      type="button"
                      className={`icon-btn${t.running ? ' on' : ''}`}
                      title={tip}
                      aria-label={tip}
                      disabled={runner.busy}
                      onClick={() => power(t)}
                    >
                      <Icon name="power" size={18} />
                    </button>
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    </Card>
  );
}
