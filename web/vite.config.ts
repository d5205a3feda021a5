import { createHash } from 'node:crypto';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type Rollup } from 'vite';
import { siteFiles } from './site-files';

// The bundle is built into the desktop program's ui/ folder; the local cloud serves the same files.
export default defineConfig({
  plugins: [react(), siteFiles(), routePreload()],
  base: '/',
  build: {
    outDir: '../app/ui',
    emptyOutDir: true,
    sourcemap: true,
  },
  server: {
    proxy: { '/api': `http://127.0.0.1:${process.env.VRK_PORT ?? '8420'}` },
  },
});

const SRC = join(import.meta.dirname, 'src');

/** The modules each first screen needs, by source file. */
const FIRST_SCREENS = {
  start: 'start.tsx',
  panel: 'AppRoot/index.tsx',
  frame: 'AppRoot/frame/Frame.tsx',
  overview: 'AppRoot/dashboard/DashboardPage.tsx',
  signIn: 'common/SignIn.tsx',
  connect: 'Connect/index.tsx',
} as const;

/**
 * The page's first script: by path and stored Session it asks for the chunks of the screen that
 * will open, so they arrive beside the entry module instead of after it (a site page asks for its
 * own once it is painted), and in a plain browser it sends the panel's GET /api/me at once (the
 * hosts first choose their cloud base). A file of its own, as the content policy allows no inline
 * script.
 */
const BOOT = `(function (f) {
  var w = window, p = location.pathname, host = w.vrkDesktop || w.VrkNative, token = '';
  try {
    var s = JSON.parse(localStorage.getItem('vrk.session') || 'null');
    if (s && typeof s.token === 'string') token = s.token;
  } catch (e) {}
  var panel = !!host || p === '/app' || p.indexOf('/app/') === 0;
  var list = panel
    ? f.panel.concat(token ? f.frame.concat(p === '/app' || p === '/app/' ? f.overview : []) : f.signIn)
    : p === '/connect' || p === '/connect/' ? f.connect.concat(token ? [] : f.signIn) : [];
  for (var i = 0, seen = {}; i < list.length; i++) {
    if (seen[list[i]]) continue;
    seen[list[i]] = 1;
    var l = document.createElement('link'), css = /\\.css$/.test(list[i]);
    l.rel = css ? 'preload' : 'modulepreload';
    if (css) l.as = 'style';
    l.crossOrigin = '';
    l.href = list[i];
    document.head.appendChild(l);
  }
  if (panel && token && !host) {
    var me = fetch('/api/me', { headers: { Authorization: 'Bearer ' + token } });
    me.catch(function () {});
    w.__vrkBoot = { token: token, me: me };
  }
})`;

function routePreload(): Plugin {
  return {
    name: 'vrk-route-preload',
    apply: 'build',
    generateBundle: {
      // After the page itself was written, so its head can take the script.
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
        const base = '/';
        const byModule = new Map<string, Rollup.OutputChunk>();
        for (const c of chunks) for (const id of c.moduleIds) byModule.set(id, c);
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        // What the entry module brings along is there already.
        const present = new Set<string>();
        const walk = (c: Rollup.OutputChunk, into: Set<string>) => {
          if (into.has(c.fileName)) return;
          into.add(c.fileName);
          for (const f of c.imports) {
            const next = byFile.get(f);
            if (next) walk(next, into);
          }
        };
        for (const c of chunks) if (c.isEntry) walk(c, present);
        const files = (source: string): string[] => {
          const chunk = byModule.get(join(SRC, source));
          if (!chunk) return [];
          const needed = new Set<string>();
          walk(chunk, needed);
          const out: string[] = [];
          for (const f of needed) {
            if (present.has(f)) continue;
            out.push(base + f);
            const css = (byFile.get(f) as { viteMetadata?: { importedCss: Set<string> } } | undefined)
              ?.viteMetadata;
            for (const c of css?.importedCss ?? []) out.push(base + c);
          }
          return out;
        };
        const { start, ...lists } = Object.fromEntries(
          Object.entries(FIRST_SCREENS).map(([k, v]) => [k, files(v)]),
        );
        const source = `${BOOT}(${JSON.stringify(lists)});\n`;
        const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
        const fileName = `assets/boot-${hash}.js`;
        this.emitFile({ type: 'asset', fileName, source });
        const page = bundle['index.html'];
        if (page?.type === 'asset' && typeof page.source === 'string') {
          // Before the entry module, which the browser fetches beside it all the same. The module
          // that draws the first screen is named by the page itself, so it leaves with the entry;
          // the site's painted pages drop it (scripts/prerender.mjs).
          const early = (start ?? [])
            .filter((f) => f.endsWith('.js'))
            .map((f) => `<link rel="modulepreload" crossorigin href="${f}">`);
          page.source = page.source.replace(
            /(\s*)<script type="module"/,
            (_m, gap: string) =>
              `${early.map((l) => gap + l).join('')}${gap}<script src="${base}${fileName}"></script>${gap}<script type="module"`,
          );
        }
      },
    },
  };
}
