/*
 * Runs the download plugin alone in a bare Fastify app over a real temporary folder, and checks
 * what the feed serves and what it refuses. The folder tree is written once while the module
 * loads, and one app serves the tests, which only read from it. Files are also planted beside and
 * above the feed, so an escape from the folder would find real content instead of passing as a
 * plain miss.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { downloadRoutes } from './download.js';

/**
 * The feed sits one level below the temporary root, which leaves room for files that are on disk
 * but outside the feed.
 */
const root = mkdtempSync(join(tmpdir(), 'vrk-feed-'));
const feed = join(root, 'download');
const MANIFEST = 'version: 0.4.0\npath: VORRASK-Setup.exe\nsha512: abc\n';
/**
 * Holds a zero byte and 0xff, which is not valid UTF-8, so a body passed through text on its way
 * would no longer match.
 */
const INSTALLER = Buffer.from([0x4d, 0x5a, 0x00, 0xff, 0x10]);
for (const [name, body] of Object.entries<string | Buffer>({
  'download/latest.yml': MANIFEST,
  'download/VORRASK-Setup.exe': INSTALLER,
  'download/VORRASK-Setup.exe.blockmap': 'map',
  'download/VORRASK.apk': 'apk',
  'download/.env': 'SECRET=1',
  'download/sub/inner.txt': 'inner',
  'download-evil/secret.txt': 'sibling',
  'secret.txt': 'parent',
})) {
  // The '..' strips the file name: for download/sub/inner.txt this makes download/sub. With
  // recursive, a folder that is already there is no error.
  mkdirSync(join(root, name, '..'), { recursive: true });
  writeFileSync(join(root, name), body);
}

let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify();
  await app.register(downloadRoutes, { dir: feed });
});
afterAll(async () => {
  // Closed before the tree is deleted, so the app is done with the files by then.
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

describe('update feed', () => {
  it('serves the manifest as text, never cached', async () => {
    const res = await app.inject({ method: 'GET', url: '/download/latest.yml' });

    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/yaml; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-disposition']).toBeUndefined();
    expect(res.body).toBe(MANIFEST);
  });

  // The blockmap row covers the fallback type: its last extension, .blockmap, is not in the type
  // table, although .exe stands earlier in the name.
  it.each([
    ['VORRASK-Setup.exe', 'application/vnd.microsoft.portable-executable', INSTALLER],
    ['VORRASK-Setup.exe.blockmap', 'application/octet-stream', Buffer.from('map')],
    ['VORRASK.apk', 'application/vnd.android.package-archive', Buffer.from('apk')],
  ])('serves %s as a download', async (name, type, body) => {
    const res = await app.inject({ method: 'GET', url: `/download/${name}` });

    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['content-length']).toBe(String(body.length));
    expect(res.headers['content-disposition']).toBe(`attachment; filename*=UTF-8''${name}`);
    // Compared as raw bytes, because res.body would decode the installer as text.
    expect(res.rawPayload.equals(body)).toBe(true);
  });

  // The plugin declares only GET; Fastify adds the HEAD route by itself, and the length comes from
  // the header the handler sets.
  it('answers HEAD with the size and no body', async () => {
    const res = await app.inject({ method: 'HEAD', url: '/download/VORRASK-Setup.exe' });

    expect(res.statusCode).toBe(200);
    expect(res.headers['content-length']).toBe(String(INSTALLER.length));
    expect(res.body).toBe('');
  });

  // The rows fail at different points. "sub" is a valid name but not a regular file, sub/inner.txt
  // falls to the wildcard route, and the encoded separators are decoded in the parameter and then
  // refused by feedFile. The .env file exists, so its 404 comes from the leading dot and not from
  // a missing file.
  it.each([
    ['a missing file', '/download/VORRASK-0.9.exe'],
    ['the feed folder itself', '/download/'],
    ['a sub-folder', '/download/sub'],
    ['a file in a sub-folder', '/download/sub/inner.txt'],
    ['a hidden file', '/download/.env'],
    ['encoded "../"', '/download/..%2Fsecret.txt'],
    ['fully encoded "../"', '/download/%2e%2e%2fsecret.txt'],
    ['a sibling folder whose name begins with "download"', '/download/..%2Fdownload-evil%2Fsecret.txt'],
    ['an encoded backslash', '/download/..%5Csecret.txt'],
    ['an absolute path', '/download/%2Fetc%2Fpasswd'],
    ['a NUL byte', '/download/latest.yml%00.exe'],
  ])('refuses %s with 404', async (_case, url) => {
    const res = await app.inject({ method: 'GET', url });

    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Не найдено' });
  });

  it('plain ".." never reaches the parent folder', async () => {
    // Clients resolve the dots before sending, so this arrives as /secret.txt, outside the feed.
    const res = await app.inject({ method: 'GET', url: '/download/../secret.txt' });

    expect(res.statusCode).toBe(404);
    // Only the absence of the file's text is checked, since a path outside /download/ is answered
    // by Fastify's own 404 with another body.
    expect(res.body).not.toContain('parent');
  });

  // Registering must not fail either: the folder is first touched per request, where a failed stat
  // becomes null and so a 404.
  it('serves nothing when the folder does not exist', async () => {
    const empty = Fastify();
    await empty.register(downloadRoutes, { dir: join(root, 'nowhere') });

    const res = await empty.inject({ method: 'GET', url: '/download/latest.yml' });

    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Не найдено' });
    await empty.close();
  });
});
