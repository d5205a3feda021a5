// The desktop program's update feed: the manifest electron-updater reads (latest.yml) and the files it
// names, straight from one folder, which is a setting. Nothing outside that folder is reachable.
// The site's download buttons lead here too, so a missing installer is a page for a person.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { BRAND } from 'vorrask-contract';

const NOT_FOUND = { error: 'Не найдено' };

/** What only programs read: the updater's manifests and block maps, and JSON. */
const PROGRAM_FILE = /\.(ya?ml|blockmap|json)$/i;

const NO_INSTALLER_TITLE = 'Установщик ещё не выложен на этом сервере';

/** In the site's colours; the pages' content policy allows inline styles, not scripts. */
const NO_INSTALLER_PAGE = `<!doctype html>
<html lang="ru">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="color-scheme" content="dark" />
    <meta name="robots" content="noindex" />
    <title>Установщик ещё не выложен — ${BRAND.name}</title>
    <link rel="icon" href="/favicon.svg" type="image/svg+xml" />
    <style>
      body { margin: 0; min-height: 100vh; display: grid; place-items: center; padding: 24px;
        box-sizing: border-box; background: #0a0607; color: #f5edeb;
        font: 16px/1.6 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
      main { max-width: 560px; padding: 36px 32px; border-radius: 20px; text-align: center;
        background: #140c0d; border: 1px solid rgba(255, 236, 230, 0.14); }
      .brand { margin: 0 0 12px; font-weight: 800; letter-spacing: 0.08em; color: #ff5a4b; }
      h1 { margin: 0 0 12px; font-size: clamp(22px, 5vw, 28px); line-height: 1.25; }
      p { margin: 0 0 24px; color: #b8a9a6; }
      nav { display: flex; flex-wrap: wrap; gap: 12px; justify-content: center; }
      a { display: inline-block; padding: 10px 20px; border-radius: 12px; color: #f5edeb;
        font-weight: 600; text-decoration: none; border: 1px solid rgba(255, 236, 230, 0.14); }
      a.primary { background: #d42a25; border-color: #d42a25; color: #fff; }
      a:hover { border-color: #ff5a4b; }
      a:focus-visible { outline: 2px solid #ff5a4b; outline-offset: 2px; }
    </style>
  </head>
  <body>
    <main>
      <p class="brand">${BRAND.name}</p>
      <h1>${NO_INSTALLER_TITLE}</h1>
      <p>Ссылка заработает, как только файл выложат. Загляните позже.</p>
      <nav aria-label="Куда дальше">
        <a class="primary" href="/download">К загрузкам</a>
        <a href="/">На главную</a>
      </nav>
    </main>
  </body>
</html>
`;

/** A file not in the folder: the updater keeps its JSON answer, a person gets the page. */
function missing(reply: FastifyReply, name: string) {
  reply.code(404);
  if (PROGRAM_FILE.test(name)) return reply.send(NOT_FOUND);
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(NO_INSTALLER_PAGE);
}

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
    // "/download/" is the site's download page under another name.
    if (request.params.file === '') return reply.callNotFound();
    const file = feedFile(opts.dir, request.params.file);
    const info = file === null ? null : await stat(file).catch(() => null);
    if (file === null || !info?.isFile()) return missing(reply, request.params.file);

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

  // Deeper paths name nothing in a flat feed: the site's unknown address.
  app.get('/download/*', async (_request, reply) => reply.callNotFound());
}
