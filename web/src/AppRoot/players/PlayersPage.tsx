// Checking a Steam account before trusting its owner, and tracking the name it plays under.
import { type FormEvent, useState } from 'react';
import type { LookupAnswer } from 'vorrask-contract';
import { Icon } from '../../common/Icon';
import { Card, EmptyState, ErrorBox } from '../../common/widgets';
import { useAction } from '../../core/action';
import { openExternal } from '../../core/open';
import { storage } from '../../core/storage';
import { usePage, useTeamApi } from '../frame/context';
import { TrackersPanel } from '../shared/TrackersPanel';
import {
  canLookUp,
  chipText,
  facts,
  LOOKUPS_KEY,
  type LookupEntry,
  nextHistory,
  readHistory,
  readLookup,
  reasonsText,
  riskLevel,
  riskLine,
  statusLine,
  trackToast,
} from './players';
import './players.css';

/**
 * Look-ups and tracking share one runner, so while either runs the search, the history chips and
 * the tracking button are disabled, and an error of either appears in the same box. `result`
 * decides what the search card shows: an answer hides the history, and clearing it brings the
 * history back.
 */
export default function PlayersPage() {
  const { reload, toast } = usePage();
  const teamCalls = useTeamApi();
  const runner = useAction();
  const [input, setInput] = useState('');
  const [result, setResult] = useState<LookupAnswer | null>(null);
  // The initializer function makes React read storage on the first render only; later changes go
  // through `lookUp`, which writes state and storage together.
  const [history, setHistory] = useState<LookupEntry[]>(() =>
    readHistory(storage.local.readJson(LOOKUPS_KEY)),
  );

  // Takes the query as an argument and not from `input`, because a history chip searches for its
  // id before the new input value is rendered. Everything that changes the page comes after the
  // awaited call, so a failed look-up leaves the result, the history and the storage as they were.
  const lookUp = (q: string) =>
    runner.run(async () => {
      // The query is trimmed only here: typing ` Bob ` keeps the spaces in the field but asks for
      // `Bob`.
      const answer = readLookup(
        await teamCalls.call('GET /api/teams/{id}/lookup', { query: { q: q.trim() } }),
      );
      setResult(answer);
      // The same list goes to state and to storage, so the chips after a page reload match those
      // shown now.
      const next = nextHistory(history, answer);
      setHistory(next);
      storage.local.writeJson(LOOKUPS_KEY, next);
    });

  const submit = (e: FormEvent) => {
    e.preventDefault();
    // The same condition disables the button, so the handler and the button agree on what can be
    // searched.
    if (canLookUp(input, runner.busy)) void lookUp(input);
  };

  // The request names no wanted state; the server's answer says whether tracking is now on, and
  // both the card and the toast follow that answer.
  const toggleTracking = (name: string) =>
    runner.run(async () => {
      // Only a literal true means on; an empty answer or a missing field reads as off.
      const tracking =
        (await teamCalls.call('POST /api/teams/{id}/track', { body: { name } }))?.tracking === true;
      // «Новый поиск» stays usable while the call runs, so the result may be gone by now. The
      // updater form sees the current value and leaves null alone.
      setResult((r) => (r ? { ...r, tracked: tracking } : r));
      // The toast waits for the reload. If the reload rejects, there is no toast, though the card
      // already shows the new tracking state.
      await reload();
      toast(true, trackToast(name, tracking));
    });

  // The part under the form has three forms: the result card, the chips when there is history but
  // no result, and the hint when there is neither.
  return (
    <div className="live-page">
      <div>
        <h1 className="page-title">Игроки</h1>
        <p className="muted">
          Проверка аккаунта Steam: баны, возраст аккаунта, часы в Rust и оценка риска. А бот подскажет, когда
          нужный ник зашёл на сервер и вышел.
        </p>
      </div>
      <div className="players-layout">
        <Card icon="search" title="Проверка аккаунта Steam">
          <form className="inline-form" onSubmit={submit} noValidate>
            <input
              className="input"
              value={input}
              placeholder="SteamID64, ссылка на профиль или имя профиля"
              aria-label="SteamID64, ссылка на профиль или имя профиля"
              onChange={(e) => setInput(e.target.value)}
            />
            <button className="btn" type="submit" disabled={!canLookUp(input, runner.busy)}>
              <Icon name="search" size={18} />
              {runner.busy ? 'Ищу…' : 'Найти'}
            </button>
          </form>
          <ErrorBox text={runner.error} />
          {!result && history.length > 0 && (
            <div className="chips lookup-chips">
              {history.map((e) => (
                <button
                  key={e.id}
                  type="button"
                  className="chip"
                  disabled={runner.busy}
                  onClick={() => {
                    // This only fills the field for the user to see; the look-up below gets the id
                    // directly.
                    setInput(e.id);
                    void lookUp(e.id);
                  }}
                >
                  {e.avatar && <img src={e.avatar} alt="" width={20} height={20} className="lookup-avatar" />}
                  {chipText(e)}
                </button>
              ))}
            </div>
          )}
          {result && (
            <ResultCard
              result={result}
              busy={runner.busy}
              onTrack={toggleTracking}
              onClear={() => {
                // Only the shown result and the field are emptied. The history keeps the entry, so
                // the account can be opened again from its chip.
                setResult(null);
                setInput('');
              }}
            />
          )}
          {!result && history.length === 0 && (
            <EmptyState
              icon="search"
              title="Найдите игрока"
              line="Скопируйте ссылку на его Steam-профиль (в игре: Tab → игрок → профиль Steam)."
            />
          )}
        </Card>
        <TrackersPanel />
      </div>
    </div>
  );
}

