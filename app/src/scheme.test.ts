/*
 * Checks the handler that serves the built-in panel from a folder over the app: scheme, using real
 * files in a temporary folder. A request's path is decoded and resolved inside that folder; a file
 * is served with its type, an unknown path gets the entry page, and a path leading outside gets
 * 403. The path resolver, the type lookup and the content policy are also tested on their own,
 * because a URL is normalised before the handler sees it and hides some inputs.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY, contentType, createSchemeHandler, resolveInUi } from './scheme';

const root = mkdtempSync(path.join(tmpdir(), 'vrk-scheme-'));
const uiDir = path.join(root, 'ui');
/**
 * Two files lie outside the served folder on purpose. 'ui-evil' shares its first letters with
 * 'ui', so a check that compares path prefixes without the separator would let it through.
 */
const files: Record<string, string> = {
  'ui/index.html': '<!doctype html><title>VORRASK</title>',
  'ui/assets/index-abc.js': 'export {};',
  'ui/assets/index-abc.css': 'body{}',
  'ui/fonts/inter.woff2': 'font',
  'ui/icon.svg': '<svg/>',
  'ui/LOGO.PNG': 'png',
  'ui/manifest.webmanifest': '{}',
  'ui/notes.bin': 'bytes',
  'ui-evil/secret.txt': 'sibling secret',
  'secret.txt': 'parent secret',
};
for (const [name, body] of Object.entries(files)) {
  mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
  writeFileSync(path.join(root, name), body);
}
afterAll(() => rmSync(root, { recursive: true, force: true }));

const handle = createSchemeHandler(uiDir);
const request = (url: string): Promise<Response> => handle(new Request(url));
const INDEX = files['ui/index.html'];

