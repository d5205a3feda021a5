// The built page bundle: files as they are (their brotli or gzip copy to a browser that takes it),
// the site pages painted at build time for their paths, and index.html for every other page path
// (the panel, the approval page and the site all route on the client).
import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { TEXT } from './texts.js';

export const NOT_BUILT_TEXT = 'Панель VORRASK ещё не собрана. Выполните в папке проекта: npm run build';

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Asked for by browsers on their own; the bundle has the picture as SVG. */
const FAVICON_ICO = '/favicon.ico';
const FAVICON = 'favicon.svg';

/**
 * A path naming a file of a kind the bundle holds; when no file answered it, the file is missing.
 * Page paths carry no such ending, so they still get index.html.
 */
const FILE_PATH =
  /\.(js|mjs|css|map|json|ico|png|jpe?g|gif|webp|avif|svg|woff2?|ttf|otf|txt|xml|webmanifest|wasm|br|gz)$/i;

/** Where the build puts the painted site pages: site/index.html for "/", site/guide.html for /guide … */
const PAINTED_DIR = 'site';
/** Paths the site draws alike for everyone: lower-case words only, so no other spelling shares a page. */
const PAINTABLE = /^\/(?:[a-z0-9-]+(?:\/[a-z0-9-]+)*)?$/;
/** The panel, the approval page and invitations always start from index.html. */
const NEVER_PAINTED = /^\/(?:app|connect|join)(?:\/|$)/;

/** The bundle file of the painted page for a path, when there may be one. */
export function paintedPage(path: string): string | undefined {
  if (!PAINTABLE.test(path) || NEVER_PAINTED.test(path)) return undefined;
  return `${PAINTED_DIR}${path === '/' ? '/index' : path}.html`;
}

/** The copy names the precompressed files carry. */
const COPY = /\.(br|gz)$/;
function pathOf(url: string): string {
  const path = url.split('?')[0] ?? '/';
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

export const isApiPath = (path: string) => path === '/api' || path.startsWith('/api/');

export function registerBundle(app: FastifyInstance, webRoot: string): void {
  const assets = join(webRoot, 'assets') + sep;
  app.register(fastifyStatic, {
    root: webRoot,
    wildcard: true,
    suppressWarning: true, // the bundle may be built after the cloud starts
    // The copies beside the files, made after the build, go out with their content encoding.
    preCompressed: true,
    // The painted pages answer their own paths only (below).
    allowedPath: (path) => !isApiPath(path) && !COPY.test(path) && !path.startsWith(`/${PAINTED_DIR}/`),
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
    const painted = paintedPage(path);
    if (painted && existsSync(join(webRoot, painted))) return reply.sendFile(painted);
    return reply.sendFile('index.html');
  };
}
