// `dist/main.js`: the local cloud's bundle, run with its code cache.
import { fileURLToPath } from 'node:url';
import { runBundle } from './launch.js';

runBundle(fileURLToPath(new URL('./cloud.cjs', import.meta.url)));
