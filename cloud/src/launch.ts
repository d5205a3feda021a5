// The built cloud's entry (`dist/main.js`): runs the bundle with V8's code cache kept beside it.
// Reading and compiling the bundle is about a third of a cold start; with the cache V8 takes the
// compiled functions as they are. V8 itself refuses a cache made for another bundle, Node or
// set of flags, and then the bundle is compiled as usual and a fresh cache replaces the old one.
import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { Script } from 'node:vm';

/** How long after the start the cache is written, so that it holds what the first calls compiled;
 * a cloud stopped sooner writes it as it ends. */
export const CACHE_DELAY_MS = 3000;

type Wrapped = (
  exports: unknown,
  require: NodeJS.Require,
  module: { exports: Record<string, unknown> },
  filename: string,
  dirname: string,
) => void;

export function cacheFileOf(bundle: string): string {
  return `${bundle}.cache`;
}

function readCache(file: string): Buffer | undefined {
  try {
    return readFileSync(file);
  } catch {
    return undefined;
  }
}

/** Writes the cache whole or not at all: a start that reads half a file would only lose time. */
function writeCache(file: string, data: Buffer): void {
  const part = `${file}.${process.pid}.part`;
  try {
    writeFileSync(part, data);
    renameSync(part, file);
  } catch {
    // A read-only install starts without the cache, as before.
    rmSync(part, { force: true });
  }
}

/** Runs a CommonJS bundle as Node would, taking and keeping its code cache. */
export function runBundle(
  bundle: string,
  cacheDelayMs = CACHE_DELAY_MS,
): { script: Script; exports: Record<string, unknown> } {
  const cacheFile = cacheFileOf(bundle);
  const cachedData = readCache(cacheFile);
  // The same wrapper Node puts around a CommonJS file.
  const source = `(function (exports, require, module, __filename, __dirname) { ${readFileSync(bundle, 'utf8')}\n})`;
  const script = new Script(source, {
    filename: bundle,
    cachedData,
  });
  const run = script.runInThisContext() as Wrapped;
  const module: { exports: Record<string, unknown> } = { exports: {} };
  run.call(module.exports, module.exports, createRequire(bundle), module, bundle, dirname(bundle));
  if (cachedData === undefined || script.cachedDataRejected) {
    let written = false;
    const keep = () => {
      if (written) return;
      written = true;
      writeCache(cacheFile, script.createCachedData());
    };
    setTimeout(keep, cacheDelayMs).unref();
    process.once('exit', keep);
  }
  return { script, exports: module.exports };
}
