// `npm start`: installs and builds what is missing, then runs the local cloud with the panel.
import { spawn } from 'node:child_process';
import { ensureBuild, ensureCloudBuild, ensureDeps, ROOT } from './lib.mjs';

ensureDeps();
ensureBuild();
const cloud = ensureCloudBuild();

const child = spawn(process.execPath, [cloud], { cwd: ROOT, stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
