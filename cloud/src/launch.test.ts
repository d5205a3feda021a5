import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { cacheFileOf, runBundle } from './launch.js';
import { tempDir } from './testing.js';

let tmp: ReturnType<typeof tempDir>;
beforeEach(() => {
  tmp = tempDir();
});
afterEach(() => tmp.remove());

// What a CommonJS file sees.
const bundleText = (mark: string) => `
  const path = require('node:path');
  module.exports.seen = [${JSON.stringify(mark)}, path.basename(__filename), __dirname, exports === module.exports];`;
const settle = () => new Promise((done) => setTimeout(done, 30));

it('runs a bundle as Node runs a CommonJS file and keeps its code cache until the bundle changes', async () => {
  const bundle = join(tmp.dir, 'cloud.cjs');
  const cache = cacheFileOf(bundle);
  writeFileSync(bundle, bundleText('first'));

  const first = runBundle(bundle, 0);
  expect(first.script.cachedDataRejected).toBeUndefined();
  expect(first.exports.seen).toEqual(['first', 'cloud.cjs', tmp.dir, true]);
  await settle();
  const made = readFileSync(cache);
  expect(made.length).toBeGreaterThan(0);

  // Taken as it is, and left alone.
  expect(runBundle(bundle, 0).script.cachedDataRejected).toBe(false);
  await settle();
  expect(readFileSync(cache).equals(made)).toBe(true);

  // Another bundle: V8 refuses the old cache, the bundle still runs, and a new cache replaces it.
  writeFileSync(bundle, bundleText('second'));
  const changed = runBundle(bundle, 0);
  expect(changed.script.cachedDataRejected).toBe(true);
  expect(changed.exports.seen).toEqual(['second', 'cloud.cjs', tmp.dir, true]);
  await settle();
  expect(readFileSync(cache).equals(made)).toBe(false);
  expect(runBundle(bundle, 0).script.cachedDataRejected).toBe(false);
  expect(existsSync(`${cache}.${process.pid}.part`)).toBe(false);
});

it('starts without a cache where none can be written', async () => {
  const bundle = join(tmp.dir, 'cloud.cjs');
  writeFileSync(bundle, bundleText('read-only'));
  // A folder where the cache would go: the write fails, the run does not.
  mkdirSync(cacheFileOf(bundle));
  expect(runBundle(bundle, 0).exports.seen).toEqual(['read-only', 'cloud.cjs', tmp.dir, true]);
  await settle();
  expect(existsSync(`${cacheFileOf(bundle)}.${process.pid}.part`)).toBe(false);
});
