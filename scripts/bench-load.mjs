// First-load figures of the built bundle against the local cloud, in headless Chromium: the panel
// signed in (first paint, live dot connected), the approval page and the sign-in screen, each
// beside the site's front page measured in the same run. Every load is cold: a fresh browser
// context with an empty cache. Run after `npm run build`: node scripts/bench-load.mjs
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { ROOT } from './lib.mjs';

const RUNS = Number(process.env.VRK_BENCH_RUNS ?? 5);
const CHROMIUM = process.env.VRK_CHROMIUM ?? '/usr/bin/chromium';

const WEB_ROOT = process.env.VRK_WEB_ROOT ?? join(ROOT, 'app', 'ui');
if (!existsSync(join(WEB_ROOT, 'index.html'))) {
  console.error('The bundle is not built: npm run build');
  process.exit(1);
}

/** A free loopback port in 8500–8999, where the local tools keep their throwaway clouds. */
async function freePort() {
  const free = (port) =>
    new Promise((resolve) => {
      const srv = createServer();
      srv.once('error', () => resolve(false));
      srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
    });
  const from = 8500 + Math.floor(Math.random() * 500);
  for (let k = 0; k < 500; k++) {
    const port = 8500 + ((from - 8500 + k) % 500);
    if (await free(port)) return port;
  }
  throw new Error('no free port in 8500–8999');
}

/** The local cloud as `npm start` runs it, on its own data folder; answers its URL and demo link. */
async function startCloud() {
  const dataDir = mkdtempSync(join(tmpdir(), 'vrk-bench-'));
  const port = await freePort();
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'cloud', 'src', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, VRK_DATA: dataDir, VRK_PORT: String(port), VRK_DEV: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const link = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (b) => {
      out += b.toString();
      const m = out.match(/(http:\/\/\S+\/app#handoff=\S+)/);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`the cloud exited (${code}):\n${out}`)));
  });
  child.stdout.resume();
  return {
    url: `http://127.0.0.1:${port}`,
    link,
    async stop() {
      // It says goodbye on its output, so the pipe stays open until it has gone.
      const gone = once(child, 'exit');
      child.kill('SIGTERM');
      await gone;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// Marks the moment the live dot first shows the cloud connection.
const MARK_LIVE = () => {
  const seen = () => {
    if (window.__vrkBenchLive === undefined && document.querySelector('.live-dot.on')) {
      window.__vrkBenchLive = performance.now();
    }
  };
  new MutationObserver(seen).observe(document, { subtree: true, childList: true, attributes: true });
};

// Says on the console that the first contentful paint has happened. The paint is awaited this way,
// not with page.waitForFunction: that one puts Playwright's own page script into the page, and on the
// panel, which draws after the load event, that script's 7 ms of parsing and running landed in
// front of the first draw, something no user's browser does.
const TELL_PAINT = () => {
  new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length) console.debug('vrk-bench-painted');
  }).observe({ type: 'paint', buffered: true });
};

async function load(browser, url, { storageState, live = false } = {}) {
  const context = await browser.newContext({ storageState, locale: 'ru-RU' });
  const page = await context.newPage();
  await page.addInitScript(TELL_PAINT);
  if (live) await page.addInitScript(MARK_LIVE);
  const painted = page.waitForEvent('console', {
    predicate: (m) => m.text() === 'vrk-bench-painted',
    timeout: 15_000,
  });
  await page.goto(url, { waitUntil: 'commit' });
  await painted;
  await page.waitForLoadState('load');
  if (live) await page.waitForFunction(() => window.__vrkBenchLive !== undefined, null, { timeout: 15_000 });
  const figures = await page.evaluate(async () => {
    // The script count settles first: a painted site page asks for its scripts after the paint.
    const scripts = () =>
      performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).length;
    for (let seen = -1, until = performance.now() + 3000; seen !== scripts() && performance.now() < until; ) {
      seen = scripts();
      await new Promise((done) => setTimeout(done, 200));
    }
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const resources = performance.getEntriesByType('resource');
    const me = resources.find((e) => new URL(e.name).pathname === '/api/me');
    // Script bytes as the page received them: the entry module and the route's chunks together.
    const js = resources
      .filter((e) => new URL(e.name).pathname.endsWith('.js'))
      .reduce((n, e) => n + e.encodedBodySize, 0);
    return { fcp, live: window.__vrkBenchLive ?? NaN, me: me ? me.startTime : NaN, js: js / 1024 };
  });
  await context.close();
  return figures;
}

const median = (xs) => {
  const s = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};
const ms = (x) => (Number.isNaN(x) ? '     –' : `${x.toFixed(0).padStart(6)} ms`);

const cloud = await startCloud();
const browser = await chromium.launch({
  executablePath: CHROMIUM,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
try {
  // Sign the demo owner in once through the printed one-time link and keep the Session.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(cloud.link);
  await page.waitForFunction(() => !!localStorage.getItem('vrk.session'), null, { timeout: 15_000 });
  await page.locator('.live-dot').waitFor({ timeout: 15_000 });
  const signedIn = await context.storageState();
  await context.close();

  // Goals for the first paint on a quiet machine.
  const scenarios = [
    { name: '/ (reference)', path: '/' },
    { name: '/app signed in', path: '/app', storageState: signedIn, live: true, goal: 110 },
    { name: '/connect?c=…', path: '/connect?c=ABCD2345', goal: 90 },
    { name: '/app signed out', path: '/app' },
  ];
  const rows = scenarios.map(() => []);
  const failed = scenarios.map(() => 0);
  // Rounds take the pages in turn, so a slow moment of the machine hits every page alike.
  for (let r = 0; r < RUNS; r++) {
    for (const [k, s] of scenarios.entries()) {
      try {
        rows[k].push(await load(browser, cloud.url + s.path, s));
      } catch (err) {
        failed[k] += 1;
        console.error(`${s.name}: ${err instanceof Error ? err.message.split('\n')[0] : err}`);
      }
    }
  }
  console.log(`median of ${RUNS} cold loads, Chromium against the local cloud (${cloud.url})`);
  const head = ['first paint', 'live dot on', '/api/me sent', 'scripts'];
  console.log(`${''.padEnd(18)} ${head.map((h) => h.padStart(12)).join(' ')}`);
  for (const [k, s] of scenarios.entries()) {
    const col = (key) => median(rows[k].map((f) => f[key]));
    const cells = [ms(col('fcp')), ms(col('live')), ms(col('me')), `${col('js').toFixed(0)} kB`];
    let note = failed[k] ? `  (${failed[k]} of ${RUNS} loads failed)` : '';
    if (s.goal !== undefined) {
      const met = col('fcp') <= s.goal && !failed[k];
      if (!met) process.exitCode = 1;
      note += `  ${met ? 'ok' : 'MISSED'} (goal first paint ≤ ${s.goal} ms)`;
    }
    console.log(`${s.name.padEnd(18)} ${cells.map((c) => c.padStart(12)).join(' ')}${note}`);
  }
} finally {
  await browser.close();
  await cloud.stop();
}
