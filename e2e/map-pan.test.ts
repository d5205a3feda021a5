// The map's scroll box at zoom 1: reachable by keyboard, panned by dragging, with a cue while more is hidden.
import { expect, test } from '@playwright/test';
import { call, firstTeamId, registerWithTeam, storeSession, useCloud } from './harness.js';

const cloud = useCloud();

for (const width of [1280, 390]) {
  test(`at ${width} px the whole map at zoom 1 can be brought into view`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    const owner = await registerWithTeam(cloud.url, `Карта ${width}`);
    await call(cloud.url, 'POST', `/api/dev/teams/${await firstTeamId(cloud.url, owner.token)}/pair`);
    await storeSession(page, cloud.url, owner);
    await page.goto(`${cloud.url}/app/server`);
    const box = page.getByRole('region', { name: /^Карта сервера/ });
    await expect(page.getByRole('img', { name: 'Карта сервера' })).toBeVisible();
    const geometry = () =>
      box.evaluate((el) => ({
        top: el.scrollTop,
        hidden: el.scrollHeight - el.clientHeight - el.scrollTop,
        rows: el.scrollHeight,
        fits: el.clientHeight <= window.innerHeight * 0.78 + 1,
      }));
    const start = await geometry();
    expect(start.fits).toBe(true);
    const cue = page.getByText('▼ карта продолжается ниже');
    if (start.hidden <= 2) {
      // The map fits its box at this width: nothing to reach, nothing to hint.
      await expect(cue).toHaveCount(0);
      return;
    }
    await expect(cue).toBeVisible();

    // Keyboard: the box takes focus and scrolls to the south edge.
    await box.focus();
    await page.keyboard.press('End');
    await expect.poll(async () => (await geometry()).hidden).toBeLessThanOrEqual(2);
    await expect(cue).toHaveCount(0);

    // Chromium's keyboard scrolling is animated: a Home pressed while End's animation still runs can
    // be swallowed by it, so it is pressed again until the box is back at the north edge.
    await expect(async () => {
      await page.keyboard.press('Home');
      expect((await geometry()).top).toBe(0);
    }).toPass();

    // Pointer: dragging upwards from the bottom pans the map south again.
    const r = (await box.boundingBox())!;
    await page.mouse.move(r.x + r.width / 2, r.y + r.height - 20);
    await page.mouse.down();
    await page.mouse.move(r.x + r.width / 2, r.y + 20, { steps: 8 });
    await page.mouse.up();
    expect((await geometry()).top).toBeGreaterThan(r.height / 2);
  });
}
