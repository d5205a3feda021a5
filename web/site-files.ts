// Build-time files beside the pages: the plain-text summary for language models (llms.txt) and the
// sitemap, both drawn from the site's route table and the blog's article list.
import { fileURLToPath } from 'node:url';
import { type Plugin, runnerImport } from 'vite';
import type { BRAND as Brand, CommandRecord } from 'vorrask-contract';
import type { Article } from './src/site/blog/articles';
import type { SiteRoute } from './src/site/routes';

/** What the two files are made of; the page sources are TypeScript, so the build loads them itself. */
export interface SiteData {
  /**
   * These names come in through type-only imports, which vanish at run time; the values themselves
   * arrive through loadSiteData.
   */
  BRAND: typeof Brand;
  COMMANDS: readonly CommandRecord[];
  SITE_ROUTES: readonly SiteRoute[];
  ARTICLES: readonly Article[];
  /** "42 команды": the count with the noun's form it asks for. */
  commandCount: (count: number) => string;
}

/**
 * The common shape of a site route and a blog article. Only articles fill in the date.
 */
interface Listed {
  path: string;
  title: string;
  description: string;
  /** YYYY-MM-DD, when known. */
  date?: string;
}

/**
 * The ampersand has to be replaced first. Done last, it would escape the other results again,
 * turning < into &amp;lt; instead of &lt;.
 */
const xml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Routes not marked as listed stay out of the sitemap; articles are all included, after the
 * routes. A route whose title is null or undefined takes the brand's name.
 */
function listedPages({ SITE_ROUTES, ARTICLES, BRAND }: SiteData): Listed[] {
  const pages: Listed[] = SITE_ROUTES.filter((r) => r.listed).map((r) => ({
    path: r.path,
    title: r.title ?? BRAND.name,
    description: r.description,
  }));
  for (const a of ARTICLES) {
    pages.push({ path: `/blog/${a.slug}`, title: a.title, description: a.description, date: a.date });
  }
  return pages;
}

export function sitemapXml(data: SiteData): string {
  // Plain joining: paths such as /guide bring the slash, so BRAND.site must not end with one.
  const url = (path: string) => data.BRAND.site + path;
  const rows = listedPages(data).map((p) => {
    // An undated page gets no lastmod element at all rather than an empty one.
    const lastmod = p.date ? `<lastmod>${p.date}</lastmod>` : '';
    return `  <url><loc>${xml(url(p.path))}</loc>${lastmod}</url>`;
  });
  // The empty last item makes the file end with a line break.
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">',
    ...rows,
    '</urlset>',
    '',
  ].join('\n');
}

/**
 * The output is Markdown-style plain text, so nothing passes through xml here. The command count
 * and the guide links follow the data, but the other feature lines are fixed text and must be
 * edited by hand when the product changes.
 */
export function llmsTxt({ BRAND, COMMANDS, ARTICLES, commandCount }: SiteData): string {
  const url = (path: string) => BRAND.site + path;
  const guides = ARTICLES.map((a) => `- [${a.title}](${url(`/blog/${a.slug}`)}): ${a.description}`);
  return [
    `# ${BRAND.name}`,
    '',
    `> ${BRAND.name} — облачный бот для команды в Rust на основе официального API Rust+: звонит на телефон при рейде, присылает события в Telegram и Discord, показывает живую карту сервера, проверяет аккаунты Steam, управляет умными устройствами базы. Работает 24/7 в облаке, компьютер держать включённым не нужно.`,
    '',
    '## Что умеет',
    '',
    '- Рейд-тревога: звонок на весь экран в приложении для Android, звонок на номера тиммейтов, сообщения в Telegram, пинг роли @рейд в Discord, сирена на ПК.',
    '- Живая карта сервера: сетка квадратов, памятники, тиммейты, карго, патрульный вертолёт, чинук, торговые автоматы.',
    '- Умные выключатели, группы и автоматизации; мониторы хранилищ и апкип шкафа.',
    '- Чат игры ↔ Discord и Telegram, таймеры и заметки команды.',
    `- ${commandCount(COMMANDS.length)} в игровом чате, Telegram и Discord: ${url('/guide#commands')}`,
    '- Проверка аккаунтов Steam и слежка за игроками, камеры, поиск по магазинам, калькулятор генетики растений.',
    '',
    '## Как подключить',
    '',
    `- [Инструкция по подключению](${url('/guide')}): свой бот Discord, вход через Steam, сопряжение сервера и устройств, звонилка на телефоны команды.`,
    `- [Скачать программу и приложение](${url('/download')}): программа для Windows 10 и 11, приложение для Android 8 и новее.`,
    '',
    '## Гайды',
    '',
    ...guides,
    '',
    '## Контакты',
    '',
    `- Поддержка в Telegram: ${BRAND.support}`,
    `- [Реквизиты и контакты](${url('/requisites')})`,
    `- [Политика конфиденциальности](${url('/privacy')})`,
    '',
  ].join('\n');
}

