// `npm test`: every check the project has, in the order CI runs them.
import { ensureBuild, ensureDeps, findChromium, mustRun, onPath } from './lib.mjs';

ensureDeps();

// Checked before the long steps, so a machine without a browser stops here and not after lint,
// types and unit tests.
if (!findChromium()) {
  // Windows has no getuid, so root is false there and the run ends with the message below.
  const root = process.getuid?.() === 0;
  if (root && onPath('apt-get')) {
    console.log('→ Ставлю Chromium из пакетов Debian для браузерных тестов…');
    mustRun('apt-get', ['update']);
    mustRun('apt-get', ['install', '-y', '--no-install-recommends', 'chromium']);
  } else {
    console.error(
      'Для браузерных тестов нужен Chromium: поставьте пакет chromium или укажите путь в VRK_CHROMIUM.',
    );
    process.exit(1);
  }
}

mustRun('npm', ['run', 'lint']);
mustRun('npm', ['run', 'typecheck']);
mustRun('npx', ['vitest', 'run']);
ensureBuild({ force: true });
mustRun('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts']);
console.log('\n✓ Все проверки прошли');
