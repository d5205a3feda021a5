// Top-level routing of the bundle.
import { lazy, Suspense } from 'react';
import { BrowserRouter, Navigate, Route, Routes } from 'react-router';
import { CenteredLoader } from './app/Loader';
import type { PlatformMode } from './core/platform';
import { Site } from './site/Site';

const AppRoot = lazy(() => import('./AppRoot'));
const Connect = lazy(() => import('./Connect'));

export function Root({ mode }: { mode: PlatformMode }) {
  return (
    <BrowserRouter>
      <Suspense fallback={<CenteredLoader />}>
        <Routes>
          <Route path="/app/*" element={<AppRoot />} />
          {mode === 'web' ? (
            <>
              <Route path="/connect" element={<Connect />} />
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
