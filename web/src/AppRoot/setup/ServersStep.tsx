// Step 2: waiting for the in-game pairing, then the team's servers and which one the bot uses.
import { useEffect, useRef } from 'react';
import { Link } from 'react-router';
import type { PairedServer } from 'vorrask-contract';
import { Icon } from '../../common/Icon';
import { Loader } from '../../common/Loader';
import { Card, ErrorBox } from '../../common/widgets';
import { useAction } from '../../core/action';
import { usePage, useTeamApi } from '../frame/context';
import { Dot } from '../shared/Dot';
import { PAIR_RELOAD_MS, serverLine, serverTitle } from './servers';

/**
 * Shows the waiting help while the team has no servers and the rows once it has some. The list is
 * not kept here: it comes from usePage, so both the timer and the row actions finish by calling
 * reload to see a change.
 */
export function ServersStep() {
  const { team, live, reload } = usePage();
  const teamCalls = useTeamApi();
  const runner = useAction();

  // The pairing arrives from the game whenever the player presses it, so the step keeps asking.
  const reloadRef = useRef(reload);
  // Renewed on each render, so the timer, which is set up once, calls the latest reload. With
  // reload as a dependency of the effect, a new function on each render would restart the wait and
  // could keep it from ever running out.
  reloadRef.current = reload;
  // Runs for as long as the step is mounted, not just until the first server shows, so a second
  // pairing appears by itself too. The cleanup stops it when the step is left.
  useEffect(() => {
    const timer = setInterval(() => void reloadRef.current(), PAIR_RELOAD_MS);
    return () => clearInterval(timer);
  }, []);

  // Both row actions go through the one runner, which supplies the busy flag for the buttons and
  // the text for the error box.
  const change = (task: () => Promise<unknown>) =>
    void runner.run(async () => {
      // The order matters: a reload before the call has finished could bring back the old list. If
      // the call fails, the reload is skipped and the rows stay as they were.
      await task();
      await reload();
    });
  // Only serverId is given here; the team's {id} in the path is filled in by the calls from
  // useTeamApi.
  const activate = (serverId: string) =>
    change(() =>
      teamCalls.call('POST /api/teams/{id}/servers/{serverId}/activate', { params: { serverId } }),
    );
  const remove = (serverId: string) =>
    change(() => teamCalls.call('DELETE /api/teams/{id}/servers/{serverId}', { params: { serverId } }));

  // The live state may be absent, and the strict comparison turns that into false. The flag speaks
  // of the bot's one connection, not of a particular server, which is why a row combines it with
  // its own active flag before lighting the dot.
  const linkUp = live.state?.connected === true;

  return (
    <div className="columns">
      <Card icon="rust" title="Сопряжённые серверы">
        {team.servers.length === 0 ? (
          <Waiting />
        ) : (
          <ul className="plain-list" aria-label="Серверы">
            {team.servers.map((s) => (
              <ServerRow
                key={s.id}
                server={s}
                lit={s.active && linkUp}
                busy={runner.busy}
                onActivate={() => activate(s.id)}
                onRemove={() => remove(s.id)}
              />
            ))}
          </ul>
        )}
        <ErrorBox text={runner.error} />
      </Card>
      <Card icon="switch" title="Устройства">
        <ol className="setup-points">
          <li>
            Подойдите к <b>Smart Alarm</b>, <b>Smart Switch</b> или <b>Storage Monitor</b>, зажмите <b>E</b> →{' '}
            <b>Pair</b>.
          </li>
          <li>Устройство появится в «Устройствах» и в канале «🔌-устройства» с кнопками.</li>
          <li>Для рейд-тревоги: сейсмодатчик (Seismic Sensor) на стене → Smart Alarm с питанием.</li>
          <li>Монитор на шкафу (Tool Cupboard) — бот будет следить за апкипом.</li>
        </ol>
        <Link to="/app/devices" className="btn ghost">
          <Icon name="switch" size={18} />
          Открыть устройства
        </Link>
      </Card>
    </div>
  );
}

/**
 * Plain help without state or a button: the step's timer replaces it with the list once a reload
 * brings a server.
 */
function Waiting() {
  return (
    <div className="setup-waiting">
      <div className="setup-wait-head">
        <Loader />
        <b>Жду сопряжение…</b>
      </div>
      <p>
        Зайдите на сервер Rust → <b>ESC</b> → <b>Rust+</b> → <b>Pair with Server</b>. Сервер появится здесь
        сам.
      </p>
      <details className="setup-more">
        <summary>Нажал, а сервер не появился?</summary>
        <ul className="setup-points">
          <li>
            Нет пункта Rust+ в меню ESC — на этом сервере Rust+ выключен администратором, сопрячь его нельзя.
          </li>
          <li>
            В игре должен быть тот же аккаунт Steam, что привязан на шаге 1. Играете с другого — привяжите и
            его.
          </li>
          <li>
            Подождите 10–15 секунд и нажмите Pair with Server ещё раз — уведомление о сопряжении иногда
            приходит с задержкой.
          </li>
          <li>Вход через Steam был давно — пройдите шаг 1 заново: привязка Rust+ к Steam могла истечь.</li>
        </ul>
      </details>
    </div>
  );
}

/**
 * Holds no state and does not know its server's calls; the parent binds the id into both
 * callbacks. An active server gets a label in place of the activate button but can still be
 * removed, and removal starts on the click with no question asked.
 */
function ServerRow({
  server,
  lit,
  busy,
  onActivate,
  onRemove,
}: {
  server: PairedServer;
  /**
   * True only for the active server while the bot is connected, so an active row can have a dark
   * dot.
   */
  lit: boolean;
  /**
   * Shared by the rows: a call for one server disables the buttons of the others too, so two
   * changes cannot be started together from here.
   */
  busy: boolean;
  onActivate: () => void;
  onRemove: () => void;
}) {
  return (
    <li className="list-line setup-server">
      <Dot tone={lit ? 'on' : 'off'} />
      <span className="grow setup-row-text">
        <span className="setup-link-name">{serverTitle(server)}</span>
        <span className="muted small">{serverLine(server)}</span>
      </span>
      <span className="setup-actions">
        {server.active ? (
          <span className="setup-active">активный</span>
        ) : (
          <button type="button" className="btn ghost small" disabled={busy} onClick={onActivate}>
            Сделать активным
          </button>
        )}
        <button
          type="button"
          className="icon-btn"
          title="Удалить"
          aria-label="Удалить"
          disabled={busy}
          onClick={onRemove}
        >
          <Icon name="x" size={16} />
        </button>
      </span>
    </li>
  );
}
