// Where an item is sold on the map, and the team's watch list of items the bot reports.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Link } from 'react-router';
import type { MarketAnswer } from 'vorrask-contract';
import { prefixOf } from 'vorrask-contract';
import { Icon } from '../../common/Icon';
import { Loader } from '../../common/Loader';
import { ActionButton, Card, EmptyState, ErrorBox } from '../../common/widgets';
import { useAction } from '../../core/action';
import { usePage, useTeamApi } from '../frame/context';
import { createSearch, EXAMPLES, offerRows, readStats, shownLine, statsMark } from './market';
import './market.css';

/**
 * The typed text goes to the search helper, which fetches after a pause and puts the answer in
 * state. One answer feeds the results, the watch list and the stats, so switching a watch posts
 * the change and then fetches the same query again to refresh all three.
 */
export default function MarketPage() {
  const { team, owner, live, toast } = usePage();
  const teamApi = useTeamApi();
  const [text, setText] = useState('');
  // Null only until the first answer is in. A failed search shows nothing new, so the previous
  // answer stays on screen.
  const [answer, setAnswer] = useState<MarketAnswer | null>(null);
  const [loading, setLoading] = useState(false);
  const action = useAction();
  const input = useRef<HTMLInputElement>(null);
  const watchChips = useRef<HTMLDivElement>(null);
  // A removed watch chip that held focus hands it to its neighbour once the new list is shown.
  const focusAfter = useRef<{ short: string; index: number } | null>(null);

  // Memoized because the search below is built from it: a new function in every render would make
  // a new search each time, and the effects would stop the old one and start over.
  const fetchMarket = useMemo(
    () => (q: string) => teamApi.call('GET /api/teams/{id}/market', { query: { q } }),
    [teamApi],
  );
  const search = useMemo(
    () => createSearch({ fetch: fetchMarket, show: setAnswer, loading: setLoading }),
    [fetchMarket],
  );
  // Also runs on mount, where the empty text is sent without the pause; that first answer brings
  // the watch list and the stats. Later text waits 300 ms, and each start abandons the search
  // before it.
  useEffect(() => {
    search.start(text);
  }, [search, text]);
  // Kept apart from the effect above so it runs only when the search is replaced or the page is
  // left. Stopping clears the timer and makes an answer still under way count as outdated, so it
  // is not shown.
  useEffect(() => () => search.stop(), [search]);
  useEffect(() => {
    input.current?.focus();
  }, []);

  // One route both adds and removes a watch, and the reply's watching flag says which of the two
  // happened. The final true tells unwatch that the post and the fetch after it went through.
  const toggle = (short: string) =>
    action.run(async () => {
      const res = await teamApi.call('POST /api/teams/{id}/market/watch', { body: { short } });
      toast(true, res?.watching ? 'Сообщу, когда появится в автомате' : 'Больше не слежу');
      // Asks directly rather than through the search, so there is no pause and no loading mark.
      // The text is trimmed as the search does it, which keeps the query the same.
      const next = await fetchMarket(text.trim());
      if (next) setAnswer(next);
      return true;
    });

  // Focus is noted at the click, before the request, because the chip is disabled while the action
  // runs and is gone afterwards. When the chip is not the focused element, nothing is noted and
  // focus is left alone.
  const unwatch = (short: string, index: number, chip: HTMLElement) => {
    focusAfter.current = document.activeElement === chip ? { short, index } : null;
    void toggle(short).then((done) => {
      // The chip is still there after a failure; a leftover note would move focus on some later
      // answer that happens to lack the item.
      if (!done) focusAfter.current = null;
    });
  };

  // The Live state fills in only until the first answer arrives; from then on the answer's own
  // stats are used.
  const stats = readStats(answer, live.state?.market);
  const watch = answer?.watch ?? [];
  const watched = new Set(watch.map((w) => w.short));
  // The empty query is answered too, for the watch list and the stats, so having an answer is not
  // enough: with no text its results stay hidden and the example chips show instead.
  const showResults = text !== '' && answer !== null && !answer.offline;
  // A missing, null or empty channel value counts as not created.
  const hasMarketChannel = Boolean((team.channels as Record<string, unknown>).market);
  const prefix = prefixOf(team.settings);

  useEffect(() => {
    const f = focusAfter.current;
    // Answers may arrive while the item is still listed, so the note is kept until one comes
    // without it.
    if (!f || answer?.watch.some((w) => w.short === f.short)) return;
    focusAfter.current = null;
    const chips = watchChips.current?.querySelectorAll('button');
    // The next chip moves into the removed one's index. Removing the last of three, index 2,
    // leaves two chips, so min(2, 1) picks the new last one. Removing the only chip replaces the
    // whole row with the empty state; the ref is then null and the search field is chosen.
    (chips?.[Math.min(f.index, chips.length - 1)] ?? input.current)?.focus();
  }, [answer]);

  return (
    <div className="page stack market-page">
      <div className="page-head">
        <div>
          <h1 className="page-title">Магазины</h1>
          <p className="muted page-sub">
            Где купить предмет в автоматах на карте — и сообщение, когда нужное появится в продаже.
          </p>
        </div>
        {stats && <span className="muted small">{statsMark(stats)}</span>}
      </div>

      <Card icon="cart" title="Найти предмет">
        <div className="market-search">
          <Icon name="eye" size={18} />
          <input
            ref={input}
            className="input"
            type="search"
            aria-label="Найти предмет"
            placeholder="Например: калаш, мвк, Assault Rifle"
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
          {loading && <Loader />}
        </div>
        {text === '' && (
          <div className="chips">
            {EXAMPLES.map((ex) => (
              <button
                key={ex}
                type="button"
                className="chip"
                onClick={() => {
                  // The chips give way to the results: the field that now holds the text takes focus.
                  setText(ex);
                  // The field stays mounted throughout, so it can take focus before the new text
                  // is rendered.
                  input.current?.focus();
                }}
              >
                {ex}
              </button>
            ))}
          </div>
        )}
        {answer?.offline && (
          <p className="muted">Бот сейчас не подключён к серверу — цены появятся, когда связь будет.</p>
        )}
        {showResults &&
          (answer.items.length === 0 ? (
            <p className="muted">Не знаю такой предмет. Попробуйте английское название из игры.</p>
          ) : (
            <>
              <div className="chips">
                {answer.items.map((item) => {
                  // Taken from the watch list rather than from the found item, so the label
                  // changes once the fetch after a toggle is in.
                  const on = watched.has(item.short);
                  // Disabled while any toggle runs: the route flips the watch, so a second click
                  // in that time would undo the first.
                  return (
                    <ActionButton
                      key={item.short}
                      className={on ? 'btn small' : 'btn small ghost'}
                      disabled={action.busy}
                      onClick={() => void toggle(item.short)}
                    >
                      <Icon name={on ? 'check' : 'bell'} size={16} />
                      {on ? `Слежу: ${item.name}` : `Следить: ${item.name}`}
                    </ActionButton>
                  );
                })}
              </div>
              {answer.offers.length === 0 ? (
                <p className="muted">
                  Сейчас в автоматах нет. Нажмите «Следить» — бот сообщит, когда появится.
                </p>
              ) : (
                <ul className="plain-list market-offers">
                  {offerRows(answer.offers).map(({ key, offer: o }) => (
                    <li key={key} className="market-offer">
                      <span className="market-grid">{o.grid}</span>
                      <span className="market-what">
                        <b>{o.item}</b>
                        {o.blueprint && ' (чертёж)'}
                        <span className="muted small">
                          {o.shop || 'Автомат'} · в наличии {o.stock}
                        </span>
                      </span>
                      <span className="market-price">{o.text}</span>
                    </li>
                  ))}
                </ul>
              )}
              {answer.total > answer.offers.length && (
                <p className="muted small">{shownLine(answer.offers.length, answer.total)}</p>
              )}
            </>
          ))}
        {action.error && <ErrorBox text={action.error} />}
      </Card>

      <Card icon="bell" title="Слежу за предметами">
        {watch.length === 0 ? (
          <EmptyState
            icon="bell"
            title="Список пуст"
            line={`Найдите предмет и нажмите «Следить». Или напишите в игре: ${prefix}watch калаш`}
          />
        ) : (
          <div className="chips" ref={watchChips}>
            {watch.map((w, i) => (
              <ActionButton
                key={w.short}
                className="chip"
                title="Убрать"
                disabled={action.busy}
                onClick={(e) => unwatch(w.short, i, e.currentTarget)}
              >
                {w.name} <Icon name="x" size={12} />
              </ActionButton>
            ))}
          </div>
        )}
        <p className="muted small">
          Когда предмет появится в любом автомате, бот напишет в Discord и в игровой чат: где и почём.
        </p>
        {owner && !hasMarketChannel && (
          <p className="muted small">
            Канал «🛒-магазины» не создан — сообщения идут в «🎯-события».{' '}
            <Link to="/app/setup/guild">Включить канал</Link>
          </p>
        )}
        <div className="hint muted small">
          <code>{prefix}market калаш</code> — где купить
          <br />
          <code>{prefix}watch мвк</code> — следить (ещё раз — перестать)
        </div>
      </Card>
    </div>
  );
}
