// Build-time drawing of the site pages that are the same for every visitor: their markup goes into
// the page's root, to be brought alive by the bundle, and their head tags into the page's head.
import { StrictMode } from 'react';
import { prerender } from 'react-dom/static';
import { StaticRouter } from 'react-router';
import { BRAND } from 'vorrask-contract';
import { RootRoutes } from './Root';
import { ARTICLES, findArticle } from './site/blog/articles';
import { articleTitle, SHELL_TITLE, SITE_ROUTES, type SitePage, siteRoute } from './site/routes';

export interface PageHead {
  /** The tab's title; null keeps the shell's. */
  title: string | null;
  /** What previews show as the title. */
  socialTitle: string;
  description: string;
  canonical: string;
  /** False: `noindex`, and neither a canonical address nor og:url. */
  indexed: boolean;
  /** An article's publication day (YYYY-MM-DD): og:type "article" with its date. */
  published?: string;
}

/** The site's own module, which every site page needs beside the entry: the page names its files up front. */
export const SITE_SOURCE = 'src/site/Site.tsx';

/** The source module of each page drawn from a chunk of its own, whose files the page names up front. */
export const PAGE_SOURCES: Partial<Record<SitePage, string>> = {
  download: 'src/site/DownloadPage.tsx',
  guide: 'src/site/GuidePage.tsx',
  blog: 'src/site/blog/BlogList.tsx',
  article: 'src/site/blog/BlogArticle.tsx',
  privacy: 'src/site/PrivacyPage.tsx',
  requisites: 'src/site/RequisitesPage.tsx',
};

/** Every listed page and every article: the paths drawn at build time. */
export function prerenderedPaths(): string[] {
  const listed = SITE_ROUTES.filter((r) => r.listed).map((r) => r.path);
  return [...listed, ...ARTICLES.map((a) => `/blog/${a.slug}`)];
}

/**
 * Pages the cloud answers where no drawn page has the path, in files no path leads to (site/_{name}.html):
 * the not-found page, with status 404, and the invitation's head around the empty shell, which the
 * cloud completes with the code's address. `path` is one the page is drawn for.
 */
export const ANSWER_PAGES = [
  { name: 'not-found', path: '/404', drawn: true },
  { name: 'join', path: '/join/CODE', drawn: false },
] as const;

export function pageHead(path: string): PageHead {
  const route = siteRoute(path);
  const article = route.page === 'article' ? findArticle(path.slice('/blog/'.length)) : undefined;
  const title = article ? articleTitle(article.title) : route.title;
  return {
    title,
    socialTitle: title ?? SHELL_TITLE,
    description: article?.description ?? route.description,
    canonical: BRAND.site + path,
    indexed: !route.unindexed,
    ...(article ? { published: article.date } : {}),
  };
}

export interface DrawnPage {
  path: string;
  page: SitePage;
  html: string;
  head: PageHead;
}

async function draw(path: string): Promise<string> {
  const { prelude } = await prerender(
    <StrictMode>
      <StaticRouter location={path}>
        <RootRoutes mode="web" />
      </StaticRouter>
    </StrictMode>,
    // Big parts would otherwise come apart, moved into place by inline scripts, which the pages'
    // content policy refuses.
    { progressiveChunkSize: Number.POSITIVE_INFINITY },
  );
  return new Response(prelude).text();
}

/** Any script but a JSON-LD block: React's, moving a part in that was not ready. */
const PAGE_SCRIPT = /<script(?![^>]*type="application\/ld\+json")/;

/** The markup of the site page at `path`, its lazily loaded parts waited for. */
export async function drawPage(path: string): Promise<DrawnPage> {
  const html = await draw(path);
  if (PAGE_SCRIPT.test(html)) throw new Error(`${path}: the drawn page still waits for a part`);
  return { path, page: siteRoute(path).page, html, head: pageHead(path) };
}

/** The page's head alone, around an empty root. */
export function headOnly(path: string): DrawnPage {
  return { path, page: siteRoute(path).page, html: '', head: pageHead(path) };
}
