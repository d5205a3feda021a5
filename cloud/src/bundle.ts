// The built page bundle: files as they are, and index.html for every page path (the panel, the
// approval page and the site all route on the client).
import { existsSync } from 'node:fs';
import { basename, join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { TEXT } from './texts.js';

export const NOT_BUILT_TEXT = 'Панель VORRASK ещё не собрана. Выполните в папке проекта: npm run build';

const IMMUTABLE = 'public, max-age=31536000, immutable';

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
    allowedPath: (path) => !isApiPath(path),
    setHeaders: (reply, file) => {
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
    if (!page || isApiPath(path) || path.startsWith('/assets/')) {
      return reply.code(404).send({ error: TEXT.notFound });
    }
    if (!existsSync(join(webRoot, 'index.html'))) {
      return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT);
    }
    return reply.sendFile('index.html');
  };
}
