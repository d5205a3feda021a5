// `npm run build -w cloud`: the local cloud as one ES module in dist/, which plain Node starts in a
// fraction of the time the TypeScript sources take under tsx. The native SQLite binding and the
// identity service's admin kit (loaded only when configured) stay outside, read from node_modules.
import { build } from 'esbuild';

await build({
  entryPoints: [new URL('./src/main.ts', import.meta.url).pathname],
  outfile: new URL('./dist/main.js', import.meta.url).pathname,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  external: ['better-sqlite3', 'firebase-admin', 'firebase-admin/*'],
  // The bundled CommonJS packages call require(); an ES module has none of its own.
  banner: {
    js: "import { createRequire as __vrkRequire } from 'node:module'; const require = __vrkRequire(import.meta.url);",
  },
  // Less text for Node to read at every start; names stay, so stack traces still say where.
  minifyWhitespace: true,
  minifySyntax: true,
  sourcemap: 'linked',
  logLevel: 'warning',
});
