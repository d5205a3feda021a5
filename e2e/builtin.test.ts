// The desktop program's built-in panel copy: the private scheme's handler mounted on a loopback
// server, so Chromium loads app/ui exactly as the program's window would.
import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import { type CloudHandle, launchCloud, registerWithTeam, storeSession, WEB_ROOT } from './harness.js';

// The desktop program is CommonJS; its module is loaded the way its main process loads it.
const { createSchemeHandler } = createRequire(import.meta.url)(
  '../app/src/scheme.ts',
) as typeof import('../app/src/scheme.js');

let cloud: CloudHandle;
let server: Server;
let builtIn: string;

test.beforeAll(async () => {
  cloud = await launchCloud();
  const handle = createSchemeHandler(WEB_ROOT);
  server = createServer(async (req, res) => {
    const answer = await handle(new Request(`app://vrk${req.url ?? '/'}`));
    res.writeHead(answer.status, Object.fromEntries(answer.headers));
    res.end(Buffer.from(await answer.arrayBuffer()));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  builtIn = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
test.afterAll(async () => {
  await new Promise((r) => server?.close(r));
  await cloud?.stop();
});

test('the built-in copy draws the panel and sends every request to the cloud base', async ({ page }) => {
  const answer = await registerWithTeam(cloud.url, 'Встроенная');
  await storeSession(page, builtIn, answer);
  await page.addInitScript((apiBase) => {
    (window as unknown as { vrkDesktop: unknown }).vrkDesktop = { apiBase, version: '0.3.1' };
  }, cloud.url);
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'fetch' || r.resourceType() === 'xhr') requests.push(r.url());
  });
  const failures: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') failures.push(m.text());
  });

  await page.goto(`${builtIn}/app`);
  await expect(page.locator('.side .user-name')).toHaveText('Встроенная');
  expect(requests.length).toBeGreaterThan(0);
  for (const url of requests) expect(url.startsWith(`${cloud.url}/api/`)).toBe(true);
  // The content policy of the scheme lets the page reach the cloud base.
  expect(failures.filter((f) => f.includes('Content Security Policy'))).toEqual([]);
});
