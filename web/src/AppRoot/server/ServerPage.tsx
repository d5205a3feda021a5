// Everything the bot knows about the team's game server.
import { useState } from 'react';
import type { LiveState } from 'vorrask-contract';
import { Icon } from '../../common/Icon';
import { Card, CodeBox, EmptyState, ErrorBox, StatTile } from '../../common/widgets';
import { useAction } from '../../core/action';
import { openExternal } from '../../core/open';
import { platformMode } from '../../core/platform';
import { usePage, useTeamApi } from '../frame/context';
import { Dot, PresenceDot } from '../shared/Dot';
import { EventList } from '../shared/EventLine';
import { readMembers } from '../shared/members';
import { TrackersPanel } from '../shared/TrackersPanel';
import { MapView } from './MapView';
import { PopulationChart } from './PopulationChart';
import { connectCommand, linkStatus, mapActivity, rosterText, serverTiles, shortDesc } from './serverTexts';
import './map.css';

/**
 * Upper bound on the rows of the history card. The slice takes entries from the front of
 * live.events in the order they have there: 75 events draw the first 60.
 */
const HISTORY = 60;

/**
 * Takes the team and its live state from the page context and hands them down to the cards. State
 * arrives as a prop and not through local copies, so a new live state redraws the page.
 */
export default function ServerPage() {
  const { team, live } = usePage();
  const state = live.state;
  // Covers both a state that has not arrived and one without a server. The connected flag is not
  // consulted, so a server that is paired but offline still gets the full page. Below this point
  // state is known to exist.
  if (!state?.server) {
    return (
      <div className="live-page">
        <h1 className="page-title">Сервер</h1>
        <Card>
          <EmptyState
            icon="rust"
            title="Сервер не подключён"
            line="Сопрягите сервер в игре: ESC → Rust+ → Pair with Server. Бот должен быть включён."
          />
        </Card>
      </div>
    );
  }
  // Two different sources feed the event cards: state.events is the summary of what is on the map
  // now, live.events is the list behind the history. maxPlayers is undefined until info arrives,
  // which the chart accepts.
  return (
    <div className="live-page">
      <Hero state={state} />
      <div className="tiles six">
        {serverTiles(state).map((t) => (
          <StatTile key={t.label} label={t.label} value={t.value} line={t.line} tone={t.tone} />
        ))}
      </div>
      <MapView teamId={team.id} state={state} />
      <div className="columns even">
        <ActivityCard summary={state.events} />
        <TeamCard state={state} />
      </div>
      <Card icon="users" title="Онлайн сервера за сутки">
        <PopulationChart teamId={team.id} maxPlayers={state.info?.maxPlayers} />
      </Card>
      <TrackersPanel />
      <Card icon="bell" title="История событий">
        {live.events.length === 0 ? (
          <p className="muted">Событий пока нет.</p>
        ) : (
          <EventList events={live.events.slice(0, HISTORY)} withMessage />
        )}
      </Card>
      <p className="footnote muted small">
        <Icon name="clock" size={16} />
        Глобальный вайп — первый четверг месяца в 19:00 по Лондону (22:00 МСК зимой, 21:00 летом).
      </p>
    </div>
  );
}

/**
 * Heading, link status, connect command and links of the server. The name falls back with ||, so
 * an empty name in info also gives way to the one in the server record.
 */
