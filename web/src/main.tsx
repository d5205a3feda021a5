// Entry: the platform mode and the first route, then the module that draws it. A site page painted
// at build time reads and moves as plain HTML until then, so its scripts are asked for only once it
// is on screen: the first paint never waits on them, nor on their download.
import { applyPlatformToDocument, platformMode } from './core/platform';
import { routeOf } from './route';
import './styles.css';

const mode = platformMode();
applyPlatformToDocument(mode);
const route = routeOf(mode, location.pathname);
// The page was drawn without a query, which some pages read (the landing's tab), so an address with
// one is drawn afresh.
const painted =
  mode === 'web' &&
  route === 'site' &&
  !location.search &&
  !!document.getElementById('root')?.firstElementChild;

// A page that is never told its paint (a hidden tab, say) comes alive after this all the same.
const PAINT_WAIT_MS = 3000;

const start = () => {
  // The display face: until now the headings stood in a fallback of its size.
  document.documentElement.classList.add('faces');
  return import('./start').then((m) => m.start(mode, route, painted));
};

/** Runs `then` once the page's first content is on screen. */
function afterFirstPaint(then: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    then();
  };
  if (PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    const seen = new PerformanceObserver((list) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      seen.disconnect();
      once();
    });
    seen.observe({ type: 'paint', buffered: true });
  } else {
    requestAnimationFrame(() => setTimeout(once));
  }
  setTimeout(once, PAINT_WAIT_MS);
}

if (painted) afterFirstPaint(() => void start());
else void start();
