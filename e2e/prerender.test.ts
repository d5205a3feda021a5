// The site pages come painted in their HTML: readable without scripts, then brought alive in place,
// without a console error, signed in or not.
import { expect, type Page, test } from '@playwright/test';
import { register, storeSession, useCloud } from './harness.js';

const cloud = useCloud();

/**
 * Each path is paired with the full text of its first heading. The const assertion keeps the
 * entries as pairs, so both halves destructure as strings.
 */
const PAGES = [
  ['/', 'Управляй базой. Даже когда спишь.'],
  ['/guide', 'Подключение за 5 минут'],
  ['/blog', 'Rust+ без лишних вопросов'],
  ['/blog/kamery-v-rust-neftevyshka-i-baza-cherez-bota', 'Камеры в Rust: нефтевышка и база через бота'],
] as const;

test('the guide is in its HTML, heading, title and head tags included', async () => {
  // Fetched from the test process rather than a browser, so no script can have added to the markup
  // being checked.
  const html = await (await fetch(`${cloud.url}/guide`)).text();
  expect(html).toContain('<h1>Подключение за 5 минут</h1>');
  expect(html).toContain('<title>Как подключить VORRASK — бот Discord для Rust, инструкция</title>');
  expect(html).toContain('<link rel="canonical" href="https://vorrask.ru/guide" />');
  expect(html).toContain('id="commands"');
});

test('each page reads without scripts', async ({ browser }) => {
  // Scripts can only be switched off for a whole context, so the test makes its own and closes it
  // at the end.
  const context = await browser.newContext({ javaScriptEnabled: false });
  const page = await context.newPage();
  for (const [path, heading] of PAGES) {
    await page.goto(cloud.url + path);
    await expect(page.locator('main h1').first()).toHaveText(heading);
    await expect(page.getByRole('link', { name: 'Войти', exact: true })).toBeVisible();
  }
  await context.close();
});

/** Console errors and page errors while `path` opens and comes alive, and whether its markup stayed. */
async function openAlive(page: Page, path: string, heading: string) {
  const errors: string[] = [];
  const onConsole = (m: { type(): string; text(): string }) => {
    // Warnings count as failures too, so a page passes only with neither.
    if (m.type() === 'error' || m.type() === 'warning') errors.push(m.text());
  };
  const onError = (e: Error) => errors.push(e.message);
  // Both listeners go on before the navigation; attached later, they would miss what is reported
  // while the page loads.
  page.on('console', onConsole);
  page.on('pageerror', onError);
  // Returning at DOMContentLoaded instead of the full load lets the heading be caught early,
  // before the wait for a quiet network.
  await page.goto(cloud.url + path, { waitUntil: 'domcontentloaded' });
  // A handle holds on to this very node. A locator would search again and accept a replacement
  // with the same text.
  const painted = await page.locator('main h1').first().elementHandle();
  await page.waitForLoadState('networkidle');
  await expect(page.locator('main h1').first()).toHaveText(heading);
  // Brought alive, not drawn again: the heading painted first is still the one shown.
  expect(await painted?.evaluate((h) => h.isConnected)).toBe(true);
  // Callers open several pages in a row on one Page, so the listeners are removed before the next
  // visit adds its own.
  page.off('console', onConsole);
  page.off('pageerror', onError);
  return errors;
}

test('each page comes alive where it stands, without a console error', async ({ page }) => {
  for (const [path, heading] of PAGES) {
    // The path stands on both sides of the comparison so that a failure names the page along with
    // its messages.
    expect([path, await openAlive(page, path, heading)]).toEqual([path, []]);
    await expect(page.getByRole('link', { name: 'Войти', exact: true })).toBeVisible();
  }
  // Alive: the site's links move on the client.
  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('link', { name: 'Инструкция' }).click();
  await expect(page).toHaveURL(`${cloud.url}/guide`);
  await expect(page.locator('main h1')).toHaveText('Подключение за 5 минут');
});

test('with a stored Session the painted «Войти» becomes «Панель» without an error', async ({ page }) => {
  await storeSession(page, cloud.url, await register(cloud.url));
  // The guide is opened with a session already stored, so the signed-in header has to replace the
  // painted link without a console message and without redrawing the heading.
  expect(await openAlive(page, '/guide', 'Подключение за 5 минут')).toEqual([]);
  const header = page.locator('header.s-header');
  await expect(header.getByRole('link', { name: 'Панель', exact: true })).toHaveAttribute('href', '/app');
  await expect(header.getByRole('link', { name: 'Войти', exact: true })).toHaveCount(0);
});
