// `npm start`: installs and builds what is missing, then runs the local cloud with the panel.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureBuild, ensureDeps, ROOT } from './lib.mjs';

ensureDeps();
ensureBuild();

const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'cloud', 'src', 'main.ts')], {
  cwd: ROOT,
  stdio: 'inherit',
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
