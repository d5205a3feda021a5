// The landing page in a browser: the alarm timeline plays when it comes into view and restarts on
// demand, the address picks a feature tab, and every part of the page, each tab included, passes the
// accessibility check.
import { expect, test } from '@playwright/test';
import { useCloud, axeViolations as violations } from './harness.js';

const cloud = useCloud();

const FIRST_STEP = '«Ворота» получили ток — квадрат K14';

test('"Сымитировать рейд" in the middle of the sequence starts it again from the first step', async ({
  page,
}) => {
  // Time stands still until the test moves it.
  const start = new Date('2026-10-07T12:00:00');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start);
  await page.goto(`${cloud.url}/`);
  const steps = page.getByRole('list', { name: 'Ход тревоги' }).getByRole('listitem');
  const restart = page.getByRole('button', { name: 'Сымитировать рейд' });
  await expect(page.getByRole('tab', { name: 'Тревога' })).toHaveAttribute('aria-selected', 'true');

  // Below the fold it waits for the visitor.
  await expect(restart).not.toBeInViewport();
  await page.clock.runFor(10_000);
  await expect(steps).toHaveCount(0);

  // In view: offsets 0, 700, 1300, 1900 ms, each shown 150 ms later, so four steps by 2.1 s.
  await restart.scrollIntoViewIfNeeded();
  await expect(restart).toBeInViewport();
  await page.clock.runFor(2100);
  await expect(steps).toHaveCount(4);
  await expect(steps.nth(3)).toContainText('+1.9 с');

  await restart.click();
  await expect(steps).toHaveCount(0);
  await page.clock.runFor(149);
  await expect(steps).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(steps).toHaveCount(1);
  await expect(steps.first()).toContainText(FIRST_STEP);
  await expect(steps.first()).toContainText('+0.0 с');

  // The steps of the first run never come back: seven in all, in order, the last at +3.8 s.
  await page.clock.runFor(10_000);
  await expect(steps).toHaveCount(7);
  await expect(steps.first()).toContainText(FIRST_STEP);
  await expect(steps.last()).toContainText('+3.8 с');
});

test("?tab=genetics opens the genetics tab with the solver's best planting; arrows move between tabs", async ({
  page,
}) => {
  await page.goto(`${cloud.url}/?tab=genetics`);
  const genetics = page.getByRole('tab', { name: 'Генетика' });
  await expect(genetics).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Тревога' })).toHaveAttribute('aria-selected', 'false');
  const panel = page.getByRole('tabpanel', { name: 'Генетика' });
  await expect(panel.getByText('100% — цель')).toBeVisible();
  await expect(panel.getByRole('img', { name: 'GGGYYY' })).toBeVisible();

  // Arrow keys go to the focused element, so the tab is focused first. Moving right both focuses
  // the next tab and opens its panel, with no Enter or click.
  await genetics.focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: 'Магазины' })).toBeFocused();
  await expect(page.getByRole('tabpanel', { name: 'Магазины' })).toBeVisible();
});

for (const width of [1280, 390]) {
  test(`the landing at ${width} px has no axe violations, with every tab shown`, async ({ page }) => {
    test.setTimeout(60_000);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.setViewportSize({ width, height: 900 });
    await page.goto(`${cloud.url}/`);
    await expect(page.getByRole('heading', { level: 1 })).toContainText('Управляй базой.');
    await page.getByRole('button', { name: 'Сымитировать рейд' }).scrollIntoViewIfNeeded();
    await expect(page.getByRole('list', { name: 'Ход тревоги' }).getByRole('listitem')).toHaveCount(7, {
      timeout: 10_000,
    });
    const found: Record<string, string[]> = {};
    const whole = await violations(page);
    if (whole.length) found.page = whole;

    const tabs = page.getByRole('tab');
    for (let i = 1; i < (await tabs.count()); i++) {
      const tab = tabs.nth(i);
      await tab.click();
      const name = (await tab.textContent()) ?? String(i);
      await expect(page.getByRole('tabpanel', { name })).toBeVisible();
      await expect(page.locator('.lp-demo-wait')).toHaveCount(0);
      const list = await violations(page, '#lp-tabpanel');
      if (list.length) found[name] = list;
    }
    expect(found).toEqual({});
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
  });
}
