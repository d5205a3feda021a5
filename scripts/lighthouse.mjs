// Lighthouse scores of the public site, desktop and mobile, against the built bundle served by a local
// cloud this script starts on a free loopback port; also the landing's first-load JavaScript, gzipped.
// Prints figures only: node scripts/lighthouse.mjs (after npm run build)
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { desktopConfig } from 'lighthouse';

const root = resolve(import.meta.dirname, '..');
const webRoot = join(root, 'app', 'ui');
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

if (!existsSync(join(webRoot, 'index.html'))) {
  console.error('The bundle is not built: npm run build');
  process.exit(1);
}

function freePort() {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => done(port));
    });
  });
}

async function startCloud() {
  const port = await freePort();
  const data = mkdtempSync(join(tmpdir(), 'vrk-lighthouse-'));
  // A copy of the bundle, so a build started meanwhile cannot change files under the run.
  const bundle = join(data, 'ui');
  cpSync(webRoot, bundle, { recursive: true });
  const child = spawn(process.execPath, ['--import', 'tsx', 'cloud/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      VRK_PORT: String(port),
      VRK_DATA: data,
      VRK_HOST: '127.0.0.1',
      VRK_WEB_ROOT: bundle,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error('the local cloud stopped while starting');
    const up = await fetch(`${base}/api/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    base,
    bundle,
    stop() {
      child.kill('SIGTERM');
      rmSync(data, { recursive: true, force: true });
    },
  };
}

/** One article of the blog, as the built summary lists it. */
function anArticle(bundle) {
  const text = readFileSync(join(bundle, 'llms.txt'), 'utf8');
  const m = /\]\(https?:\/\/[^/]+(\/blog\/[a-z0-9-]+)\)/.exec(text);
  if (!m) throw new Error('llms.txt lists no article');
  return m[1];
}

/** JavaScript the page fetched during its load, each file gzipped. */
async function firstLoadJsGzip(lhr) {
  const items = lhr.audits['network-requests']?.details?.items ?? [];
  let total = 0;
  const files = [];
  for (const item of items) {
    if (item.resourceType !== 'Script') continue;
    const body = Buffer.from(await (await fetch(item.url)).arrayBuffer());
    const size = gzipSync(body).length;
    total += size;
    files.push(`${new URL(item.url).pathname} ${(size / 1024).toFixed(1)} KB`);
  }
  return { total, files };
}

const cloud = await startCloud();
const chrome = await chromeLauncher.launch({
  chromePath: process.env.VRK_CHROMIUM ?? '/usr/bin/chromium',
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
});
// LH_PAGES=/,/guide narrows a run while fixing one page.
const pages = process.env.LH_PAGES?.split(',') ?? ['/', '/guide', '/blog', anArticle(cloud.bundle)];
const rows = [];
let landingJs = null;
try {
  for (const [form, config] of [
    ['desktop', desktopConfig],
    ['mobile', undefined],
  ]) {
    for (const path of pages) {
      const result = await lighthouse(
        cloud.base + path,
        { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES },
        config,
      );
      const lhr = result.lhr;
      // LH_SAVE=<folder> keeps every full report for a closer look.
      if (process.env.LH_SAVE) {
        mkdirSync(process.env.LH_SAVE, { recursive: true });
        const name = `${form}${path.replace(/[^a-z0-9]+/gi, '-')}.json`;
        writeFileSync(join(process.env.LH_SAVE, name), JSON.stringify(lhr));
      }
      const scores = CATEGORIES.map((c) => Math.round((lhr.categories[c]?.score ?? 0) * 100));
      rows.push({ form, path, scores });
      console.log(
        `${form.padEnd(8)} ${path.padEnd(60)} ${scores.map((s) => String(s).padStart(3)).join(' ')}`,
      );
      // What kept a score under 100, so a run says what to fix.
      for (const c of CATEGORIES) {
        for (const ref of lhr.categories[c]?.auditRefs ?? []) {
          const a = lhr.audits[ref.id];
          if (ref.weight > 0 && a && a.score !== null && a.score < 0.9) {
            console.log(`           ${c}: ${a.id} (${a.displayValue ?? a.score})`);
          }
        }
      }
      if (path === '/' && form === 'mobile') landingJs = await firstLoadJsGzip(lhr);
    }
  }
} finally {
  await chrome.kill();
  cloud.stop();
}

console.log(`\n${'page'.padEnd(69)} perf a11y best  seo`);
for (const r of rows) {
  console.log(
    `${r.form.padEnd(8)} ${r.path.padEnd(60)} ${r.scores.map((s) => String(s).padStart(4)).join(' ')}`,
  );
}
if (landingJs) {
  console.log(`\nLanding first-load JavaScript: ${(landingJs.total / 1024).toFixed(1)} KB gzip`);
  for (const f of landingJs.files) console.log(`  ${f}`);
}
