// After `vite build --manifest`: the site pages that are the same for every visitor, drawn into
// copies of the built index.html under site/ (site/index.html for "/", site/guide.html for /guide,
// site/blog/{slug}.html …), each with its own head and the files of its page chunk named up front,
// so the browser paints the page before any script runs. The local cloud answers those paths with them.
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The folder of the drawn pages inside the bundle, and the file that holds a path's page. */
export const SITE_DIR = 'site';
export const pageFile = (path) => `${SITE_DIR}${path === '/' ? '/index' : path}.html`;
/** An answer page's file: no path leads there, as paths are drawn only from lower-case words. */
export const answerFile = (name) => `${SITE_DIR}/_${name}.html`;

const attr = (s) =>
  s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const text = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** Sets the content of the head's meta tag named `key`, adding the tag when the page has none. */
function setMeta(html, kind, key, value) {
  const tag = new RegExp(`(<meta\\s+${kind}="${key}"\\s+content=")[^"]*(")`);
  if (tag.test(html)) return html.replace(tag, (_m, a, b) => `${a}${attr(value)}${b}`);
  return html.replace('</head>', `  <meta ${kind}="${key}" content="${attr(value)}" />\n  </head>`);
}

/** The built page with the drawn page's head, its chunk's files and its markup in the root. */
export function pageHtml(template, { head, html }, files) {
  let out = template;
  if (head.title !== null) out = out.replace(/<title>[^<]*<\/title>/, `<title>${text(head.title)}</title>`);
  const canonical = /<link\s+rel="canonical"\s+href="[^"]*"\s*\/?>\s*/;
  const ogUrl = /<meta\s+property="og:url"\s+content="[^"]*"\s*\/?>\s*/;
  if (head.indexed === false) {
    out = out.replace(canonical, '').replace(ogUrl, '');
    out = setMeta(out, 'name', 'robots', 'noindex');
  } else {
    out = out.replace(
      /(<link\s+rel="canonical"\s+href=")[^"]*(")/,
      (_m, a, b) => `${a}${attr(head.canonical)}${b}`,
    );
    out = setMeta(out, 'property', 'og:url', head.canonical);
  }
  for (const [kind, key, value] of [
    ['name', 'description', head.description],
    ['property', 'og:description', head.description],
    ['name', 'twitter:description', head.description],
    ['property', 'og:title', head.socialTitle],
    ['name', 'twitter:title', head.socialTitle],
  ]) {
    out = setMeta(out, kind, key, value);
  }
  if (head.published) {
    out = setMeta(out, 'property', 'og:type', 'article');
    out = setMeta(out, 'property', 'article:published_time', head.published);
  }
  // The first script only prepares the panel's and the approval page's first screens: on a painted
  // page it must not hold back the paint.
  out = out.replace(/<script src="([^"]+)"><\/script>/g, '<script defer src="$1"></script>');
  // The shell names the panel's first modules up front; a painted page asks for its own once on screen.
  out = out.replace(/\s*<link rel="modulepreload"[^>]*>/g, '');
  const links = [
    // The page is painted before any script runs, so its faces are asked for with its styles.
    ...files.fonts.map((f) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="/${f}">`),
    ...files.css.map((f) => `<link rel="stylesheet" crossorigin href="/${f}">`),
    ...files.js.map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
  ];
  if (links.length) out = out.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
  const root = '<div id="root"></div>';
  if (!out.includes(root)) throw new Error('the built page has no empty root');
  return out.replace(root, `<div id="root">${html}</div>`);
}

/** The script and style files the source modules' chunks need beyond what the entry brings. */
export function chunkFiles(manifest, ...sources) {
  const present = new Set();
  const css = [];
  const js = [];
  const walk = (key, into) => {
    if (present.has(key) || !manifest[key]) return;
    present.add(key);
    const chunk = manifest[key];
    if (into) {
      js.push(chunk.file);
      css.push(...(chunk.css ?? []));
    }
    for (const next of chunk.imports ?? []) walk(next, into);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) walk(key, false);
  for (const source of sources) if (source) walk(source, true);
  return { css: [...new Set(css)], js };
}

/**
 * The faces asked for with a site page's styles: the text face, in which its largest text (its
 * paragraphs) is set. The display face is asked for by the entry once the page is painted.
 */
export const FIRST_FACE = /\/manrope-[^/]*\.woff2$/;

/** The font files the entry's styles name that match `face`. */
export function entryFonts(manifest, read, face = FIRST_FACE) {
  const fonts = new Set();
  for (const chunk of Object.values(manifest)) {
    if (!chunk.isEntry) continue;
    for (const css of chunk.css ?? []) {
      for (const m of read(css).matchAll(/url\(\/?(assets\/[^)"']+\.woff2)\)/g)) {
        if (face.test(`/${m[1]}`)) fonts.add(m[1]);
      }
    }
  }
  return [...fonts];
}

function writeWhole(path, data) {
  mkdirSync(dirname(path), { recursive: true });
  // Whole under another name first: a cloud serving this folder never sees half a page.
  const tmp = `${path}.${process.pid}.tmp`;
  writeFileSync(tmp, data);
  renameSync(tmp, path);
}

export async function prerenderSite(dir) {
  process.env.NODE_ENV ??= 'production';
  const { createServer } = await import('vite');
  // The page sources are TypeScript with style imports: a server without a port loads them for Node.
  const server = await createServer({
    configFile: false,
    root: fileURLToPath(new URL('../web/', import.meta.url)),
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    return await drawAll(dir, await server.ssrLoadModule('/src/prerender-entry.tsx'));
  } finally {
    await server.close();
  }
}

async function drawAll(dir, entry) {
  const template = readFileSync(join(dir, 'index.html'), 'utf8');
  const manifestDir = join(dir, '.vite');
  const manifest = JSON.parse(readFileSync(join(manifestDir, 'manifest.json'), 'utf8'));
  rmSync(manifestDir, { recursive: true, force: true });
  const paths = entry.prerenderedPaths();
  const fonts = entryFonts(manifest, (file) => readFileSync(join(dir, file), 'utf8'));
  const write = (file, page) => {
    // Styles only: the page's scripts are asked for once it is painted.
    const { css } = chunkFiles(manifest, entry.SITE_SOURCE, entry.PAGE_SOURCES[page.page]);
    const files = { css, js: [], fonts };
    writeWhole(join(dir, file), pageHtml(template, page, files));
  };
  for (const path of paths) write(pageFile(path), await entry.drawPage(path));
  for (const { name, path, drawn } of entry.ANSWER_PAGES) {
    write(answerFile(name), drawn ? await entry.drawPage(path) : entry.headOnly(path));
  }
  return paths.length;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? fileURLToPath(new URL('../app/ui', import.meta.url)));
  const count = await prerenderSite(dir);
  console.log(`страницы сайта отрисованы заранее: ${count}`);
}
