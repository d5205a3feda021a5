import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Protocol } from 'electron';
import { contentPolicyText } from 'vorrask-contract';

export const SCHEME = 'app';
/** Every address of the built-in panel copy begins with this. */
export const BUILT_IN_ORIGIN = 'app://vrk/';
export const PANEL_ENTRY = 'app://vrk/app';
const ENTRY_PAGE = 'index.html';

/** Policy for the built-in copy: the pages' shared policy. */
export const CONTENT_SECURITY_POLICY = contentPolicyText();

// The types Chromium's file loader gives these extensions.
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.htm': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain',
  '.xml': 'text/xml',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
};

export function contentType(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Must run before the program is ready. */
export function registerPrivilegedScheme(protocol: Pick<Protocol, 'registerSchemesAsPrivileged'>): void {
  protocol.registerSchemesAsPrivileged([
    {
      scheme: SCHEME,
      privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true, stream: true },
    },
  ]);
}

/**
 * The file a URL path names inside `uiDir`, or null when it would leave it. Malformed percent-escapes and NUL
 * bytes are refused too, since no file of the bundle can be named so.
 */
export function resolveInUi(uiDir: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const root = path.resolve(uiDir);
  const target = path.join(root, decoded);
  // The separator matters: "ui-evil" also begins with "ui".
  return target === root || target.startsWith(root + path.sep) ? target : null;
}

export function createSchemeHandler(uiDir: string): (request: Request) => Promise<Response> {
  const entry = path.join(path.resolve(uiDir), ENTRY_PAGE);
  return async (request) => {
    const target = resolveInUi(uiDir, new URL(request.url).pathname);
    if (target === null) return plain(403, 'forbidden');
    const file = (await isFile(target)) ? target : entry;
    try {
      const body = await readFile(file);
      return new Response(body, {
        status: 200,
        headers: {
          'Content-Type': contentType(file),
          'Content-Security-Policy': CONTENT_SECURITY_POLICY,
          'X-Content-Type-Options': 'nosniff',
        },
      });
    } catch {
      return plain(404, 'not found');
    }
  };
}

export function installSchemeHandler(protocol: Pick<Protocol, 'handle'>, uiDir: string): void {
  protocol.handle(SCHEME, createSchemeHandler(uiDir));
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

function plain(status: number, text: string): Response {
  return new Response(text, { status, headers: { 'Content-Type': 'text/plain' } });
}
