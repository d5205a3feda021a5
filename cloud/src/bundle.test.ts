/*
 * Checks what the cloud answers for the addresses of a built page bundle: status, content type,
 * encoding, cache policy, body and redirects. Most tests write a small bundle into a temporary
 * folder, start a test cloud on it and send requests in process with inject, so the answers come
 * from real files and their compressed copies. The cloud sits in one shared variable, and the hook
 * after each test closes it, which also removes the folder where there is one. A test must
 * therefore assign its cloud there and open no more than one.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { type TestCloud, tempDir, testCloud } from './testing.js';

let cloud: TestCloud | undefined;
// Clearing the variable keeps a later test that fails before opening its own cloud from closing
// this one a second time.
afterEach(async () => {
  await cloud?.close();
  cloud = undefined;
});

const PAGE = '<p>панель</p>';
const SCRIPT = 'go()';
const ICON = '<svg xmlns="http://www.w3.org/2000/svg"/>';

/**
 * inject hands over the body still packed, so it is unpacked by the encoding the answer itself
 * declares. A header that doesn't match the bytes then fails the test, and no header means the
 * bytes are compared as they came.
 */
function decoded(encoding: string | undefined, bytes: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(bytes).toString();
  if (encoding === 'gzip') return gunzipSync(bytes).toString();
  return bytes.toString();
}

