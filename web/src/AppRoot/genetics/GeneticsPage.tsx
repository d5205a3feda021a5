/*
 * Turns typed clone genomes and a target into a ranked list of what to plant around the centre.
 * Both fields live in one state object that starts from local storage and is written back on every
 * change. The fields show that state directly, while the search works from deferred copies: the
 * text is parsed into clones, solve ranks combinations of them, and resultView words each result.
 */
import { useDeferredValue, useMemo, useState } from 'react';
import { Card, EmptyState } from '../../common/widgets';
import { storage } from '../../core/storage';
import { cleanTarget, PRESET_TARGETS, parseClones, solve } from '../../lib/genetics';
import { GeneCells } from './GeneCells';
import { initialState, resultView, STORE_KEY } from './page';
import './genetics.css';

/**
 * Stands for having no particular target. It is kept in the state as six question marks because
 * initialState replaces an empty stored target with the default, which would lose this choice on
 * the next visit.
 */
const NO_TARGET = '??????';

export default function GeneticsPage() {
  // The initializer function makes the storage read happen on mount only, not in every render.
  const [state, setState] = useState(() => initialState(storage.local.readJson(STORE_KEY)));
  // Merges over the state this render saw, so an event handler should call it once with all its
  // changes; a second call in the same event would start from the old state.
  const update = (next: Partial<typeof state>) => {
    const merged = { ...state, ...next };
    setState(merged);
    storage.local.writeJson(STORE_KEY, merged);
  };
  // The search is quick, but a deferred copy keeps every keystroke ahead of it regardless.
  const text = useDeferredValue(state.text);
  const target = useDeferredValue(state.target);
  // Keyed on the deferred text, so the urgent render of a keystroke reuses the same array and does
  // not trigger solve below.
  const clones = useMemo(() => parseClones(text), [text]);
  // A crossing needs at least two clones; with fewer the search is skipped, and the same check
  // below shows the empty state instead of the list.
  const results = useMemo(
    () => (clones.length < 2 ? [] : solve(clones, { target: target === NO_TARGET ? '' : target, limit: 6 })),
    [clones, target],
  );
  // Counted from the current text, not the deferred one, so the number follows typing even while
  // the results still belong to the earlier text.
  const found = parseClones(state.text).length;

  return (
    <>
      <h1 className="page-title">Генетика</h1>
      <p className="muted page-sub">
        Впишите гены своих клонов — калькулятор подберёт, что посадить вокруг, чтобы получить нужный набор.
      </p>
      <div className="columns">
        <div className="stack">
          <Card icon="sprout" title="Мои клоны">
            <textarea
              className="input genetics-text"
              aria-label="Мои клоны"
              rows={8}
              spellCheck={false}
              placeholder={'По одному на строку:\nGGXWYY\nYYHGWX'}
              value={state.text}
              onChange={(e) => update({ text: e.target.value })}
            />
            <p className="muted small">
              Найдено клонов: {found}. Буквы: <span className="gene-text-G">G</span> рост,{' '}
              <span className="gene-text-Y">Y</span> урожай, <span className="gene-text-H">H</span> прочность,{' '}
              <span className="gene-text-W">W</span> вода, <span className="gene-text-X">X</span> пустой.
            </p>
          </Card>
          <Card icon="target" title="Цель">
            <div className="chips">
              {PRESET_TARGETS.map((t) => (
                <button
                  key={t}
                  type="button"
                  className={`chip${state.target === t ? ' on' : ''}`}
                  aria-pressed={state.target === t}
                  onClick={() => update({ target: t })}
                >
                  {t === NO_TARGET ? 'просто лучше' : t}
                </button>
              ))}
            </div>
            <input
              className="input genetics-target"
              aria-label="Своя цель"
              maxLength={6}
              placeholder="Своя цель, «?» — любой ген"
              value={state.target}
              onChange={(e) => update({ target: cleanTarget(e.target.value).slice(0, 6) })}
            />
          </Card>
          <Card icon="dna" title="Как это работает">
            <p className="muted">
              Растение в центре берёт для каждой ячейки ген, который чаще встречается у соседей. Красные гены
              (W, X) весят 1, зелёные (G, Y, H) — 0,6: один W перебивает один G, но два G перебивают W. Ничья
              — случайный из равных. Сажайте клоны вокруг пустого места, затем — семя или клон в центр, и
              ждите скрещивания.
            </p>
          </Card>
        </div>
        <Card icon="star" title="Лучшие сочетания">
          {clones.length < 2 ? (
            <EmptyState icon="sprout" title="Нужно хотя бы 2 клона" line="Вставьте гены клонов слева." />
          ) : (
            <ol className="genetics-results" aria-label="Лучшие сочетания">
              {results.map((r, i) => {
                // The rank matters only without a target, when the first result alone is green.
                // With a target, green needs a chance of exactly 1: 0.5 reads "50% цель" and stays
                // plain, and so does 0.996, though it rounds to 100%.
                const view = resultView(r, i);
                // The key is the parent list, so a row follows its combination when the ranking
                // changes. This relies on solve not returning the same parents in the same order
                // twice.
                return (
                  <li key={r.parents.join(' ')}>
                    <div className="genetics-head">
                      <GeneCells genome={view.genome} />
                      <span className={`gene-pill${view.green ? ' good' : ''}`}>{view.pill}</span>
                    </div>
                    <div className="genetics-parents">
                      <span className="muted">Посадить вокруг:</span>
                      {r.parents.map((p, k) => (
                        // biome-ignore lint/suspicious/noArrayIndexKey: a clone may stand twice
                        <GeneCells key={k} genome={p} size="small" />
                      ))}
                    </div>
                    {view.draws && <div className="muted genetics-draws">{view.draws}</div>}
                  </li>
                );
              })}
            </ol>
          )}
        </Card>
      </div>
    </>
  );
}
