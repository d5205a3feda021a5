/*
 * Checks which route an address opens with in each platform mode, and that a route preloaded
 * before the first draw appears without the loader. The panel and the approval page are replaced
 * by one-line components, so just the routing is exercised.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlatformMode } from './core/platform';
import { preloadRoute, Root } from './Root';
import { type FirstRoute, routeOf } from './route';

// The panel's loader awaits `ready` on the default export, so the replacement carries a resolved
// one.
vi.mock('./AppRoot', () => ({ default: Object.assign(() => <p>панель</p>, { ready: Promise.resolve() }) }));
vi.mock('./Connect', () => ({ default: () => <p>подтверждение</p> }));

afterEach(() => {
  cleanup();
  window.history.replaceState(null, '', '/');
});

describe('first route', () => {
  // /apple guards the match on /app: a shared prefix alone must not open the panel.
  it.each<[PlatformMode, string, FirstRoute]>([
    ['web', '/app', 'panel'],
    ['web', '/app/server', 'panel'],
    ['web', '/apple', 'site'],
    ['web', '/connect', 'connect'],
    ['web', '/connect/', 'connect'],
    ['web', '/', 'site'],
    ['desktop', '/', 'panel'],
    ['mobile', '/connect', 'panel'],
  ])('in %s mode %s opens with the %s', (mode, path, route) => {
    expect(routeOf(mode, path)).toBe(route);
  });

  it.each([
    ['/app', 'panel', 'панель'],
    ['/connect', 'connect', 'подтверждение'],
  ] as const)(
    '%s, fetched before the first draw, is drawn at once without a loader',
    async (path, route, text) => {
      // Must finish before the render; otherwise the route would suspend and draw the progress
      // bar.
      await preloadRoute(route);
      window.history.replaceState(null, '', path);
      render(<Root mode="web" />);
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );
});
