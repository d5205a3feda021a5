// The route a page opens with, known before any of the bundle's screens is loaded.
import type { PlatformMode } from './core/platform';

export type FirstRoute = 'panel' | 'connect' | 'site';

/** The route a path opens with; the hosts show nothing but the panel. */
export function routeOf(mode: PlatformMode, path: string): FirstRoute {
  if (mode !== 'web' || path === '/app' || path.startsWith('/app/')) return 'panel';
  return path === '/connect' || path === '/connect/' ? 'connect' : 'site';
}
