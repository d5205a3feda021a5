/*
 * Pins down how a built page is put together from the shell and the bundle manifest. Chunk names
 * go through chunkFiles against MANIFEST to give the styles and scripts a page adds, entryFonts
 * picks font files out of the entry's stylesheet, and pageHtml writes those files, the head and
 * the markup into TEMPLATE. The tests share the two constants below, so a change to a file name or
 * tag there shifts the expected values of several tests at once.
 */
import { expect, it } from 'vitest';
import { chunkFiles, entryFonts, pageFile, pageHtml } from './prerender.mjs';

/**
 * Its title and description texts are unlike those of the guide page below, so a shell tag left in
 * place shows up. The description meta spans several lines on purpose: a replacement that expects
 * the tag on one line would miss it.
 */
const TEMPLATE = `<!doctype html>
<html lang="ru">
  <head>
    <title>Оболочка</title>
    <meta
      name="description"
      content="общее"
    />
    <link rel="canonical" href="https://vorrask.ru/" />
    <meta property="og:url" content="https://vorrask.ru/" />
    <meta property="og:title" content="Оболочка" />
    <meta property="og:description" content="общее" />
    <meta name="twitter:title" content="Оболочка" />
    <meta name="twitter:description" content="общее" />
    <link rel="modulepreload" crossorigin href="/assets/start-1.js">
    <script src="/assets/boot-1.js"></script>
    <script type="module" crossorigin src="/assets/index-1.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/index-1.css">
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>`;

/**
 * _shared.js comes in with the entry, while _table.js is reached only from the two pages. That
 * lets the tests tell files already loaded from files a page must add itself.
 */
const MANIFEST = {
  'index.html': {
    file: 'assets/index-1.js',
    isEntry: true,
    imports: ['_shared.js'],
    css: ['assets/index-1.css'],
  },
  '_shared.js': { file: 'assets/shared-2.js' },
  '_table.js': { file: 'assets/table-3.js', imports: ['_shared.js'], css: ['assets/table-3.css'] },
  'src/site/GuidePage.tsx': { file: 'assets/GuidePage-4.js', isDynamicEntry: true, imports: ['_table.js'] },
  'src/site/Site.tsx': {
    file: 'assets/Site-5.js',
    isDynamicEntry: true,
    imports: ['_table.js', '_shared.js'],
    css: ['assets/Site-5.css'],
  },
};

it.each([
  ['/', 'site/index.html'],
  ['/guide', 'site/guide.html'],
  ['/blog/some-post', 'site/blog/some-post.html'],
])('the page of %s is %s', (path, file) => {
  expect(pageFile(path)).toBe(file);
});

it('names the files of a page chunk the entry does not bring', () => {
  // GuidePage imports _table.js, which brings table-3.js and table-3.css. _table.js in turn
  // imports _shared.js, but the entry already loads shared-2.js, so it is left out.
  expect(chunkFiles(MANIFEST, 'src/site/GuidePage.tsx')).toEqual({
    css: ['assets/table-3.css'],
    js: ['assets/GuidePage-4.js', 'assets/table-3.js'],
  });
  // A page without a chunk of its own passes undefined and must get empty lists, not an error.
  expect(chunkFiles(MANIFEST, undefined)).toEqual({ css: [], js: [] });
  // A site page needs the site's chunk and its own, their shared files named once.
  expect(chunkFiles(MANIFEST, 'src/site/Site.tsx', 'src/site/GuidePage.tsx')).toEqual({
    css: ['assets/Site-5.css', 'assets/table-3.css'],
    js: ['assets/Site-5.js', 'assets/table-3.js', 'assets/GuidePage-4.js'],
  });
});

it("names of the entry styles' font files only the text face's", () => {
  // The other face and the plain image are decoys: neither may end up among the preloaded fonts.
  const css = [
    '@font-face{src:url(/assets/unbounded-cyrillic-wght-normal-1.woff2) format("woff2")}',
    '@font-face{src:url(/assets/manrope-latin-wght-normal-2.woff2) format("woff2")}',
    '@font-face{src:url(/assets/manrope-cyrillic-wght-normal-3.woff2) format("woff2")}',
    'b{background:url(/assets/x.png)}',
  ].join('');
  // The reader answers only for the entry's stylesheet. The expected names have no leading slash,
  // like the manifest's own, and keep their order in the CSS.
  expect(entryFonts(MANIFEST, (file: string) => (file === 'assets/index-1.css' ? css : ''))).toEqual([
    'assets/manrope-latin-wght-normal-2.woff2',
    'assets/manrope-cyrillic-wght-normal-3.woff2',
  ]);
});

