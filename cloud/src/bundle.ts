// The built page bundle: files as they are (their brotli or gzip copy to a browser that takes it),
// the site pages painted at build time for their paths, index.html for the panel and the approval
// page, an invitation's own head around it, and the painted not-found page, with 404, for the rest.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BRAND } from 'vorrask-contract';
import { TEXT } from './texts.js';

export const NOT_BUILT_TEXT = 'Панель VORRASK ещё не собрана. Выполните в папке проекта: npm run build';

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Asked for by browsers on their own; the bundle has the picture as SVG. */
const FAVICON_ICO = '/favicon.ico';
const FAVICON = 'favicon.svg';

/**
 * A path naming a file of a kind the bundle holds; when no file answered it, the file is missing.
 * Page paths carry no such ending, so they still get a page.
 */
const FILE_PATH =
  /\.(js|mjs|css|map|json|ico|png|jpe?g|gif|webp|avif|svg|woff2?|ttf|otf|txt|xml|webmanifest|wasm|br|gz)$/i;

/** Where the build puts the painted site pages: site/index.html for "/", site/guide.html for /guide … */
const PAINTED_DIR = 'site';
/** Paths the site draws alike for everyone: lower-case words only, so no other spelling shares a page. */
const PAINTABLE = /^\/(?:[a-z0-9-]+(?:\/[a-z0-9-]+)*)?$/;
/** The panel, the approval page and invitations always start from index.html. */
const NEVER_PAINTED = /^\/(?:app|connect|join)(?:\/|$)/;
/** The panel (which answers its own unknown paths) and the approval page: the shell as it is. */
const SHELL_PATH = /^\/(?:app(?:\/.*)?|connect\/?)$/;
/** An invitation: one path segment after /join/, as the site's route takes it. */
const JOIN_PATH = /^\/join\/([^/]+)\/?$/;
/**
 * The build's answer pages (scripts/prerender.mjs), named so no path leads to them: the not-found page,
 * and the invitation's head around the empty shell.
 */
export const NOT_FOUND_PAGE = `${PAINTED_DIR}/_not-found.html`;
export const JOIN_PAGE = `${PAINTED_DIR}/_join.html`;

/** The bundle file of the painted page for a path, when there may be one. */
export function paintedPage(path: string): string | undefined {
  if (!PAINTABLE.test(path) || NEVER_PAINTED.test(path)) return undefined;
  return `${PAINTED_DIR}${path === '/' ? '/index' : path}.html`;
}

/** The painted page of a path, when the build drew one. */
function drawnPage(webRoot: string, path: string): string | undefined {
  const painted = paintedPage(path);
  return painted !== undefined && existsSync(join(webRoot, painted)) ? painted : undefined;
}

const attr = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * An invitation's page: its own title and preview tags, so a link shared in a messenger previews as
 * an invitation, with the code only in the preview's address, percent-encoded. The root stays empty:
 * the page draws it.
 */
async function invitationPage(reply: FastifyReply, webRoot: string, segment: string) {
  const template = await readFile(join(webRoot, JOIN_PAGE), 'utf8').catch(() => null);
  if (template === null) return reply.sendFile('index.html');
  const url = `${BRAND.site}/join/${encodeURIComponent(decoded(segment))}`;
  const html = template.replace('</head>', `  <meta property="og:url" content="${attr(url)}" />\n  </head>`);
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
}

/** The copy names the precompressed files carry. */
const COPY = /\.(br|gz)$/;
const rawPathOf = (url: string) => url.split('?')[0] ?? '/';
const pathOf = (url: string) => decoded(rawPathOf(url));

export const isApiPath = (path: string) => path === '/api' || path.startsWith('/api/');

export function registerBundle(app: FastifyInstance, webRoot: string): void {
  const assets = join(webRoot, 'assets') + sep;
  app.register(fastifyStatic, {
    root: webRoot,
    wildcard: true,
    suppressWarning: true, // the bundle may be built after the cloud starts
    // The copies beside the files, made after the build, go out with their content encoding.
    preCompressed: true,
    // The painted pages answer their own paths only (below), and index.html is no address of the site.
    allowedPath: (path) =>
      !isApiPath(path) && !COPY.test(path) && !path.startsWith(`/${PAINTED_DIR}/`) && path !== '/index.html',
    setHeaders: (reply, served) => {
      const file = served.replace(COPY, '');
      // Asset names carry a content hash, so they never change; the page that names them must.
      if (file.startsWith(assets)) reply.header('cache-control', IMMUTABLE);
      else if (file.endsWith('.html')) reply.header('cache-control', 'no-cache');
    },
  });
  // The site's home is a page path like any other, not the folder's index.html (the panel's page).
  app.get('/', bundleFallback(webRoot));
}

/** For requests no route or file answered. */
export function bundleFallback(webRoot: string) {
  return (request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request.url);
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (page && path === FAVICON_ICO && existsSync(join(webRoot, FAVICON))) {
      return reply.sendFile(FAVICON);
    }
    if (!page || isApiPath(path) || path.startsWith('/assets/') || FILE_PATH.test(path)) {
      return reply.code(404).send({ error: TEXT.notFound });
    }
    if (!existsSync(join(webRoot, 'index.html'))) {
      return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT);
    }
    if (SHELL_PATH.test(path)) return reply.sendFile('index.html');
    const invitation = JOIN_PATH.exec(rawPathOf(request.url));
    if (invitation?.[1]) return invitationPage(reply, webRoot, invitation[1]);
    // The build's drawn pages are the one list of the site's addresses; the home is one in any build.
    const painted = drawnPage(webRoot, path);
    if (painted) return reply.sendFile(painted);
    if (path === '/') return reply.sendFile('index.html');
    // "/guide/" is "/guide" under another name.
    const bare = path.replace(/\/+$/, '');
    if (bare !== path && drawnPage(webRoot, bare)) {
      const query = request.url.indexOf('?');
      return reply.redirect(bare + (query === -1 ? '' : request.url.slice(query)), 301);
    }
    reply.code(404);
    return reply.sendFile(existsSync(join(webRoot, NOT_FOUND_PAGE)) ? NOT_FOUND_PAGE : 'index.html');
  };
}
