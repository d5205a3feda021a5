/*
 * Tests the warnings that the panel frame lays over its pages: the lost-connection strip and the
 * raid banner. openPanel signs in a new owner and waits for the live stream, so each test starts
 * from a connected page. One test then stops and restarts the cloud; the other raises a test alarm
 * and follows the banner across page loads.
 */
import { expect, type Page, test } from '@playwright/test';
import { call, firstTeamId, registerWithTeam, storeSession, useCloud } from './harness.js';

const cloud = useCloud();

async function openPanel(page: Page) {
  const answer = await registerWithTeam(cloud.url);
  await storeSession(page, cloud.url, answer);
  await page.goto(`${cloud.url}/app`);
  // Narrow layouts hide the side column, the dot with it.
  await expect(page.locator('.live-dot.on')).toHaveCount(1);
  return { answer, teamId: await firstTeamId(cloud.url, answer.token) };
}

// One wide and one phone-sized layout, since the strip must be inside the viewport in both.
for (const width of [1280, 390]) {
  test(`at ${width} px a lost link shows a strip and greys the page until the stream is back`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await openPanel(page);
    const strip = page.getByRole('status').filter({ hasText: 'Нет связи с облаком.' });
    await expect(strip).toHaveCount(0);
    await cloud.down();
    await expect(strip).toBeVisible();
    await expect(strip).toBeInViewport();
    await expect(page.locator('.page.is-stale')).toHaveCount(1);
    await cloud.up();
    // Longer than the default wait, because the page has to notice by itself that the cloud is
    // back and reconnect.
    await expect(strip).toHaveCount(0, { timeout: 20_000 });
    await expect(page.locator('.page.is-stale')).toHaveCount(0);
  });
}

test('a raid raises a banner on every page and marks the title until it is dismissed', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 800 });
  // Stands in for the native host object, and has to be there before the page's scripts run.
  await page.addInitScript(() => {
    (window as unknown as { VrkNative: unknown }).VrkNative = {
      apiBase: () => location.origin,
      version: () => '1.0.0',
    };
  });
  const { answer, teamId } = await openPanel(page);
  await call(cloud.url, 'POST', `/api/teams/${teamId}/test-alarm`, {}, answer.token);
  const banner = page.getByRole('alert').filter({ hasText: 'Рейд на базу!' });
  await expect(banner).toBeVisible();
  await expect.poll(() => page.title()).toMatch(/^🚨 РЕЙД · /);

  // A full page load rather than a click inside the panel, so the banner must survive losing the
  // page's memory.
  await page.goto(`${cloud.url}/app/chat`);
  await expect(banner).toBeVisible();
  await banner.getByRole('button', { name: 'Понятно' }).click();
  await expect(banner).toHaveCount(0);
  await expect.poll(() => page.title()).not.toMatch(/РЕЙД/);

  await page.reload();
  // Wait for the stream first: checked right after the reload, the banner's absence would prove
  // nothing.
  await expect(page.locator('.live-dot.on')).toHaveCount(1);
  await expect(banner).toHaveCount(0);
});
