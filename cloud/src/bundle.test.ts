/*
 * Runs the bundle routes against a small bundle written to a temporary folder, with requests
 * injected into a test cloud instead of sent over a network. Each case builds its own cloud,
 * leaves it in a shared variable and relies on the hook after the test to close it and delete the
 * folder. The cases cover which file answers a path, which compressed copy is chosen, how long it
 * may be cached, and when a 404 goes out instead of a page.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { type TestCloud, tempDir, testCloud } from './testing.js';

let cloud: TestCloud | undefined;
// Clearing the variable matters: if the next test throws before it assigns a cloud, this hook
// would otherwise close the previous one a second time.
afterEach(async () => {
  await cloud?.close();
  cloud = undefined;
});

const PAGE = '<p>панель</p>';
const SCRIPT = 'go()';
const ICON = '<svg xmlns="http://www.w3.org/2000/svg"/>';

/**
 * Undoes the declared content encoding so that compressed and plain answers compare with the same
 * source text. A header that does not match the bytes makes the decompression or the comparison
 * fail.
 */
function decoded(encoding: string | undefined, bytes: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(bytes).toString();
  if (encoding === 'gzip') return gunzipSync(bytes).toString();
  return bytes.toString();
}

describe('bundle files', () => {
  // Extra pages in `more` get a brotli copy each but no gzip one. Among the fixed files the page
  // has both copies, the script only brotli and the icon none, so each step of the fallback has a
  // file that shows it. The fixed entries are spread last and win over an extra page of the same
  // name.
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
      // The parent folder is made first because paths such as site/blog/first-post.html are
      // nested; `recursive` also lets several files share a folder that already exists.
      mkdirSync(join(tmp.dir, path, '..'), { recursive: true });
      writeFileSync(join(tmp.dir, path), data);
    }
    const built = testCloud({ webRoot: tmp.dir });
    return {
      ...built,
      // Replaces the test cloud's own close so one call cleans up both. The server stops before
      // the folder it serves from is removed.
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
    ['/blog/first-post', '', 200, undefined, 'no-cache', PAGE],
    ['/index.html', 'br', 200, 'br', 'no-cache', PAGE],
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
    // The raw payload is needed here, since turning compressed bytes into text first would corrupt
    // them.
    expect(decoded(encoding, res.rawPayload)).toBe(body);
    // Checked on plain answers too: a cache needs this header to keep the plain and compressed
    // forms of one address apart.
    expect(String(res.headers.vary)).toContain('accept-encoding');
    if (url.startsWith('/favicon')) expect(res.headers['content-type']).toBe('image/svg+xml');
  });

  it('answers 404, never the page, for missing files and for the copies themselves', async () => {
    cloud = withBundle();
    // /index.html.br does exist on disk, so its 404 comes from the rule against serving copies.
    // /app/logo.svg shows that a file ending outweighs a page-like path.
    for (const url of ['/missing.png', '/apple-touch-icon.png', '/app/logo.svg', '/index.html.br', '/x.js']) {
      const res = await cloud.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      expect([url, res.statusCode, res.headers['content-type']]).toEqual([
        url,
        404,
        'application/json; charset=utf-8',
      ]);
    }
  });

  it.each([
    // url, the page it gets
    ['/', 'site/index.html'],
    ['/guide', 'site/guide.html'],
    ['/blog/first-post', 'site/blog/first-post.html'],
    // Only the spelling the site draws; the rest is drawn in the browser.
    ['/Guide', 'index.html'],
    ['/guide/', 'index.html'],
    ['/blog/other-post', 'index.html'],
    // The panel, the approval page and invitations never start from a painted page.
    ['/app', 'index.html'],
    ['/connect', 'index.html'],
    ['/join/abcd', 'index.html'],
    // The painted pages have no addresses of their own.
    ['/site/guide.html', 'index.html'],
    ['/site/', 'index.html'],
    ['/index.html', 'index.html'],
  ] as const)('%s is answered with %s', async (url, file) => {
    // The pages for app, connect and join exist on purpose. Without them those paths would get
    // index.html merely because no painted file was found, and the rule that excludes them would
    // go untested.
    const painted: Record<string, string> = {
      'site/index.html': '<p>главная</p>',
      'site/guide.html': '<p>инструкция</p>',
      'site/blog/first-post.html': '<p>статья</p>',
      'site/app.html': '<p>лишняя</p>',
      'site/connect.html': '<p>лишняя</p>',
      'site/join/abcd.html': '<p>лишняя</p>',
    };
    cloud = withBundle(painted);
    const body = file === 'index.html' ? PAGE : painted[file];
    // Both rounds must give the same page, once from its brotli copy and once from the file
    // itself.
    for (const accept of ['br', '']) {
      const res = await cloud.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
      expect([res.statusCode, res.headers['cache-control'], res.headers['content-type']]).toEqual([
        200,
        'no-cache',
        'text/html; charset=utf-8',
      ]);
      expect(decoded(res.headers['content-encoding'], res.rawPayload)).toBe(body);
      expect(res.headers['content-security-policy']).toBeTruthy();
    }
  });

  it('answers 404 for the icon when the bundle has none', async () => {
    // With no SVG to stand in, the .ico ending decides. That check comes before the one for a
    // built index.html, so the answer is 404 and not 503.
    cloud = testCloud();
    const res = await cloud.app.inject({ method: 'GET', url: '/favicon.ico' });
    expect(res.statusCode).toBe(404);
  });
});
