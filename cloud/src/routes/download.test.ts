/*
 * Builds a throwaway folder tree on disk, registers the download routes on a bare Fastify app with
 * one of those folders as the feed, and sends requests through inject, so no port is opened. The
 * tree also holds files above and beside the feed, which gives the refusal cases real files to aim
 * at. Three kinds of 404 are told apart: JSON for program files, an HTML page for a person, and
 * the host app's own not-found answer. Tree and app are made once and shared, so tests must not
 * change them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { downloadRoutes } from './download.js';

const root = mkdtempSync(join(tmpdir(), 'vrk-feed-'));
const feed = join(root, 'download');
const MANIFEST = 'version: 0.4.0\npath: VORRASK-Setup.exe\nsha512: abc\n';
/**
 * The 0xff byte is not valid UTF-8, so a body that passed through a string on its way would come
 * back altered and fail the byte comparison.
 */
const INSTALLER = Buffer.from([0x4d, 0x5a, 0x00, 0xff, 0x10]);
// Keys are relative to root, not to the feed: "secret.txt" lands one level above it, and
// "download-evil" begins with the feed's own name, which a prefix check without the trailing
// separator would let through.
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
  // The ".." folds away the file name, so "download/sub/inner.txt" creates root/download/sub. With
  // recursive, a folder that an earlier entry made is no error.
  mkdirSync(join(root, name, '..'), { recursive: true });
  writeFileSync(join(root, name), body);
}

/** What the cloud answers for an address nothing else takes (the site's not-found page there). */
const SITE_NOT_FOUND = { site: 'not found' };

let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify();
  // Gives callNotFound in the routes a recognisable body, so a match proves the request was handed
  // on and not answered by the feed.
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(SITE_NOT_FOUND));
  await app.register(downloadRoutes, { dir: feed });
});
afterAll(async () => {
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
    // Compared as raw bytes, because res.body would already be decoded to text.
    expect(res.rawPayload.equals(body)).toBe(true);
  });

  // The routes register only GET; Fastify derives the HEAD answer from it.
  it('answers HEAD with the size and no body', async () => {
    const res = await app.inject({ method: 'HEAD', url: '/download/VORRASK-Setup.exe' });

    expect(res.statusCode).toBe(200);
    expect(res.headers['content-length']).toBe(String(INSTALLER.length));
    expect(res.body).toBe('');
  });

  // The file parameter arrives decoded: "..%2Fsecret.txt" becomes "../secret.txt", which feedFile
  // turns down for its leading dot. The ending of the name then picks the answer, so
  // "..%2Flatest.yml" gets JSON while "latest.yml%00.exe" gets the page.
  it.each([
    // case, url, answer: the page for a person, JSON for the updater, or the site's unknown address
    ['a missing installer', '/download/VORRASK-0.9.exe', 'page'],
    ['a sub-folder', '/download/sub', 'page'],
    ['a hidden file', '/download/.env', 'page'],
    ['encoded "../"', '/download/..%2Fsecret.txt', 'page'],
    ['fully encoded "../"', '/download/%2e%2e%2fsecret.txt', 'page'],
    [
      'a sibling folder whose name begins with "download"',
      '/download/..%2Fdownload-evil%2Fsecret.txt',
      'page',
    ],
    ['an encoded backslash', '/download/..%5Csecret.txt', 'page'],
    ['an absolute path', '/download/%2Fetc%2Fpasswd', 'page'],
    ['a NUL byte', '/download/latest.yml%00.exe', 'page'],
    ['a missing manifest', '/download/beta.yml', 'json'],
    ['a missing block map', '/download/VORRASK-0.9.exe.blockmap', 'json'],
    ['an encoded "../" to a manifest', '/download/..%2Flatest.yml', 'json'],
    ['the feed folder itself', '/download/', 'site'],
    ['a file in a sub-folder', '/download/sub/inner.txt', 'site'],
  ] as const)('refuses %s with 404 (%s)', async (_case, url, answer) => {
    const res = await app.inject({ method: 'GET', url });

    expect(res.statusCode).toBe(404);
    if (answer === 'json') expect(res.json()).toEqual({ error: 'Не найдено' });
    if (answer === 'site') expect(res.json()).toEqual(SITE_NOT_FOUND);
    if (answer !== 'page') return;
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('<h1>Установщик ещё не выложен на этом сервере</h1>');
    expect(res.body).toContain('<a class="primary" href="/download">К загрузкам</a>');
    expect(res.body).toContain('<a href="/">На главную</a>');
    // Nothing of the request comes back.
    for (const part of ['0.9', 'secret', 'passwd', 'sub', 'env', 'yml']) expect(res.body).not.toContain(part);
  });

  it('plain ".." never reaches the parent folder', async () => {
    // Clients resolve the dots before sending, so this arrives as /secret.txt, outside the feed.
    const res = await app.inject({ method: 'GET', url: '/download/../secret.txt' });

    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('parent');
  });

  it('serves nothing when the folder does not exist', async () => {
    // A separate app, as the folder is fixed at registration. The failing stat becomes null in the
    // route, so the answer is an ordinary 404 and not a 500.
    const empty = Fastify();
    await empty.register(downloadRoutes, { dir: join(root, 'nowhere') });

    const manifest = await empty.inject({ method: 'GET', url: '/download/latest.yml' });
    const installer = await empty.inject({ method: 'GET', url: '/download/VORRASK-Setup.exe' });

    expect([manifest.statusCode, manifest.json()]).toEqual([404, { error: 'Не найдено' }]);
    expect([installer.statusCode, installer.headers['content-type']]).toEqual([
      404,
      'text/html; charset=utf-8',
    ]);
    await empty.close();
  });
});
