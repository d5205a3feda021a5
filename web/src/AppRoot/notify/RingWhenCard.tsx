// The owner's choice: ring only while nobody of the team is in the game.
import { Card, ErrorBox, Toggle } from '../../common/widgets';
import { useAction } from '../../core/action';
import { usePage, useTeamApi } from '../frame/context';
import './raid-calls.css';

const LABEL = 'Звонить, только если никого нет в игре';

export function RingWhenCard() {
  const { team, reload, toast } = usePage();
  const teamApi = useTeamApi();
  const runner = useAction();
  // The strict comparison makes a missing setting read as off, so the first click then sends true.
  const on = team.settings.ringOnlyOffline === true;

  const change = (ringOnlyOffline: boolean) =>
    void runner.run(async () => {
      // The steps depend on their order: the switch is drawn from the team record and keeps no
      // state of its own, so it moves once the reload brings the saved value. A rejected call
      // skips the reload and the toast, and the runner's error text appears under the row.
      await teamApi.call('PATCH /api/teams/{id}', { body: { settings: { ringOnlyOffline } } });
      await reload();
      toast(true, ringOnlyOffline ? 'Звоним, только когда вся команда вне игры' : 'Звоним всегда');
    });

  return (
    <Card icon="clock" title="Когда звонить">
      <div className="setting">
        <div>
          <strong>{LABEL}</strong>
          <div className="muted small">
            Кто-то из команды в игре — он и так увидит рейд. Тогда придёт обычное уведомление, без звонка.
          </div>
        </div>
        <Toggle label={LABEL} checked={on} disabled={runner.busy} onChange={change} />
      </div>
      <ErrorBox text={runner.error} />
    </Card>
  );
}