function Hero({ state }: { state: LiveState }) {
  // The page draws this only with a server present, but the LiveState type still allows none, so
  // the empty object keeps the reads below valid.
  const server = state.server ?? {};
  // Remembers which address failed and not merely that one did. A plain flag would keep hiding the
  // picture after the server changed to another address.
  const [pictureFailed, setPictureFailed] = useState<string | null>(null);
  // If address A fails, pictureFailed is A and img becomes empty, so the image is not drawn. When
  // server.img later turns into B, the comparison differs and B is tried with no reset needed.
  const img = server.img && pictureFailed !== server.img ? server.img : '';
  return (
    <section className="hero card">
      {img && (
        <img
          className="hero-img"
          src={img}
          alt=""
          referrerPolicy="no-referrer"
          onError={() => setPictureFailed(img)}
        />
      )}
      <div className="hero-body">
        <h1 className="page-title">{state.info?.name || server.name}</h1>
        <div className="status-line">
          <Dot tone={state.connected ? 'on' : 'off'} />
          {linkStatus(state)}
        </div>
        {state.unreachable && (
          <div className="callout">
            Этот сервер закрывает порт Rust+ для облачных серверов — так делают некоторые проекты (например,
            Magic Rust). Бот продолжает пробовать, но данные с него могут не прийти. Выберите другой сервер в{' '}
            <b>«Настройка → Сервер»</b> или напишите в поддержку.
          </div>
        )}
        {server.gamePort ? (
          <div className="row">
            <CodeBox code={connectCommand(server.ip ?? '', server.gamePort)} />
            <span className="muted small">F1 в игре → вставить</span>
          </div>
        ) : (
          <p className="muted small">Адрес для F1 появится, когда сервер ответит на запрос.</p>
        )}
        {server.desc && <p className="hero-desc">{shortDesc(server.desc)}</p>}
        {server.url && (
          <a
            href={server.url}
            target="_blank"
            rel="noopener noreferrer"
            className="small-link"
            onClick={(e) => {
              // The hosts open addresses in the system browser; a web view would swallow a new window.
              if (platformMode() === 'web') return;
              // Stops the link's own navigation, leaving openExternal as the one thing that opens
              // the address. In web mode the handler has already returned and the ordinary new tab
              // opens.
              e.preventDefault();
              // The link is drawn only for a non-empty url. The fallback is there because the type
              // check made outside does not carry into this callback.
              openExternal(server.url ?? '');
            }}
          >
            Сайт сервера →
          </a>
        )}
      </div>
    </section>
  );
}

/**
 * Shows the event summary as one line per kind of activity, each keyed by its name, so names
 * within the list have to be unique.
 */
function ActivityCard({ summary }: { summary: LiveState['events'] }) {
  // A missing result means the map data has not come yet and shows the waiting text. An empty
  // array would count as present and draw an empty list.
  const lines = mapActivity(summary);
  return (
    <Card icon="map" title="На карте сейчас">
      {!lines ? (
        <p className="muted">Жду данные карты…</p>
      ) : (
        <ul className="plain-list">
          {lines.map((l) => (
            <li key={l.name} className="list-line">
              <span aria-hidden="true">{l.emoji}</span>
              <b>{l.name}</b>
              <span className="muted">{l.text}</span>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}

/**
 * Lists the team and lets an owner pass the leadership on. Nothing is changed locally after a
 * success: the pill and the crown buttons move when a state arrives whose team carries the new
 * isLeader flags.
 */
function TeamCard({ state }: { state: LiveState }) {
  const { owner, toast } = usePage();
  const teamCalls = useTeamApi();
  // One action serves the whole list. While it is busy every crown button is disabled, so a second
  // handover cannot be clicked during the first, and its error appears once under the list.
  const leader = useAction();
  // Row keys fall back to the index for members whose steamId is empty.
  const members = readMembers(state.team);
  // The request needs only steamId; the name is captured at the click for the toast.
  const makeLeader = (steamId: string, name: string) =>
    leader.run(async () => {
      // Awaited before the toast: a rejected call skips the success message and leaves the action
      // to report through leader.error.
      await teamCalls.call('POST /api/teams/{id}/leader', { body: { steamId } });
      toast(true, `Лидер теперь ${name}`);
    });
  return (
    <Card icon="users" title="Команда">
      {members.length === 0 ? (
        <p className="muted">Нет данных о команде.</p>
      ) : (
        <ul className="plain-list">
          {members.map((m, i) => (
            <li key={m.steamId || i} className="list-line">
              <PresenceDot member={m} />
              <span className="grow">
                {m.name}
                {m.isLeader && <span className="pill small">👑 лидер</span>}
                <span className="muted small roster-state">{rosterText(m)}</span>
              </span>
              {owner && !m.isLeader && (
                <button
                  type="button"
                  className="icon-btn"
                  title="Сделать лидером"
                  aria-label={`Сделать лидером ${m.name}`}
                  disabled={leader.busy}
                  onClick={() => void makeLeader(m.steamId, m.name)}
                >
                  👑
                </button>
              )}
            </li>
          ))}
        </ul>
      )}
      <ErrorBox text={leader.error} />
    </Card>
  );
}