describe('bundle files', () => {
  // The copies differ on purpose: the shell has brotli and gzip, the script brotli only, the icon
  // none, and each extra page gets a brotli copy only. The cases below rely on which copy is
  // absent. The fixed files are spread last, so an extra page under the same path can't replace
  // them.
  function withBundle(more: Record<string, string> = {}): TestCloud {
    const tmp = tempDir();
    const files: Record<string, string | Buffer> = {
      ...more,
      ...Object.fromEntries(
        Object.entries(more).map(([path, html]) => [`${path}.br`, brotliCompressSync(html)]),
      ),
      'index.html': PAGE,
      'index.html.br': brotliCompressSync(PAGE),
      'index.html.gz': gzipSync(PAGE),
      'assets/app-1a2b.js': SCRIPT,
      'assets/app-1a2b.js.br': brotliCompressSync(SCRIPT),
      'favicon.svg': ICON,
    };
    for (const [path, data] of Object.entries(files)) {
      // Joining '..' gives the file's parent folder: assets/app-1a2b.js makes assets, and
      // index.html names the temporary folder itself, which recursive accepts although it exists.
      mkdirSync(join(tmp.dir, path, '..'), { recursive: true });
      writeFileSync(join(tmp.dir, path), data);
    }
    const built = testCloud({ webRoot: tmp.dir });
    return {
      ...built,
      // Replaces the close taken from the spread. The server stops before its folder goes, so no
      // answer is still reading a file that is being removed.
      async close() {
        await built.close();
        tmp.remove();
      },
    };
  }

  it.each([
    // url, accepted encodings, status, content encoding, cache policy, body
    ['/app', 'br', 200, 'br', 'no-cache', PAGE],
    ['/app/profile', 'gzip, deflate', 200, 'gzip', 'no-cache', PAGE],
    ['/connect', '', 200, undefined, 'no-cache', PAGE],
    ['/assets/app-1a2b.js', 'gzip, br', 200, 'br', 'public, max-age=31536000, immutable', SCRIPT],
    // No gzip copy of this one: it goes as it is.
    ['/assets/app-1a2b.js', 'gzip', 200, undefined, 'public, max-age=31536000, immutable', SCRIPT],
    // The icon is the SVG one, cached as any other file outside the assets.
    ['/favicon.ico', 'br', 200, undefined, 'public, max-age=0', ICON],
    ['/favicon.svg', '', 200, undefined, 'public, max-age=0', ICON],
  ] as const)('%s with "%s": %i %s', async (url, accept, status, encoding, cache, body) => {
    cloud = withBundle();
    const res = await cloud.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
    expect([res.statusCode, res.headers['content-encoding'], res.headers['cache-control']]).toEqual([
      status,
      encoding,
      cache,
    ]);
    expect(decoded(encoding, res.rawPayload)).toBe(body);
    // Expected on plain answers too: a shared cache must know that the same address can have a
    // packed form for another client.
    expect(String(res.headers.vary)).toContain('accept-encoding');
    if (url.startsWith('/favicon')) expect(res.headers['content-type']).toBe('image/svg+xml');
  });

  it('answers 404, never the page, for missing files and for the copies themselves', async () => {
    cloud = withBundle();
    // /index.html.br does exist on disk, and /app/logo.svg lies under the panel's path; both must
    // still count as missing files, because the check on file endings comes before the shell is
    // chosen.
    for (const url of ['/missing.png', '/apple-touch-icon.png', '/app/logo.svg', '/index.html.br', '/x.js']) {
      const res = await cloud.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      // The address is part of the compared list only so that a failure names which one broke.
      expect([url, res.statusCode, res.headers['content-type']]).toEqual([
        url,
        404,
        'application/json; charset=utf-8',
      ]);
    }
  });

  // Keys are paths inside the bundle, values the page bodies; each text differs from the shell, so
  // a body shows which file was served.
  const PAINTED: Record<string, string> = {
    'site/index.html': '<p>главная</p>',
    'site/guide.html': '<p>инструкция</p>',
    'site/download.html': '<p>загрузки</p>',
    'site/blog/first-post.html': '<p>статья</p>',
    'site/_not-found.html': '<title>Страница не найдена</title><meta name="robots" content="noindex" />',
    // Never answered: the panel, the approval page and invitations start from the shell.
    'site/app.html': '<p>лишняя</p>',
    'site/connect.html': '<p>лишняя</p>',
    'site/join/abcd.html': '<p>лишняя</p>',
  };

  it.each([
    // url, status, the page it gets
    ['/', 200, 'site/index.html'],
    ['/guide', 200, 'site/guide.html'],
    ['/blog/first-post', 200, 'site/blog/first-post.html'],
    ['/app', 200, 'index.html'],
    ['/app/', 200, 'index.html'],
    ['/app/no/such/section', 200, 'index.html'],
    ['/connect', 200, 'index.html'],
    ['/connect/', 200, 'index.html'],
    // Every other address is not the site's: only the spelling the build drew is a page.
    ['/nope', 404, 'site/_not-found.html'],
    ['/blog/nope', 404, 'site/_not-found.html'],
    ['/GUIDE', 404, 'site/_not-found.html'],
    ['/Guide', 404, 'site/_not-found.html'],
    ['/nope/', 404, 'site/_not-found.html'],
    ['/index.html', 404, 'site/_not-found.html'],
    ['/site/guide.html', 404, 'site/_not-found.html'],
    ['/site/_not-found.html', 404, 'site/_not-found.html'],
    ['/site/', 404, 'site/_not-found.html'],
    ['/connect/more', 404, 'site/_not-found.html'],
    ['/join', 404, 'site/_not-found.html'],
    ['/join/a/b', 404, 'site/_not-found.html'],
    ['/download/sub/file', 404, 'site/_not-found.html'],
  ] as const)('%s is answered %i with %s', async (url, status, file) => {
    cloud = withBundle(PAINTED);
    const body = file === 'index.html' ? PAGE : PAINTED[file];
    // One pass takes the brotli copy and the other the plain file, since both must carry the same
    // status, headers and text.
    for (const accept of ['br', '']) {
      const res = await cloud.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
      expect([res.statusCode, res.headers['cache-control'], res.headers['content-type']]).toEqual([
        status,
        'no-cache',
        'text/html; charset=utf-8',
      ]);
      expect(decoded(res.headers['content-encoding'], res.rawPayload)).toBe(body);
      expect(res.headers['content-security-policy']).toBeTruthy();
    }
  });

  // The slash is dropped only where a page exists without it, which is why /nope/ above gets a 404
  // instead. The query survives the move: ?from=tg is put back after the bare path.
  it.each([
    ['/guide/', '/guide'],
    ['/blog/first-post/?from=tg', '/blog/first-post?from=tg'],
    ['/download/', '/download'],
  ])('%s moves for good to %s', async (url, location) => {
    cloud = withBundle(PAINTED);
    const res = await cloud.app.inject({ method: 'GET', url });
    expect([res.statusCode, res.headers.location]).toEqual([301, location]);
  });

  it('a missing installer is a page for a person, a missing manifest JSON for the updater', async () => {
    cloud = withBundle(PAINTED);
    const installer = await cloud.app.inject({ method: 'GET', url: '/download/VORRASK-Setup.exe' });
    const manifest = await cloud.app.inject({ method: 'GET', url: '/download/latest.yml' });
    expect([installer.statusCode, installer.headers['content-type']]).toEqual([
      404,
      'text/html; charset=utf-8',
    ]);
    expect(installer.body).toContain('Установщик ещё не выложен на этом сервере');
    expect([manifest.statusCode, manifest.json()]).toEqual([404, { error: 'Не найдено' }]);
  });

  it('without a drawn not-found page an unknown address still answers 404, with the shell', async () => {
    // One painted page but no site/_not-found.html: the status is set to 404 before the file is
    // picked, so falling back to index.html must not turn it into a 200.
    cloud = withBundle({ 'site/guide.html': '<p>инструкция</p>' });
    const res = await cloud.app.inject({ method: 'GET', url: '/nope' });
    expect([res.statusCode, res.body]).toEqual([404, PAGE]);
  });

  describe('invitations', () => {
    const TEMPLATE = [
      '<html><head><title>Приглашение в команду — VORRASK</title>',
      '<meta property="og:title" content="Приглашение в команду — VORRASK" />',
      '<meta name="robots" content="noindex" />',
      '</head><body><div id="root"></div></body></html>',
    ].join('\n');
    // Returns the attribute as written in the markup, or undefined when the tag is absent, so a
    // missing tag fails the comparison as well.
    const ogUrl = (html: string) => /<meta property="og:url" content="([^"]*)" \/>/.exec(html)?.[1];

    // The segment is decoded once and encoded again, so %D0%BA comes out unchanged rather than as
    // %25D0%25BA. The path is matched before decoding, so %2F in the last case stays inside the
    // one segment instead of splitting it. The query and a closing slash are left out of the
    // preview address.
    it.each([
      // url, the address previews get
      ['/join/ABCD2345', 'https://vorrask.ru/join/ABCD2345'],
      ['/join/ABCD2345/', 'https://vorrask.ru/join/ABCD2345'],
      ['/join/%D0%BA%D0%BE%D0%B4?x=1', 'https://vorrask.ru/join/%D0%BA%D0%BE%D0%B4'],
      // Nothing typed into the address becomes markup.
      [
        '/join/%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E',
        'https://vorrask.ru/join/%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E',
      ],
    ])('%s has the invitation head with og:url %s', async (url, address) => {
      cloud = withBundle({ ...PAINTED, 'site/_join.html': TEMPLATE });
      const res = await cloud.app.inject({ method: 'GET', url });
      expect([res.statusCode, res.headers['content-type'], res.headers['cache-control']]).toEqual([
        200,
        'text/html; charset=utf-8',
        'no-cache',
      ]);
      expect(ogUrl(res.body)).toBe(address);
      // Taking out the inserted line with its indent and line break must give back the template
      // exactly, which proves that nothing else in the page was touched.
      expect(res.body.replace(/ {2}<meta property="og:url"[^>]*>\n {2}/, '')).toBe(TEMPLATE);
      expect(res.body).not.toContain('<script');
    });

    it('a bundle without the invitation head gives the shell', async () => {
      // These pages include no site/_join.html, so reading the template fails and the link must
      // still open the panel's page with 200.
      cloud = withBundle(PAINTED);
      const res = await cloud.app.inject({ method: 'GET', url: '/join/ABCD2345' });
      expect([res.statusCode, res.body]).toEqual([200, PAGE]);
    });
  });

  it('answers 404 for the icon when the bundle has none', async () => {
    cloud = testCloud();
    const res = await cloud.app.inject({ method: 'GET', url: '/favicon.ico' });
    expect(res.statusCode).toBe(404);
  });
});
