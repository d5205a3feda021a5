// Entry: fixes the platform mode and the cloud base, starts what the first screen needs, then
// draws the routes.
import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { readStoredTeam } from './AppRoot/teamChoice';
import { startFirstMe } from './AppRoot/useMe';
import { CenteredLoader } from './app/Loader';
import { api, parseBaseList } from './core/api';
import { startEarlyFeed } from './core/feed';
import { applyPlatformToDocument, bridgeBaseText, platformMode } from './core/platform';
import { session } from './core/session';
import { preloadRoute, Root, routeOf } from './Root';
import './styles.css';

const mode = platformMode();
applyPlatformToDocument(mode);
api.setBases(parseBaseList(bridgeBaseText(mode)));

const LOADER_DELAY_MS = 100;

const container = document.getElementById('root')!;
const route = routeOf(mode, location.pathname);
// The route's module is fetched beside the first requests, so the first draw finds it in.
const routeModule = preloadRoute(route);

/** The panel's first requests leave at once: the Me answer and, for the team it most likely shows, the feed. */
function startPanelRequests(): void {
  if (!session.signedIn()) return;
  startFirstMe();
  const team = new URLSearchParams(location.search).get('team') || session.get()?.teamId || readStoredTeam();
  if (team) startEarlyFeed(team);
}

const app = (
  <StrictMode>
    <Root mode={mode} />
  </StrictMode>
);

// A site page painted at build time is brought alive as it stands. It was drawn without a query,
// which some pages read (the landing's tab), so an address with one is drawn afresh.
if (mode === 'web' && route === 'site' && !location.search && container.firstElementChild) {
  hydrateRoot(container, app);
} else {
  const root = createRoot(container);
  let drawn = false;
  const draw = () => {
    drawn = true;
    root.render(app);
  };
  if (mode === 'web' && route === 'site') {
    draw();
  } else {
    // The hosts pick the cloud base first: every request goes there.
    const probed = mode === 'web' ? Promise.resolve('') : api.probe();
    void probed.then(() => {
      if (route === 'panel') startPanelRequests();
      return routeModule.then(draw, draw);
    });
    // The route's module usually arrives with the entry; the loader is for a slow one or the probe.
    if (mode === 'web') setTimeout(() => drawn || root.render(<CenteredLoader />), LOADER_DELAY_MS);
    else root.render(<CenteredLoader />);
  }
}
