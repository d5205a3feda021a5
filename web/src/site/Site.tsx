// Public site: every path that is neither the panel nor the approval page.
import { type ComponentType, lazy, type ReactElement } from 'react';
import { Route, Routes } from 'react-router';
import { SiteFrame } from './Frame';
import { JoinPage } from './JoinPage';
import LandingPage from './landing/LandingPage';
import { NotFound } from './NotFound';
import { SITE_ROUTES, type SitePage, siteRoute } from './routes';

type Load = () => Promise<{ default: ComponentType }>;

// The landing is drawn from the first chunk; every other page comes when it is first opened.
const LOADS: Partial<Record<SitePage, Load>> = {
  download: () => import('./DownloadPage'),
  guide: () => import('./GuidePage'),
  blog: () => import('./blog/BlogList'),
  article: () => import('./blog/BlogArticle'),
  privacy: () => import('./PrivacyPage'),
  requisites: () => import('./RequisitesPage'),
};

const lazyPage = (load: Load) => {
  const Page = lazy(load);
  return <Page />;
};

const PAGES: Record<SitePage, ReactElement> = {
  landing: <LandingPage />,
  download: lazyPage(LOADS.download!),
  guide: lazyPage(LOADS.guide!),
  blog: lazyPage(LOADS.blog!),
  article: lazyPage(LOADS.article!),
  privacy: lazyPage(LOADS.privacy!),
  requisites: lazyPage(LOADS.requisites!),
  join: <JoinPage />,
  notFound: <NotFound />,
};

// The page the visitor came to is asked for as soon as this module runs, not after the first draw.
if (typeof window !== 'undefined') void LOADS[siteRoute(window.location.pathname).page]?.();

export function Site() {
  return (
    <Routes>
      <Route element={<SiteFrame />}>
        {SITE_ROUTES.map((r) =>
          r.path === '/' ? (
            <Route key={r.path} index element={PAGES[r.page]} />
          ) : (
            <Route key={r.path} path={r.path.replace(/^\//, '')} caseSensitive element={PAGES[r.page]} />
          ),
        )}
      </Route>
    </Routes>
  );
}
