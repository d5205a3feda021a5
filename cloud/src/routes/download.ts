// The desktop program's update feed: the manifest electron-updater reads (latest.yml) and the files it
// names, straight from one folder, which is a setting. Nothing outside that folder is reachable.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';

const NOT_FOUND = { error: 'Не найдено' };

const TYPES: Readonly<Record<string, string>> = {
  '.yml': 'text/yaml; charset=utf-8',
  '.yaml': 'text/yaml; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.exe': 'application/vnd.microsoft.portable-executable',
  '.apk': 'application/vnd.android.package-archive',
};

/** The file a feed name stands for, or null: plain names only, no folders, no hidden files. */
export function feedFile(dir: string, name: string): string | null {
  if (name === '' || name.startsWith('.') || /[/\\\0]/.test(name)) return null;
  const root = resolve(dir);
  const file = join(root, name);
  return file.startsWith(root + sep) ? file : null;
}

export async function downloadRoutes(app: FastifyInstance, opts: { dir: string }): Promise<void> {
  app.get<{ Params: { file: string } }>('/download/:file', async (request, reply) => {
    const file = feedFile(opts.dir, request.params.file);
    const info = file === null ? null : await stat(file).catch(() => null);
    if (file === null || !info?.isFile()) return reply.code(404).send(NOT_FOUND);

    const extension = extname(file).toLowerCase();
    reply
      .header('cache-control', 'no-cache')
      .header('content-length', info.size)
      .type(TYPES[extension] ?? 'application/octet-stream');
    // Browsers following the site's download links save installers instead of showing them.
    if (extension !== '.yml' && extension !== '.yaml') {
      reply.header(
        'content-disposition',
        `attachment; filename*=UTF-8''${encodeURIComponent(request.params.file)}`,
      );
    }
    return reply.send(createReadStream(file));
  });

  // Deeper paths name nothing in a flat feed.
  app.get('/download/*', async (_request, reply) => reply.code(404).send(NOT_FOUND));
}
