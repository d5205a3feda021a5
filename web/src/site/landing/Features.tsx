// The feature tabs: an accessible tab list, each tab with its text and a live demonstration.
import { type ComponentType, type KeyboardEvent, lazy, Suspense, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { Icon } from '../../common/Icon';
import { AlarmDemo } from './AlarmDemo';
import { FEATURE_TABS, initialTab, type TabKey } from './featureTabs';

// Only the first tab's demonstration comes with the page; the rest arrive when the tabs are reached
// for, and the genetics solver with its own tab.
const loadDemos = () => import('./demos');
// A chunk that fails to arrive (say, replaced by a newer build) leaves an empty box, not a broken page.
const Unavailable: ComponentType = () => <div className="lp-demo lp-demo-wait" />;
/**
 * `lazy` wants a promise of an object with `default`, so the loaded component is wrapped in one.
 * The second handler turns a failed load into a successful one that yields `Unavailable`; a
 * rejection would be thrown during rendering and take down the tree up to the nearest error
 * boundary. `lazy` keeps its first result, so the box stays empty until the page is reloaded.
 */
const safeLazy = (load: () => Promise<ComponentType>) =>
  lazy(() =>
    load().then(
      (demo) => ({ default: demo }),
      () => ({ default: Unavailable }),
    ),
  );
/**
 * Every demonstration made here comes from the same `./demos` module, so opening one of these tabs
 * also brings the code for the others; `pick` only chooses the export.
 */
const later = (pick: (m: Awaited<ReturnType<typeof loadDemos>>) => ComponentType) =>
  safeLazy(() => loadDemos().then(pick));

/**
 * Built once at module level: calling `lazy` during a render would make a new component type each
 * time, and the demonstration would remount and lose its state. The `Record` type makes the
 * compiler ask for an entry whenever a tab key is added.
 */
const DEMOS: Record<TabKey, ComponentType> = {
  alarm: AlarmDemo,
  map: later((m) => m.MapDemo),
  devices: later((m) => m.SwitchesDemo),
  players: later((m) => m.SteamDemo),
  chat: later((m) => m.TelegramDemo),
  cams: later((m) => m.CameraDemo),
  genetics: safeLazy(() => import('./GeneticsDemo').then((m) => m.default)),
  market: later((m) => m.MarketDemo),
};

export function Features() {
  const { search } = useLocation();
  // The query string picks the tab on the first render only; a later change of `search` does not
  // move the selection.
  const [selected, setSelected] = useState<TabKey>(() => initialTab(search));
  const tabs = useRef<Array<HTMLButtonElement | null>>([]);
  const tab = FEATURE_TABS.find((t) => t.key === selected) ?? FEATURE_TABS[0];
  const Demo = DEMOS[selected];

  // Arrows wrap round at the ends: with three tabs `last` is 2, so Right on index 2 goes to 0 and
  // Left on index 0 goes to 2. Home and End jump to the ends.
  const onKey = (e: KeyboardEvent, index: number) => {
    const last = FEATURE_TABS.length - 1;
    const to =
      e.key === 'ArrowRight' || e.key === 'ArrowDown'
        ? index === last
          ? 0
          : index + 1
        : e.key === 'ArrowLeft' || e.key === 'ArrowUp'
          ? index === 0
            ? last
            : index - 1
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? last
              : -1;
    // Any other key gives -1, which finds no tab, so the handler leaves before `preventDefault`
    // and Tab, Enter and Space keep their usual work.
    const next = FEATURE_TABS[to];
    if (!next) return;
    // Keeps the arrows, Home and End from scrolling the page as well.
    e.preventDefault();
    setSelected(next.key);
    // Only the selected tab has `tabIndex` 0, so focus has to travel with the selection. The
    // button may still carry -1 at this moment, which does not stop `focus()` from reaching it.
    tabs.current[to]?.focus();
  };

  return (
    <section id="features" className="lp-section" aria-labelledby="lp-features-h">
      <div className="lp-wrap">
        <div className="lp-kicker">Возможности</div>
        <h2 id="lp-features-h">А какие есть фишки?</h2>
        <p className="lp-lead">Нажимай на вкладки — всё живое, как в программе.</p>
        <div
          className="lp-tabs"
          role="tablist"
          aria-label="Возможности"
          onPointerEnter={() => void loadDemos()}
          onFocus={() => void loadDemos()}
        >
          {FEATURE_TABS.map((t, i) => (
            <button
              key={t.key}
              ref={(el) => {
                // Filled by position, so the index found in `onKey` leads straight to the button;
                // React sets null here when a button goes away.
                tabs.current[i] = el;
              }}
              type="button"
              role="tab"
              id={`lp-tab-${t.key}`}
              aria-selected={t.key === selected}
              aria-controls="lp-tabpanel"
              tabIndex={t.key === selected ? 0 : -1}
              className="lp-tab"
              onClick={() => setSelected(t.key)}
              onKeyDown={(e) => onKey(e, i)}
            >
              <Icon name={t.icon} size={18} />
              {t.title}
            </button>
          ))}
        </div>
        {tab && (
          <div
            id="lp-tabpanel"
            className="lp-tabpanel"
            role="tabpanel"
            aria-labelledby={`lp-tab-${tab.key}`}
            data-tab={tab.key}
          >
            <div className="lp-tab-text">
              <h3>{tab.heading}</h3>
              <p>{tab.text}</p>
              <ul className="lp-checks">
                {tab.points.map((p) => (
                  <li key={p}>
                    <Icon name="check" size={18} />
                    {p}
                  </li>
                ))}
              </ul>
            </div>
            <div className="lp-tab-demo" key={tab.key}>
              <Suspense fallback={<div className="lp-demo lp-demo-wait" />}>
                <Demo />
              </Suspense>
            </div>
          </div>
        )}
      </div>
    </section>
  );
}
