// The start page: role, bot switch, setup checklist, status tiles, latest events and the roster.
import { Link } from 'react-router';
import { Icon } from '../../common/Icon';
import { Card, ErrorBox, StatTile, Toggle } from '../../common/widgets';
import { useAction } from '../../core/action';
import { usePage, useTeamApi } from '../frame/context';
import { PresenceDot } from '../shared/Dot';
import { EventList } from '../shared/EventLine';
import { readMembers } from '../shared/members';
import { StatusCard } from '../shared/StatusCard';
import {
  BOT_OFF,
  checklist,
  checklistOpen,
  onlineTile,
  rosterState,
  serverTile,
  timeTile,
} from './dashboard';

/**
 * Taken from the front of the live list, so these are the latest only while that list runs from
 * newest to oldest. Fifteen events give twelve lines.
 */
const LATEST = 12;

/**
 * Joins the saved team with the live state from the page context. Being the owner opens the power
 * switch, the bot-off callout, the setup link and the checklist, while the status card depends on
 * the user's admin flag instead. The alarm and roster cards read the same context themselves, so
 * they take no props.
 */
export default function DashboardPage() {
  const { me, team, owner, reload, live, toast } = usePage();
  const teamCalls = useTeamApi();
  // Busy flag and error for the power switch alone. The alarm card keeps its own, so a refused
  // switch neither blocks that button nor puts its text there.
  const power = useAction();
  const state = live.state;
  // Worked out anew on each render, so a reload that brings a newly linked account ticks its step
  // without further state.
  const steps = checklist(team);

  // Sends the wanted position rather than a flip, so sending it twice asks for the same thing. The
  // toggle is bound to the saved running flag and changes when the reload brings the new team. If
  // the request fails, the reload and the toast are skipped and the error box under the header
  // shows the reason.
  const switchBot = (on: boolean) =>
    power.run(async () => {
      await teamCalls.call('POST /api/teams/{id}/power', { body: { on } });
      // Awaited inside the action so that the toggle stays disabled until the fresh team is in;
      // otherwise it could be clicked while still showing the old position.
      await reload();
      toast(true, on ? 'Бот включён' : 'Бот выключен');
    });

  // The three tile functions accept a null state, so the page can be drawn before the live feed
  // has answered: the server tile then reads 'Не сопряжён' and the other two show a dash.
  const server = serverTile(state, team);
  const online = onlineTile(state);
  const time = timeTile(state);

  // The checklist goes once the required steps are done: a team with Steam and a server but no
  // Telegram or Discord no longer sees it. The optional steps are drawn only as long as a required
  // one keeps the card open.
  return (
    <div className="live-page">
      <div className="page-head">
        <div>
          <h1 className="page-title">{team.name}</h1>
          <p className="muted page-sub">{owner ? 'Вы владелец команды' : 'Вы в команде как тиммейт'}</p>
        </div>
        {owner && (
          <div className="power">
            <span className={`pdot ${team.running ? 'pdot-on' : 'pdot-off'}`} aria-hidden="true" />
            <span>{team.running ? 'Бот работает' : 'Бот выключен'}</span>
            <Toggle
              label="Включить бота"
              checked={team.running}
              disabled={power.busy}
              onChange={(on) => void switchBot(on)}
            />
          </div>
        )}
      </div>
      {owner && !team.running && (
        <div className="callout row">
          <Icon name="bell" size={18} />
          <span>{BOT_OFF}</span>
        </div>
      )}
      <ErrorBox text={power.error} />

      <nav className="quick-links" aria-label="Быстрые ссылки">
        {owner && (
          <Link to="/app/setup" className="btn ghost small">
            <Icon name="settings" size={16} />
            Настройка
          </Link>
        )}
        <Link to="/app/market" className="btn ghost small">
          <Icon name="cart" size={16} />
          Магазины
        </Link>
      </nav>

      {owner && checklistOpen(steps) && (
        <Card icon="bolt" title="Подключение" className="accent">
          <ol className="checklist">
            {steps.map((s) => (
              <li key={s.no}>
                <Link to={s.href} className={`step${s.done ? ' done' : ''}`}>
                  <span className="step-mark">{s.done ? <Icon name="check" size={16} /> : s.no}</span>
                  <span className="step-text">
                    <b>{s.title}</b>
                    <span className="muted small">{s.text}</span>
                  </span>
                  <Icon name="chevron" size={18} />
                </Link>
              </li>
            ))}
          </ol>
        </Card>
      )}

      <div className="tiles">
        <StatTile label="Сервер" value={server.value} line={server.line} tone={server.tone} />
        <StatTile label="Онлайн" value={online.value} line={online.line} />
        <StatTile label="Время в игре" value={time.value} line={time.line} />
      </div>

      <div className="columns">
        <Card
          icon="bell"
          title="Последние события"
          actions={
            <Link to="/app/notify" className="small-link">
              Настроить
            </Link>
          }
        >
          {live.events.length === 0 ? (
            <p className="muted">Пока тихо. Здесь появятся рейды, смерти, карго и всё остальное.</p>
          ) : (
            <EventList events={live.events.slice(0, LATEST)} />
          )}
        </Card>
        <div className="stack">
          <TestAlarmCard />
          <RosterCard />
        </div>
      </div>
      {me.user.admin && <StatusCard />}
    </div>
  );
}

/**
 * Open to members as well as owners, since it depends on the bot running and not on the role.
 * While the bot is off the button is disabled and a hint below gives the reason.
 */
function TestAlarmCard() {
  const { team, toast } = usePage();
  const teamCalls = useTeamApi();
  const test = useAction();
  // The answer's content isn't used and no reload follows, as the team shown on the page isn't
  // expected to change.
  const send = () =>
    test.run(async () => {
      // A refusal rejects here, before the toast, so the cloud's text appears in this card's error
      // box and nothing claims that the alarm went out.
      await teamCalls.call('POST /api/teams/{id}/test-alarm');
      toast(true, 'Тестовая тревога отправлена');
    });
  return (
    <Card icon="phone" title="Проверка тревоги">
      <p className="muted">
        Отправит тестовый «рейд»: Discord с пингом @рейд, игровой чат, Telegram и звонок на телефоны команды.
      </p>
      <ErrorBox text={test.error} />
      <button
        type="button"
        className="btn large"
        disabled={test.busy || !team.running}
        onClick={() => void send()}
      >
        <Icon name="bell" size={18} />
        {test.busy ? 'Отправляю…' : 'Проверить звонилку'}
      </button>
      {!team.running && <p className="muted small hint">Включите бота, чтобы проверить.</p>}
    </Card>
  );
}

/**
 * Draws the members reported by the live feed, not the accounts linked to the team. A state that
 * hasn't come yet and an empty roster look the same here: both give the waiting line.
 */
function RosterCard() {
  const { live } = usePage();
  const members = readMembers(live.state?.team);
  // Rows are keyed by Steam id, with the index standing in for an empty one; otherwise several
  // members without an id would share a key.
  return (
    <Card icon="users" title="Команда">
      {members.length === 0 ? (
        <p className="muted">Состав появится, когда бот подключится к серверу.</p>
      ) : (
        <ul className="plain-list">
          {members.map((m, i) => (
            <li key={m.steamId || i} className="list-line">
              <PresenceDot member={m} />
              <span className="grow">{m.name}</span>
              <span className="muted small">{rosterState(m)}</span>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}
