// Shared steps of the two Quick start commands; Node's standard library only, so they run on a
// fresh clone before anything is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// Electron's runtime is not downloadable everywhere; the desktop tests use a stand-in.
process.env.ELECTRON_SKIP_BINARY_DOWNLOAD ??= '1';

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', ...opts });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

export function mustRun(cmd, args, opts) {
  const code = run(cmd, args, opts);
  if (code !== 0) {
    console.error(`\n✗ ${cmd} ${args.join(' ')} завершилась с кодом ${code}`);
    process.exit(code);
  }
}

/** Stops with a plain message when this Node is older than the root package's `engines.node`. */
export function ensureNode() {
  const wanted = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).engines?.node ?? '';
  const min = (wanted.match(/\d+(\.\d+)*/)?.[0] ?? '0').split('.').map(Number);
  const have = process.versions.node.split('.').map(Number);
  for (let i = 0; i < min.length; i++) {
    if ((have[i] ?? 0) > min[i]) return;
    if ((have[i] ?? 0) < min[i]) {
      console.error(`✗ Нужен Node.js ${min.join('.')} или новее, а запущен ${process.versions.node}`);
      process.exit(1);
    }
  }
}

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = st.mtimeMs;
  for (const name of readdirSync(path)) t = Math.max(t, newest(join(path, name)));
  return t;
}

/** Installs the npm packages when they are missing or older than the lock file. */
export function ensureDeps() {
  const marker = join(ROOT, 'node_modules', '.package-lock.json');
  if (existsSync(marker) && newest(marker) >= newest(join(ROOT, 'package-lock.json'))) return;
  console.log('→ Устанавливаю зависимости (npm ci)…');
  mustRun('npm', ['ci']);
}

/** Builds the page bundle into app/ui when it is missing or older than its sources. */
export function ensureBuild({ force = false } = {}) {
  const out = join(ROOT, 'app', 'ui', 'index.html');
  const sources = Math.max(
    newest(join(ROOT, 'web', 'src')),
    newest(join(ROOT, 'web', 'index.html')),
    newest(join(ROOT, 'web', 'vite.config.ts')),
    newest(join(ROOT, 'web', 'public')),
  );
  if (!force && existsSync(out) && newest(out) >= sources) return;
  console.log('→ Собираю панель (web → app/ui)…');
  mustRun('npm', ['run', 'build', '-w', 'web']);
}

/**
 * Bundles the local cloud into cloud/dist when the bundle is missing or older than its sources, the
 * shared contract or the installed packages: plain Node starts it much sooner than tsx the sources.
 */
export function ensureCloudBuild({ force = false } = {}) {
  const out = join(ROOT, 'cloud', 'dist', 'main.js');
  const sources = Math.max(
    newest(join(ROOT, 'cloud', 'src')),
    newest(join(ROOT, 'cloud', 'build.mjs')),
    newest(join(ROOT, 'cloud', 'package.json')),
    newest(join(ROOT, 'contract', 'src')),
    newest(join(ROOT, 'package-lock.json')),
  );
  const bundle = join(ROOT, 'cloud', 'dist', 'cloud.cjs');
  const built = existsSync(out) && existsSync(bundle) ? Math.min(newest(out), newest(bundle)) : 0;
  if (!force && built >= sources) return out;
  console.log('→ Собираю облако (cloud → cloud/dist)…');
  mustRun('npm', ['run', 'build', '-w', 'cloud']);
  return out;
}

export function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    if (dir && existsSync(p)) return p;
  }
  return null;
}

export function findChromium() {
  const set = process.env.VRK_CHROMIUM;
  if (set) return existsSync(set) ? set : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const p = onPath(name);
    if (p) return p;
  }
  return null;
}
