/*
 * Checks which cloud the page calls when a desktop or mobile object on window supplies the API
 * base. Two clouds run for the whole file: one serves the page, the other holds the accounts, so a
 * call to the wrong one shows in its URL. Each test stores a session, injects the object, starts
 * recording requests and only then opens the page.
 */
import { createServer } from 'node:net';
import { expect, test } from '@playwright/test';
import { type CloudHandle, launchCloud, registerWithTeam, storeSession } from './harness.js';

let pageCloud: CloudHandle;
let liveCloud: CloudHandle;
let deadBase: string;

/**
 * Port 0 lets the system pick a free port; once the server is closed, connections there are
 * refused unless another process takes the port.
 */
async function closedPort(): Promise<string> {
  const srv = createServer();
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
  const { port } = srv.address() as { port: number };
  await new Promise((r) => srv.close(r));
  return `http://127.0.0.1:${port}`;
}

test.beforeAll(async () => {
  [pageCloud, liveCloud, deadBase] = await Promise.all([launchCloud(), launchCloud(), closedPort()]);
});
test.afterAll(async () => {
  // Optional calls let the teardown run even when beforeAll failed before assigning the clouds.
  await Promise.all([pageCloud?.stop(), liveCloud?.stop()]);
});

/**
 * Returns the array at once and keeps filling it, so it must be called before navigation to catch
 * the first request.
 */
function apiRequests(page: import('@playwright/test').Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) seen.push(r.url());
  });
  return seen;
}

test('desktop mode fails over from a dead first base to the second, and every call goes there', async ({
  page,
}) => {
  const answer = await registerWithTeam(liveCloud.url, 'Десктоп');
  await storeSession(page, pageCloud.url, answer);
  await page.addInitScript((apiBase) => {
    (window as unknown as { vrkDesktop: unknown }).vrkDesktop = { apiBase, version: '0.3.1' };
  }, `${deadBase}/, ${liveCloud.url}`);
  const seen = apiRequests(page);

  // A path outside /app is replaced by /app in the hosts.
  await page.goto(`${pageCloud.url}/guide`);
  await expect(page).toHaveURL(`${pageCloud.url}/app`);
  await expect(page.locator('.side .user-name')).toHaveText('Десктоп');
  await expect(page.locator('html')).toHaveClass(/is-desktop/);
  await expect(page).toHaveTitle('VORRASK');

  // The dead base may get one request, the health probe; whatever follows must go to the live
  // cloud.
  expect(seen[0]).toBe(`${deadBase}/api/health`);
  expect(seen.slice(1).length).toBeGreaterThan(0);
  for (const url of seen.slice(1)) expect(url.startsWith(`${liveCloud.url}/api/`)).toBe(true);
});

test('mobile mode with one base calls it without a probe', async ({ page }) => {
  const answer = await registerWithTeam(liveCloud.url, 'Телефон');
  await storeSession(page, pageCloud.url, answer);
  await page.addInitScript((base) => {
    (window as unknown as { VrkNative: unknown }).VrkNative = { apiBase: () => base, version: () => '1.0.0' };
  }, liveCloud.url);
  const seen = apiRequests(page);
  await page.goto(`${pageCloud.url}/app`);
  await expect(page.locator('.side .user-name')).toHaveText('Телефон');
  await expect(page.locator('html')).toHaveClass(/is-mobile/);
  // One base leaves nothing to choose between, so no health request is expected.
  expect(seen.some((u) => u.endsWith('/api/health'))).toBe(false);
  for (const url of seen) expect(url.startsWith(`${liveCloud.url}/api/`)).toBe(true);
});
