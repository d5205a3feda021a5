// `npm start`'s cloud prints a one-time code that signs the demo owner in to the hosts, which cannot open its link.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { WEB_ROOT } from './harness.js';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * Shared with afterAll, which has to stop the process and remove its folder even when the test
 * fails halfway.
 */
let child: ChildProcess | undefined;
let dataDir = '';
test.afterAll(() => {
  child?.kill();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Runs the real entry point as a child process and resolves once both the sign-in link and the
 * code have been printed. Port 0 leaves the port open until start, so the address is taken from
 * the link.
 */
function startMainCloud(): Promise<{ url: string; code: string }> {
  dataDir = mkdtempSync(join(tmpdir(), 'vrk-demo-'));
  child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'cloud', 'src', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, VRK_DATA: dataDir, VRK_PORT: '0', VRK_WEB_ROOT: WEB_ROOT },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    let out = '';
    child?.stdout?.on('data', (chunk: Buffer) => {
      // Output arrives in arbitrary pieces, so both patterns search all of it so far; a code split
      // as "AB2" and "C-D3EF" is still found after the second piece.
      out += chunk.toString();
      const url = /(http:\/\/127\.0\.0\.1:\d+)\/app#handoff=/.exec(out)?.[1];
      const code = /программы и приложения[^:]*: ([A-Z2-9]{4}-[A-Z2-9]{4})/.exec(out)?.[1];
      if (url && code) done({ url, code });
    });
    // An early exit fails the test with the collected output. After the promise has resolved, the
    // exit caused by afterAll changes nothing.
    child?.on('exit', (c) => fail(new Error(`the cloud stopped (${c}): ${out}`)));
  });
}

test('the demo owner signs in to the desktop program with the code the cloud printed', async ({ page }) => {
  const { url, code } = await startMainCloud();
  await page.addInitScript((apiBase) => {
    (window as unknown as { vrkDesktop: unknown }).vrkDesktop = { apiBase, version: '9.9.9' };
  }, url);
  await page.goto(`${url}/app`);
  await expect(page.locator('html')).toHaveClass(/is-desktop/);
  const field = page.getByLabel('Одноразовый код из консоли облака');
  // Pressed with the field still empty, the button must ask for the code.
  await page.getByRole('button', { name: 'Войти по коду' }).click();
  await expect(page.getByText('Введите код из консоли облака')).toBeVisible();
  // Lower case on purpose: the printed code is upper case, and typing it either way must work.
  await field.fill(code.toLowerCase());
  await page.getByRole('button', { name: 'Войти по коду' }).click();
  await expect(page.locator('.live-dot.on')).toHaveCount(1);
  await expect(page.getByText('Демо').first()).toBeVisible();
});
