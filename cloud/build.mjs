// `npm run build -w cloud`: the local cloud as one CommonJS bundle in dist/, which plain Node starts
// in a fraction of the time the TypeScript sources take under tsx, and the small entry `dist/main.js`
// that runs it with V8's code cache (CommonJS, since only a script takes one). The native SQLite
// binding and the identity service's admin kit (loaded only when configured) stay outside, read
// from node_modules.
import { rmSync } from 'node:fs';
import { build } from 'esbuild';

const dist = new URL('./dist/', import.meta.url).pathname;
// A cache made for the last bundle is of no use to this one.
rmSync(`${dist}cloud.cjs.cache`, { force: true });

await build({
  entryPoints: [new URL('./src/built-entry.ts', import.meta.url).pathname],
  outfile: `${dist}main.js`,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  logLevel: 'warning',
});

await build({
  entryPoints: [new URL('./src/main.ts', import.meta.url).pathname],
  outfile: `${dist}cloud.cjs`,
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node20',
  external: ['better-sqlite3', 'firebase-admin', 'firebase-admin/*'],
  // The sources find the repository from their own address.
  define: { 'import.meta.url': '__vrkModuleUrl' },
  banner: { js: "const __vrkModuleUrl = require('node:url').pathToFileURL(__filename).href;" },
  // Less text for Node to read at every start; names stay, so stack traces still say where.
  minifyWhitespace: true,
  minifySyntax: true,
  sourcemap: 'linked',
  logLevel: 'warning',
});
