/*
 * Runs precompress over a real temporary folder and checks, file by file, which .br and .gz copies
 * appear and that they unpack to the source text. One folder holds both the files to be copied and
 * those to be skipped, so a single call is judged on both. The folder is removed after the test,
 * even when an expectation fails.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, expect, it } from 'vitest';
import { precompress } from './precompress.mjs';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('writes brotli and gzip copies of the text files worth it, and of nothing else', () => {
  dir = mkdtempSync(join(tmpdir(), 'vrk-precompress-'));
  const big = 'const panel = "панель";\n'.repeat(200);
  const files: Record<string, string> = {
    'index.html': `<!doctype html>${big}`,
    'assets/app-1a2b.js': big,
    'assets/app-1a2b.js.map': big,
    'assets/font.woff2': big,
    'robots.txt': 'User-agent: *',
  };
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  precompress(dir);
  for (const [path, text] of Object.entries(files)) {
    // The map and the font hold the same text as the script, so only their names can explain their
    // missing copies; robots.txt has just 13 characters.
    const copied = path === 'index.html' || path === 'assets/app-1a2b.js';
    expect([path, existsSync(join(dir, `${path}.br`)), existsSync(join(dir, `${path}.gz`))]).toEqual([
      path,
      copied,
      copied,
    ]);
    if (!copied) continue;
    expect(brotliDecompressSync(readFileSync(join(dir, `${path}.br`))).toString()).toBe(text);
    expect(gunzipSync(readFileSync(join(dir, `${path}.gz`))).toString()).toBe(text);
  }
});
