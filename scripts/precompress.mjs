// After the page bundle is built: brotli and gzip copies beside every file worth compressing, which
// the local cloud sends to browsers that take them. Node's standard library only.
import { readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Text files the pages load; pictures and fonts are compressed already, source maps only read by tools. */
const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|txt|xml|webmanifest)$/;
/** Smaller files gain less than a compressed answer costs. */
const MIN_BYTES = 1024;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes `.br` and `.gz` copies of the files in `dir`; answers the sizes before and after brotli. */
export function precompress(dir) {
  let before = 0;
  let after = 0;
  for (const path of files(dir)) {
    if (!COMPRESSIBLE.test(path) || statSync(path).size < MIN_BYTES) continue;
    const data = readFileSync(path);
    const copies = {
      br: brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
      gz: gzipSync(data, { level: constants.Z_BEST_COMPRESSION }),
    };
    for (const [ext, bytes] of Object.entries(copies)) {
      // Written whole under another name first: a cloud serving this folder never sees half a file.
      const tmp = `${path}.${ext}.${process.pid}.tmp`;
      writeFileSync(tmp, bytes);
      renameSync(tmp, `${path}.${ext}`);
    }
    before += data.length;
    after += copies.br.length;
  }
  return { before, after };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? join(fileURLToPath(new URL('..', import.meta.url)), 'app', 'ui'));
  const { before, after } = precompress(dir);
  console.log(`сжатые копии: ${(before / 1024).toFixed(0)} КБ → ${(after / 1024).toFixed(0)} КБ (brotli)`);
}