/**
 * The key does double duty: it is matched against the request path in development and, less its
 * first slash, names the file in the bundle. A new entry therefore needs the leading slash.
 */
const FILES: Record<string, { type: string; body: (data: SiteData) => string }> = {
  '/llms.txt': { type: 'text/plain; charset=utf-8', body: llmsTxt },
  '/sitemap.xml': { type: 'application/xml; charset=utf-8', body: sitemapXml },
};

/**
 * Nothing is kept between calls, so each one imports the sources again.
 */
async function loadSiteData(): Promise<SiteData> {
  // Paths are resolved against this module's own address, not the working directory, so the build
  // can be started from anywhere. With configFile false the import does not pick up the project's
  // Vite config.
  const from = async <T>(path: string) =>
    (
      await runnerImport<T>(fileURLToPath(new URL(path, import.meta.url)), {
        configFile: false,
        logLevel: 'error',
      })
    ).module;
  // The four imports do not depend on each other and run side by side. If one fails, the whole
  // load is rejected.
  const [contract, routes, articles, plural] = await Promise.all([
    from<Pick<SiteData, 'BRAND' | 'COMMANDS'>>('../contract/src/index.ts'),
    from<Pick<SiteData, 'SITE_ROUTES'>>('./src/site/routes.ts'),
    from<Pick<SiteData, 'ARTICLES'>>('./src/site/blog/articles.ts'),
    from<Pick<SiteData, 'commandCount'>>('./src/site/landing/plural.ts'),
  ]);
  return {
    BRAND: contract.BRAND,
    COMMANDS: contract.COMMANDS,
    SITE_ROUTES: routes.SITE_ROUTES,
    ARTICLES: articles.ARTICLES,
    commandCount: plural.commandCount,
  };
}

/** Emits /llms.txt and /sitemap.xml into the bundle's root (and answers them in development). */
export function siteFiles(): Plugin {
  return {
    name: 'vorrask-site-files',
    configureServer(server) {
      // Added straight from the hook, this handler runs before Vite's own middlewares, so their
      // HTML fallback does not answer these two paths first.
      server.middlewares.use((req, res, next) => {
        // The query is cut off before the lookup: /llms.txt?x=1 still finds /llms.txt. Other
        // addresses go on down the chain.
        const file = FILES[req.url?.split('?')[0] ?? ''];
        if (!file) return next();
        // The second argument hands a failed load to next as an error, so the request does not
        // hang.
        loadSiteData().then((data) => {
          res.setHeader('content-type', file.type);
          res.end(file.body(data));
        }, next);
      });
    },
    async generateBundle() {
      // Loaded once for both files, so they describe the same data. A failure here rejects the
      // hook and stops the build.
      const data = await loadSiteData();
      for (const [path, file] of Object.entries(FILES)) {
        // Bundle names are relative to the output root: /sitemap.xml is emitted as sitemap.xml.
        this.emitFile({ type: 'asset', fileName: path.slice(1), source: file.body(data) });
      }
    },
  };
}
