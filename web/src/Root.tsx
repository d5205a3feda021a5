// Top-level routing of the bundle.
import { Suspense } from 'react';
import { BrowserRouter, Navigate, Route, Routes } from 'react-router';
import { CenteredLoader } from './common/Loader';
import { onDemand } from './core/onDemand';
import type { PlatformMode } from './core/platform';
import type { FirstRoute } from './route';

// The panel's module also names the screen it opens with, which is fetched before it counts as in.
const panel = onDemand(() =>
  import('./AppRoot').then(async ({ default: AppRoot }) => {
    await AppRoot.ready;
    return AppRoot;
  }),
);
const connect = onDemand(() => import('./Connect').then((m) => m.default));
// The site is a module of its own too: the panel and the approval page never evaluate it.
const site = onDemand(() => import('./site/Site').then((m) => m.Site));

/** Starts fetching the route's module; answers when it is in. */
export function preloadRoute(route: FirstRoute): Promise<unknown> {
  if (route === 'panel') return panel.start();
  if (route === 'connect') return connect.start();
  return site.start();
}

export function Root({ mode }: { mode: PlatformMode }) {
  return (
    <BrowserRouter>
      <RootRoutes mode={mode} />
    </BrowserRouter>
  );
}

/** The routes under whichever router holds the address; the build draws the site pages with them too. */
export function RootRoutes({ mode }: { mode: PlatformMode }) {
  return (
    <Suspense fallback={<CenteredLoader />}>
      <Routes>
        <Route path="/app/*" element={<panel.Screen />} />
        {mode === 'web' ? (
          <>
            <Route path="/connect" element={<connect.Screen />} />
            <Route path="*" element={<site.Screen />} />
          </>
        ) : (
          // The hosts show nothing but the panel.
          <Route path="*" element={<Navigate to="/app" replace />} />
        )}
      </Routes>
    </Suspense>
  );
}
