// The routes of the frame, built from the section registry; each page is fetched on first use.
import { type ComponentType, lazy, Suspense } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import { CenteredLoader } from '../app/Loader';
import { platformMode } from '../core/platform';
import { usePage } from './context';
import { Placeholder } from './Placeholder';
import { allowed, SECTIONS, type Section, shownIn } from './registry';

// Made once, so that a page module is fetched once and kept.
const PAGES = new Map<Section, ComponentType>(SECTIONS.flatMap((s) => (s.page ? [[s, lazy(s.page)]] : [])));

/** Leaves the section for the overview, replacing the history entry. */
const toOverview = <Navigate to="/app" replace />;

export function SectionRoutes() {
  const { me, team } = usePage();
  const mode = platformMode();
  const element = (s: Section) => {
    if (!allowed(s, me, team)) return toOverview;
    const Page = PAGES.get(s);
    return Page ? <Page /> : <Placeholder section={s} />;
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