describe('private scheme handler', () => {
  // A panel route such as /app/devices has no file, so every unknown path inside the folder must
  // give the entry page with status 200, and the panel does its own routing. The ".." cases belong
  // here because the URL parser resolves them first: '/%2e%2e/secret.txt' becomes '/secret.txt',
  // which does not exist in the folder.
  it.each([
    ['app://vrk/app', 'a panel route'],
    ['app://vrk/app/devices', 'a nested panel route'],
    ['app://vrk/', 'the root folder'],
    ['app://vrk', 'no path at all'],
    ['app://vrk/assets', 'a folder'],
    ['app://vrk/assets/missing.js', 'a missing file'],
    ['app://vrk/assets/../../secret.txt', 'plain ".." (the URL parser resolves it inside)'],
    ['app://vrk/%2e%2e/secret.txt', 'encoded dots the URL parser resolves'],
    ['app://vrk//etc/passwd', 'an absolute path'],
    ['app://vrk/%2Fetc%2Fpasswd', 'an encoded absolute path'],
    ['app://vrk/C:%5CWindows%5Cwin.ini', 'a drive path'],
  ])('%s (%s) serves the entry page', async (url) => {
    const response = await request(url);

    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toBe('text/html');
    expect(await response.text()).toBe(INDEX);
  });

  // '%2F' is no separator to the URL parser, so '..%2Fsecret.txt' stays one segment and turns into
  // '../secret.txt' only when decoded; the folder check therefore has to follow the decoding. The
  // broken escape makes decodeURIComponent throw, which must end as a 403 and not as a rejected
  // request.
  it.each([
    ['app://vrk/..%2Fsecret.txt', 'an encoded separator after ".."'],
    ['app://vrk/%2e%2e%2fsecret.txt', 'fully encoded "../"'],
    ['app://vrk/assets/..%2F..%2Fsecret.txt', '".." twice from a sub-folder'],
    ['app://vrk/..%2Fui-evil%2Fsecret.txt', 'a sibling folder whose name begins with "ui"'],
    ['app://vrk/..%2Fui-evil', 'the sibling folder itself'],
    ['app://vrk/index.html%00.png', 'a NUL byte'],
    ['app://vrk/%E0%A4%A', 'a broken percent-escape'],
  ])('%s (%s) is forbidden', async (url) => {
    const response = await request(url);

    expect(response.status).toBe(403);
    expect(await response.text()).toBe('forbidden');
  });

  // The type comes from the extension in any letter case, with a general binary type for an
  // unknown one. '%61ssets' decodes to 'assets', and the query and fragment play no part in
  // finding the file.
  it.each([
    ['app://vrk/assets/index-abc.js', 'text/javascript', 'export {};'],
    ['app://vrk/assets/index-abc.css', 'text/css', 'body{}'],
    ['app://vrk/fonts/inter.woff2', 'font/woff2', 'font'],
    ['app://vrk/icon.svg', 'image/svg+xml', '<svg/>'],
    ['app://vrk/LOGO.PNG', 'image/png', 'png'],
    ['app://vrk/%61ssets/index-abc.js', 'text/javascript', 'export {};'],
    ['app://vrk/manifest.webmanifest', 'application/manifest+json', '{}'],
    ['app://vrk/notes.bin', 'application/octet-stream', 'bytes'],
    ['app://vrk/index.html?v=1#top', 'text/html', INDEX],
  ])('%s is served as %s', async (url, type, body) => {
    const response = await request(url);

    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toBe(type);
    expect(response.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(await response.text()).toBe(body);
  });

  // The address is a route without a file, so this also covers the fallback to the entry page.
  it('sends the content policy with every file', async () => {
    const response = await request('app://vrk/app');

    expect(response.headers.get('Content-Security-Policy')).toBe(CONTENT_SECURITY_POLICY);
  });

  // The fallback has its own failure: with no entry page to serve, the handler must still answer,
  // not reject.
  it('answers 404 when even the entry page is missing', async () => {
    const response = await createSchemeHandler(path.join(root, 'nowhere'))(new Request('app://vrk/app'));

    expect(response.status).toBe(404);
  });
});

// Null means the path leaves the folder; '/..' counts, being the parent itself. Dots that stay
// inside are resolved: '/assets/../index.html' gives index.html. An empty path gives the folder,
// and '/' the folder with a trailing separator, so the containment check must accept both forms.
describe('resolveInUi on raw paths', () => {
  // Chromium normalises URLs before the handler sees them; the check must not rely on that.
  it.each([
    ['/../secret.txt', null],
    ['/assets/../../secret.txt', null],
    ['/../ui-evil/secret.txt', null],
    ['/..', null],
    ['/assets/../index.html', path.join(uiDir, 'index.html')],
    ['/./assets/./x.js', path.join(uiDir, 'assets', 'x.js')],
    ['/', `${uiDir}${path.sep}`],
    ['', uiDir],
  ])('%s → %s', (urlPath, expected) => {
    expect(resolveInUi(uiDir, urlPath)).toBe(expected);
  });
});

describe('content policy', () => {
  // Compared as complete directives after splitting at '; ', so adding or reordering a source in
  // one of these fails the test.
  it.each([
    "default-src 'self'",
    "connect-src 'self' http: https:",
    "font-src 'self' data:",
    "img-src 'self' data: blob: http: https:",
    "object-src 'none'",
    "frame-ancestors 'none'",
  ])('holds %s', (directive) => {
    expect(CONTENT_SECURITY_POLICY.split('; ')).toContain(directive);
  });

  it('never allows inline or evaluated scripts', () => {
    // Without a script-src directive this is undefined and the first match fails, so scripts
    // cannot silently fall back to default-src. The word 'unsafe' covers both 'unsafe-inline' and
    // 'unsafe-eval'.
    const scripts = CONTENT_SECURITY_POLICY.split('; ').find((d) => d.startsWith('script-src'));

    expect(scripts).toMatch(/^script-src 'self'/);
    expect(scripts).not.toMatch(/unsafe/);
  });
});

// Only the name is looked at, so no file needs to exist; a name without an extension gets the
// general binary type.
describe('contentType', () => {
  it.each([
    ['index.html', 'text/html'],
    ['chunk.mjs', 'text/javascript'],
    ['data.json', 'application/json'],
    ['photo.JPG', 'image/jpeg'],
    ['favicon.ico', 'image/x-icon'],
    ['README', 'application/octet-stream'],
  ])('%s → %s', (file, type) => {
    expect(contentType(file)).toBe(type);
  });
});
