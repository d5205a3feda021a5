// The routes of the frame, built from the section registry; each page is fetched on first use.
import { type ReactNode, Suspense, useEffect } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import { BRAND } from 'vorrask-contract';
import { CenteredLoader } from '../../common/Loader';
import { type OnDemand, onDemand } from '../../core/onDemand';
import { platformMode } from '../../core/platform';
import { allowed, SECTIONS, type Section, shownIn } from '../registry';
import { usePage } from './context';
import { Placeholder } from './Placeholder';
import { SectionBoundary } from './SectionBoundary';

// Made once, so that a page module is fetched once and kept.
const PAGES = new Map<Section, OnDemand<object>>(
  SECTIONS.flatMap((s) => {
    const load = s.page;
    return load ? [[s, onDemand(() => load().then((m) => m.default))]] : [];
  }),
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

export const sectionTitle = (s: Pick<Section, 'label'>): string => `${s.label} — ${BRAND.name}`;

/** A section's page under its own document title, failing on its own. */
function SectionPage({
  section,
  onRetry,
  children,
}: {
  section: Section;
  onRetry?: () => void;
  children: ReactNode;
}) {
  useEffect(() => {
    const before = document.title;
    document.title = sectionTitle(section);
    return () => {
      document.title = before;
    };
  }, [section]);
  return (
    <SectionBoundary label={section.label} onRetry={onRetry}>
      {children}
    </SectionBoundary>
  );
}

/** Leaves the section for the overview, replacing the history entry. */
const toOverview = <Navigate to="/app" replace />;

export function SectionRoutes() {
  const { me, team } = usePage();
  const mode = platformMode();
  const element = (s: Section) => {
    if (!allowed(s, me, team)) return toOverview;
    const page = PAGES.get(s);
    // Keyed, so that another section starts with a boundary of its own, not one that has failed.
    return (
      <SectionPage key={s.path} section={s} onRetry={page?.retry}>
        {page ? <page.Screen /> : <Placeholder section={s} />}
      </SectionPage>
    );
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
