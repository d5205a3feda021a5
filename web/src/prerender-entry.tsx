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
}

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

export function pageHead(path: string): PageHead {
  const route = siteRoute(path);
  const article = route.page === 'article' ? findArticle(path.slice('/blog/'.length)) : undefined;
  const title = article ? articleTitle(article.title) : route.title;
  return {
    title,
    socialTitle: title ?? SHELL_TITLE,
    description: article?.description ?? route.description,
    canonical: BRAND.site + path,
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

/** The markup of the site page at `path`, its lazily loaded parts waited for. */
export async function drawPage(path: string): Promise<DrawnPage> {
  const html = await draw(path);
  if (html.includes('<script')) throw new Error(`${path}: the drawn page still waits for a part`);
  return { path, page: siteRoute(path).page, html, head: pageHead(path) };
}
