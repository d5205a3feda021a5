// Accessibility of every panel screen, the sign-in screen and the approval page: any axe violation fails.
import { expect, test } from '@playwright/test';
import {
  call,
  firstTeamId,
  registerWithTeam,
  storeSession,
  useCloud,
  axeViolations as violations,
} from './harness.js';

const cloud = useCloud({ yandex: true });

for (const width of [1280, 390]) {
  test(`every panel screen at ${width} px has no axe violations`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width, height: 900 });
    const owner = await registerWithTeam(cloud.url, `Ось ${width}`);
    const teamId = await firstTeamId(cloud.url, owner.token);
    await call(cloud.url, 'POST', `/api/dev/teams/${teamId}/pair`);
    await storeSession(page, cloud.url, owner);
    // The side navigation and the tab bar are drawn from the section list: every section this
    // owner may open, whichever of the two the width shows.
    await page.goto(`${cloud.url}/app`);
    await expect(page.locator('.live-dot.on')).toHaveCount(1);
    const paths = await page
      .locator('nav:is([aria-label="Навигация"], [aria-label="Разделы"]) a')
      .evaluateAll((links) => [
        ...new Set(links.map((a) => new URL((a as HTMLAnchorElement).href).pathname)),
      ]);
    expect(paths).toEqual(
      expect.arrayContaining(['/app', '/app/setup', '/app/server', '/app/profile', '/app/more']),
    );
    const found: Record<string, string[]> = {};
    for (const path of paths) {
      await page.goto(`${cloud.url}${path}`);
      await expect(page.locator('.live-dot.on')).toHaveCount(1);
      await expect(page.locator('.page > *').first()).toBeVisible();
      // Pages fill in from their first answers; the stream never lets the network go idle.
      await expect(page.locator('.loader')).toHaveCount(0);
      await page.waitForTimeout(400);
      const list = await violations(page);
      if (list.length) found[path] = list;
    }
    expect(found).toEqual({});
  });
}

test('the sign-in screen and the approval page have no axe violations', async ({ page, browser }) => {
  await page.goto(`${cloud.url}/app`);
  await expect(page.getByRole('heading', { name: 'Вход' })).toBeVisible();
  expect(await violations(page)).toEqual([]);

  // Starts a connection as the desktop program would, without a token; the returned code goes into
  // the approval address below.
  const start = await call<{ code: string }>(cloud.url, 'POST', '/api/auth/connect/start', {
    platform: 'desktop',
    via: 'yandex',
  });
  const owner = await registerWithTeam(cloud.url, 'Одобряющий');
  // Approval needs a signed-in user, while the first page is signed out; a new context keeps the
  // two sessions apart.
  const approver = await (await browser.newContext()).newPage();
  await storeSession(approver, cloud.url, owner);
  await approver.goto(`${cloud.url}/connect?c=${start.code}&via=yandex`);
  await expect(approver.getByRole('heading', { name: 'Войти в программу?' })).toBeVisible();
  expect(await violations(approver)).toEqual([]);
  await approver.context().close();
});
