// No panel screen scrolls sideways, from a phone to a narrow desktop window.
import { expect, type Page, type Request, test } from '@playwright/test';
import { call, firstTeamId, registerWithTeam, storeSession, useCloud } from './harness.js';

const cloud = useCloud({ clock: 'manual' });

const WIDTHS = [320, 390, 960, 1024, 1100];

/** Waits until every request of the page has finished, the live stream aside. */
function quietNetwork(page: Page): () => Promise<void> {
  const open = new Set<Request>();
  page.on('request', (r) => {
    if (!r.url().includes('/live')) open.add(r);
  });
  const done = (r: Request) => open.delete(r);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return async () => {
    await expect.poll(() => open.size).toBe(0);
    await expect(page.locator('.loader')).toHaveCount(0);
  };
}

/** Two frames: the layout after a resize, and what redraws on the frame after it. */
const frames = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );

test('every panel route fits the window at 320 to 1100 px', async ({ page }) => {
  test.setTimeout(120_000);
  const owner = await registerWithTeam(cloud.url, 'Ширина');
  const teamId = await firstTeamId(cloud.url, owner.token);
  await call(cloud.url, 'POST', `/api/dev/teams/${teamId}/pair`);
  await call(cloud.url, 'POST', `/api/teams/${teamId}/power`, { on: true }, owner.token);
  await storeSession(page, cloud.url, owner);
  const settled = quietNetwork(page);

  // The navigation, the tab bar and the wizard's steps are drawn from the section list and the
  // steps as this owner may open them: every route he can reach.
  await page.goto(`${cloud.url}/app/setup`);
  await expect(page.getByRole('navigation', { name: 'Шаги настройки' })).toBeVisible();
  const routes = await page
    .locator('nav:is([aria-label="Навигация"], [aria-label="Разделы"], [aria-label="Шаги настройки"]) a')
    .evaluateAll((links) => [...new Set(links.map((a) => new URL((a as HTMLAnchorElement).href).pathname))]);
  expect(routes).toEqual(
    expect.arrayContaining(['/app/notify', '/app/commands', '/app/more', '/app/setup/pair']),
  );

  const wide: string[] = [];
  for (const route of routes) {
    // In-page navigation, as a link does: one page load for the whole walk.
    await page.evaluate((path) => {
      history.pushState(null, '', path);
      dispatchEvent(new PopStateEvent('popstate'));
    }, route);
    await expect(page.locator('h1').first()).toBeVisible();
    await settled();
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 800 });
      await frames(page);
      const [scroll, client] = await page.evaluate(() => [
        document.documentElement.scrollWidth,
        document.documentElement.clientWidth,
      ]);
      if (scroll > client) wide.push(`${route} at ${width} px: ${scroll}`);
    }
  }
  expect(wide).toEqual([]);
});
