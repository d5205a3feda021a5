// Top-level routing of the bundle.
import { type ComponentType, lazy, Suspense } from 'react';
import { BrowserRouter, Navigate, Route, Routes } from 'react-router';
import { CenteredLoader } from './app/Loader';
import type { PlatformMode } from './core/platform';
import { Site } from './site/Site';

/**
 * A screen of its own module, fetched on first use. Once the module is in, the screen is drawn
 * directly: one loaded before its first draw shows no Suspense fallback, whose reveal React holds
 * back for a while.
 */
function onDemand<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = () => {
    pending ??= load().then((c) => {
      loaded = c;
      return c;
    });
    return pending;
  };
  const Lazy = lazy(() => start().then((c) => ({ default: c })));
  // biome-ignore lint/correctness/noComponentHookFactories: each screen is made once, when its module loads.
  function OnDemand(props: P) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  return { start, Screen: OnDemand };
}

// The panel's module also names the screen it opens with, which is fetched before it counts as in.
const panel = onDemand(() =>
  import('./AppRoot').then(async ({ default: AppRoot }) => {
    await AppRoot.ready;
    return AppRoot;
  }),
);
const connect = onDemand(() => import('./Connect').then((m) => m.default));

export type FirstRoute = 'panel' | 'connect' | 'site';

/** The route a path opens with; the hosts show nothing but the panel. */
export function routeOf(mode: PlatformMode, path: string): FirstRoute {
  if (mode !== 'web' || path === '/app' || path.startsWith('/app/')) return 'panel';
  return path === '/connect' || path === '/connect/' ? 'connect' : 'site';
}

/** Starts fetching the route's module; answers when it is in (at once for the site). */
export function preloadRoute(route: FirstRoute): Promise<unknown> {
  if (route === 'panel') return panel.start();
  if (route === 'connect') return connect.start();
  return Promise.resolve();
}

export function Root({ mode }: { mode: PlatformMode }) {
  return (
    <BrowserRouter>
      <Suspense fallback={<CenteredLoader />}>
        <Routes>
          <Route path="/app/*" element={<panel.Screen />} />
          {mode === 'web' ? (
            <>
              <Route path="/connect" element={<connect.Screen />} />
              <Route path="*" element={<Site />} />
            </>
          ) : (
            // The hosts show nothing but the panel.
            <Route path="*" element={<Navigate to="/app" replace />} />
          )}
        </Routes>
      </Suspense>
    </BrowserRouter>
  );
}
