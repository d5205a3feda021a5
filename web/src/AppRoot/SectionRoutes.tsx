// The routes of the frame, built from the section registry; each page is fetched on first use.
import { type ComponentType, lazy, Suspense } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import { CenteredLoader } from '../app/Loader';
import { platformMode } from '../core/platform';
import { usePage } from './context';
import { Placeholder } from './Placeholder';
import { allowed, type PageModule, SECTIONS, type Section, shownIn } from './registry';

interface OnDemandPage {
  /** Starts fetching the module once; answers when it is in. */
  start: () => Promise<unknown>;
  Page: ComponentType;
}

/**
 * A page fetched on first use and drawn directly once its module is in: a page already loaded
 * shows no Suspense fallback, whose reveal React holds back for a while.
 */
function onDemand(load: PageModule): OnDemandPage {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const start = () => {
    pending ??= load().then((m) => {
      loaded = m.default;
      return m.default;
    });
    return pending;
  };
  const Lazy = lazy(() => start().then((c) => ({ default: c })));
  // biome-ignore lint/correctness/noComponentHookFactories: each page is made once, when this module loads.
  function OnDemand() {
    const Loaded = loaded;
    return Loaded ? <Loaded /> : <Lazy />;
  }
  return { start, Page: OnDemand };
}

// Made once, so that a page module is fetched once and kept.
const PAGES = new Map<Section, OnDemandPage>(
  SECTIONS.flatMap((s) => (s.page ? [[s, onDemand(s.page)]] : [])),
);

/** The section an address under /app opens, when it names one. */
export function sectionAt(pathname: string): Section | undefined {
  const m = /^\/app(?:\/([^/]*))?(?:\/|$)/.exec(pathname);
  if (!m) return undefined;
  const path = m[1] ?? '';
  return SECTIONS.find((s) => s.path === path);
}

/** Starts fetching the page an address opens; answers when it is in (at once when it has none). */
export function loadPageAt(pathname: string): Promise<unknown> {
  const section = sectionAt(pathname);
  const page = section && PAGES.get(section);
  return page ? page.start() : Promise.resolve();
}

// The page the panel opens on is asked for as soon as the frame's module is in (the boot script
// has usually fetched its chunk already), so it is in by the time the Me answer lets the frame draw.
if (typeof location !== 'undefined') loadPageAt(location.pathname).catch(() => {});

/** Leaves the section for the overview, replacing the history entry. */
const toOverview = <Navigate to="/app" replace />;

export function SectionRoutes() {
  const { me, team } = usePage();
  const mode = platformMode();
  const element = (s: Section) => {
    if (!allowed(s, me, team)) return toOverview;
    const page = PAGES.get(s);
    return page ? <page.Page /> : <Placeholder section={s} />;
  };
  return (
    <Suspense fallback={<CenteredLoader />}>
      <Routes>
        {SECTIONS.filter((s) => shownIn(s, mode)).map((s) =>
          s.path === '' ? (
            <Route key="" index element={element(s)} />
          ) : (
            <Route key={s.path} path={s.nested ? `${s.path}/*` : s.path} element={element(s)} />
          ),
        )}
        <Route path="*" element={toOverview} />
      </Routes>
    </Suspense>
  );
}