it('puts the markup in the root and the page head in place of the shell one', () => {
  const head = {
    title: 'Инструкция <5 минут>',
    socialTitle: 'Инструкция <5 минут>',
    description: 'Шаги "по порядку" & команды',
    canonical: 'https://vorrask.ru/guide',
  };
  // chunkFiles returns css and js only, so the fonts are added by hand.
  const files = { ...chunkFiles(MANIFEST, 'src/site/GuidePage.tsx'), fonts: ['assets/face-1.woff2'] };
  const out = pageHtml(TEMPLATE, { head, html: '<main><h1>Шаги</h1></main>' }, files);
  // Text and attributes are escaped differently: the title element keeps a bare > after &lt;5,
  // while the same words in og:title get &gt;, and quotes in a description become &quot;.
  for (const part of [
    '<title>Инструкция &lt;5 минут></title>',
    'content="Шаги &quot;по порядку&quot; &amp; команды"',
    '<link rel="canonical" href="https://vorrask.ru/guide" />',
    '<meta property="og:url" content="https://vorrask.ru/guide" />',
    '<meta property="og:title" content="Инструкция &lt;5 минут&gt;" />',
    '<meta name="twitter:description" content="Шаги &quot;по порядку&quot; &amp; команды" />',
    '<link rel="stylesheet" crossorigin href="/assets/table-3.css">',
    '<link rel="modulepreload" crossorigin href="/assets/GuidePage-4.js">',
    '<link rel="preload" as="font" type="font/woff2" crossorigin href="/assets/face-1.woff2">',
    '<script defer src="/assets/boot-1.js"></script>',
    '<div id="root"><main><h1>Шаги</h1></main></div>',
  ]) {
    expect(out).toContain(part);
  }
  expect(out).not.toContain('общее');
  // The shell's first module of the panel is not asked for on a painted page.
  expect(out).not.toContain('start-1.js');
  // The page's own styles come after the entry's, as when its chunk loads them.
  expect(out.indexOf('table-3.css')).toBeGreaterThan(out.indexOf('index-1.css'));
});

it('keeps the shell title for a page that sets none', () => {
  const head = {
    title: null,
    socialTitle: 'Оболочка',
    description: 'общее',
    canonical: 'https://vorrask.ru/',
  };
  const out = pageHtml(TEMPLATE, { head, html: '<main></main>' }, { css: [], js: [], fonts: [] });
  // The head repeats the shell's values, so full equality proves that nothing else moved: the root
  // is filled, the modulepreload goes with the whitespace before it, and the plain script gets
  // defer. It also shows that a head without an indexed field gains no robots tag.
  expect(out).toBe(
    TEMPLATE.replace('<div id="root"></div>', '<div id="root"><main></main></div>')
      .replace(/\s*<link rel="modulepreload"[^>]*>/, '')
      .replace('<script src=', '<script defer src='),
  );
});

it.each([
  // head, tags the page has, tags it lacks
  [
    { indexed: false },
    ['<meta name="robots" content="noindex" />'],
    ['rel="canonical"', 'property="og:url"', 'og:type', 'article:'],
  ],
  [
    { indexed: true, published: '2026-10-08' },
    [
      '<link rel="canonical" href="https://vorrask.ru/blog/a" />',
      '<meta property="og:type" content="article" />',
      '<meta property="article:published_time" content="2026-10-08" />',
    ],
    ['robots'],
  ],
])('a page %o has its own head tags', (more, present, absent) => {
  // The canonical address is given in both cases, yet the page with indexed false must drop it
  // along with og:url.
  const head = {
    title: 'T',
    socialTitle: 'T',
    description: 'D',
    canonical: 'https://vorrask.ru/blog/a',
    ...more,
  };
  const out = pageHtml(TEMPLATE, { head, html: '' }, { css: [], js: [], fonts: [] });
  for (const part of present) expect(out).toContain(part);
  for (const part of absent) expect(out).not.toContain(part);
});
