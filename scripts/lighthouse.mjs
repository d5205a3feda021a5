// Lighthouse scores of the public site, desktop and mobile, against the built bundle served by a local
// cloud this script starts on a free loopback port; also the landing's first-load JavaScript, gzipped.
// Prints figures, and every audit that could not run with the reason: node scripts/lighthouse.mjs (after
// npm run build). Fails when a run itself fails, or an audit errors for a reason other than this
// Chromium's trace, which Lighthouse cannot fully read.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { desktopConfig } from 'lighthouse';

/**
 * Lighthouse reading a trace of a Chromium newer than it knows: some trace gatherers throw, and the audits
 * built on them error on every page alike. The page is not at fault, and those audits weigh nothing in the
 * scores; any other error is a finding.
 */
const CHROMIUM_TRACE_ERROR = /reading 'frame_sequence'/;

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
/** Runs that gave no report, or one whose page failed to load: "{form} {path}: {why}". */
const runErrors = [];
/** id → {message, known, weighs, pages}: the audits that errored, why, what they count in and where. */
const erroredAudits = new Map();
let landingJs = null;
let lighthouseVersion = '';
let chromium = 'this Chromium';
try {
  for (const [form, config] of [
    ['desktop', desktopConfig],
    ['mobile', undefined],
  ]) {
    for (const path of pages) {
      let failure = 'Lighthouse gave no report';
      const result = await lighthouse(
        cloud.base + path,
        { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES },
        config,
      ).catch((err) => {
        failure = err?.message ?? String(err);
      });
      if (!result) {
        runErrors.push(`${form} ${path}: ${failure}`);
        console.log(`${form.padEnd(8)} ${path.padEnd(60)} run failed`);
        continue;
      }
      const lhr = result.lhr;
      lighthouseVersion = lhr.lighthouseVersion;
      chromium = /(?:Headless)?Chrome\/[\d.]+/.exec(lhr.environment?.hostUserAgent ?? '')?.[0] ?? chromium;
      // The page did not load (no paint, an error page, a timeout): its scores say nothing.
      if (lhr.runtimeError) {
        runErrors.push(`${form} ${path}: ${lhr.runtimeError.code} — ${lhr.runtimeError.message}`);
        console.log(`${form.padEnd(8)} ${path.padEnd(60)} run failed: ${lhr.runtimeError.code}`);
        continue;
      }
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
      // What could not be measured at all: no score, so it would pass unseen.
      const errored = Object.values(lhr.audits).filter((a) => a.scoreDisplayMode === 'error');
      for (const a of errored) {
        const message = a.errorMessage ?? 'no reason given';
        const weighs = CATEGORIES.filter((c) =>
          lhr.categories[c]?.auditRefs.some((ref) => ref.id === a.id && ref.weight > 0),
        );
        const entry = erroredAudits.get(a.id) ?? {
          message,
          known: CHROMIUM_TRACE_ERROR.test(message),
          weighs,
          pages: [],
        };
        entry.pages.push(`${form} ${path}`);
        erroredAudits.set(a.id, entry);
      }
      if (errored.length)
        console.log(`           errored: ${errored.map((a) => a.id).join(', ')} (see below)`);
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

const runs = rows.length + runErrors.length;
const known = [...erroredAudits].filter(([, e]) => e.known);
const unknown = [...erroredAudits].filter(([, e]) => !e.known);
const line = ([id, e]) => {
  const where = e.pages.length === runs ? 'every run' : e.pages.join(', ');
  const weight = e.weighs.length ? `weighs in ${e.weighs.join(', ')}` : 'weighs nothing in the scores';
  return `  ${id} (${where}; ${weight}): ${e.message}`;
};
if (known.length) {
  console.log(
    `\nAudits that errored because Lighthouse ${lighthouseVersion} cannot read all of ${chromium}'s`,
  );
  console.log('trace (a Chromium newer than it knows, not a fault of the site; the run still passes):');
  for (const entry of known) console.log(line(entry));
}
if (unknown.length) {
  console.log('\nAudits that errored for another reason (no score, so nothing above shows them):');
  for (const entry of unknown) console.log(line(entry));
}
if (runErrors.length) {
  console.log('\nRuns that failed:');
  for (const r of runErrors) console.log(`  ${r}`);
}
if (unknown.length || runErrors.length) process.exit(1);
