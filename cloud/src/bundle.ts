// The built page bundle: files as they are (their brotli or gzip copy to a browser that takes it),
// and index.html for every page path (the panel, the approval page and the site all route on the
// client).
import { existsSync } from 'node:fs';
import { basename, join, sep } from 'node:path';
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
    allowedPath: (path) => !isApiPath(path) && !COPY.test(path),
    setHeaders: (reply, served) => {
      const file = served.replace(COPY, '');
      // Asset names carry a content hash, so they never change; the page that names them must.
      if (file.startsWith(assets)) reply.header('cache-control', IMMUTABLE);
      else if (basename(file) === 'index.html') reply.header('cache-control', 'no-cache');
    },
  });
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
    return reply.sendFile('index.html');
  };
}
