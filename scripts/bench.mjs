// `npm run bench`: every benchmark in turn, each printing its figures beside the reference it
// measures in the same run; a summary of how each ended comes last.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureBuild, ROOT, run } from './lib.mjs';

const tsx = join(ROOT, 'node_modules', '.bin', 'tsx');
const loadBench = join(ROOT, 'scripts', 'bench-load.mjs');
const cloud = (name) => [tsx, [join(ROOT, 'cloud', 'bench', `${name}.ts`)]];

/** Title, command, arguments, and what must be in place first. */
const steps = [
  ['page: live stream reader', 'npm', ['run', 'bench', '-w', 'web']],
  ['page: a day of the live feed', 'npm', ['run', 'bench:feed', '-w', 'web']],
  ['page: plant genetics', 'npm', ['run', 'bench:genetics', '-w', 'web']],
  ['page loads in Chromium', process.execPath, [loadBench], () => existsSync(loadBench) && ensureBuild()],
  ['cloud: requests a second', ...cloud('requests')],
  ['cloud: one record to many streams', ...cloud('fanout')],
  ['cloud: world records to the streams', ...cloud('world-latency')],
  ['cloud: a flood from one account', ...cloud('flood')],
  ['cloud: a development day of one team', ...cloud('advance')],
  ['cloud: cold start', ...cloud('start')],
];

const outcomes = [];
for (const [title, cmd, args, ready = () => true] of steps) {
  console.log(`\n━━ ${title}`);
  if (ready() === false) {
    console.log('(skipped: the benchmark is not there)');
    outcomes.push([title, 'skipped']);
    continue;
  }
  const code = run(cmd, args);
  outcomes.push([title, code === 0 ? 'ok' : `exit code ${code}: a goal missed or a failure, see above`]);
}

console.log('\n━━ summary');
for (const [title, outcome] of outcomes) console.log(`  ${title.padEnd(36)} ${outcome}`);
process.exitCode = outcomes.every(([, o]) => o === 'ok' || o === 'skipped') ? 0 : 1;