/**
 * Holds no state of its own: the answer and the busy flag come from the page, and clicks go back
 * through `onTrack` and `onClear`. After a switch the button text changes because the page passes
 * a result with a new `tracked`.
 */
function ResultCard({
  result: r,
  busy,
  onTrack,
  onClear,
}: {
  result: LookupAnswer;
  busy: boolean;
  onTrack: (name: string) => void;
  onClear: () => void;
}) {
  // One level serves as the class of both the badge and the line under it, so the two cannot show
  // different grades.
  const level = riskLevel(r.risk.score);
  // A local constant keeps its narrowed type inside the click handler, so `onTrack` gets a string
  // without another check; `r.url`, a property, is tested again in its handler. An empty or
  // missing name shows «Без имени» and no tracking button, as tracking goes by name.
  const name = r.name;
  return (
    <div className="lookup-result">
      <div className="lookup-head">
        {r.avatar ? (
          <img src={r.avatar} alt="" width={72} height={72} className="lookup-photo" />
        ) : (
          <div className="lookup-photo" />
        )}
        <div className="grow">
          <div className="lookup-name">{name || 'Без имени'}</div>
          <div className="muted small">{statusLine(r)}</div>
          {r.onOurServer && <span className="lookup-pill">Сейчас на вашем сервере</span>}
        </div>
        <div className={`risk-badge ${level}`} title={reasonsText(r) || 'нет признаков риска'}>
          <b>{r.risk.score}</b>
          <span>риск</span>
        </div>
      </div>
      <p className={`risk-line ${level}`}>{riskLine(r)}</p>
      <dl className="lookup-facts">
        {facts(r).map((f) => (
          <div key={f.term}>
            <dt className="muted">{f.term}</dt>
            <dd className={`${f.red ? 'risk-red' : ''}${f.mono ? ' mono' : ''}`.trim() || undefined}>
              {f.value}
            </dd>
          </div>
        ))}
      </dl>
      {r.full !== true && (
        <p className="muted small">
          Часы, игровые баны и друзья появятся, когда владелец сервиса подключит ключ Steam API.
        </p>
      )}
      <div className="lookup-actions">
        {name && (
          <button type="button" className="btn" disabled={busy} onClick={() => onTrack(name)}>
            <Icon name="eye" size={18} />
            {r.tracked ? 'Не следить' : 'Следить за ником'}
          </button>
        )}
        {r.url && (
          <button type="button" className="btn ghost" onClick={() => r.url && openExternal(r.url)}>
            <Icon name="steam" size={18} />
            Профиль Steam
          </button>
        )}
        <button type="button" className="btn ghost" onClick={onClear}>
          Новый поиск
        </button>
      </div>
    </div>
  );
}
