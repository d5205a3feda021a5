// Draws the first route: fixes the cloud base, starts what the first screen needs, then draws the
// routes, or brings a site page painted at build time alive.

import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { readStoredTeam } from './AppRoot/frame/teamChoice';
import { startFirstMe } from './AppRoot/frame/useMe';
import { CenteredLoader } from './common/Loader';
import { api, parseBaseList } from './core/api';
import { startEarlyFeed } from './core/feed';
import { bridgeBaseText, type PlatformMode } from './core/platform';
import { session } from './core/session';
import { preloadRoute, Root } from './Root';
import type { FirstRoute } from './route';

const LOADER_DELAY_MS = 100;

/** The panel's first requests leave at once: the Me answer and, for the team it most likely shows, the feed. */
function startPanelRequests(): void {
  if (!session.signedIn()) return;
  startFirstMe();
  const team = new URLSearchParams(location.search).get('team') || session.get()?.teamId || readStoredTeam();
  if (team) startEarlyFeed(team);
}

/** `painted`: the root holds the site page drawn at build time for this very address. */
export function start(mode: PlatformMode, route: FirstRoute, painted: boolean): void {
  api.setBases(parseBaseList(bridgeBaseText(mode)));
  const container = document.getElementById('root')!;
  // The route's module is fetched beside the first requests, so the first draw finds it in.
  const routeModule = preloadRoute(route);

  const app = (
    <StrictMode>
      <Root mode={mode} />
    </StrictMode>
  );

  // A site page painted at build time is brought alive as it stands.
  if (painted) {
    const hydrate = () => hydrateRoot(container, app);
    // Without the module the painted page stays as it is: readable, its links plain links.
    void routeModule.then(hydrate, () => {});
  } else {
    const root = createRoot(container);
    let drawn = false;
    const draw = () => {
      drawn = true;
      root.render(app);
    };
    // The hosts pick the cloud base first: every request goes there.
    const probed = mode === 'web' ? Promise.resolve('') : api.probe();
    void probed.then(() => {
      if (route === 'panel') startPanelRequests();
      return routeModule.then(draw, draw);
    });
    // The route's module usually arrives with this one; the loader is for a slow one or the probe.
    if (mode === 'web') setTimeout(() => drawn || root.render(<CenteredLoader />), LOADER_DELAY_MS);
    else root.render(<CenteredLoader />);
  }
}
