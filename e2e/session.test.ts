/*
 * Covers how the panel treats a stored sign-in: a good token survives a reload, a refused one is
 * wiped, and the site's own paths open without any. The first two tests register through the API
 * and put the answer into the browser before the first page load, so no sign-in form is filled in.
 */
import { expect, test } from '@playwright/test';
import { registerWithTeam, storedSession, storeSession, useCloud } from './harness.js';

const cloud = useCloud();

test('the panel greets the signed-in user by the name from /api/me and keeps it over a reload', async ({
  page,
}) => {
  const answer = await registerWithTeam(cloud.url, 'Рыжий');
  await storeSession(page, cloud.url, answer);
  // The wait is set up before the navigation, since an answer that came earlier would be missed.
  const me = page.waitForResponse((r) => r.url().endsWith('/api/me') && r.status() === 200);
  await page.goto(`${cloud.url}/app`);
  await me;
  await expect(page.locator('.side .user-name')).toHaveText('Рыжий');
  await page.reload();
  await expect(page.locator('.side .user-name')).toHaveText('Рыжий');
  expect((await storedSession(page))?.token).toBe(answer.token);
});

test('a 401 answer clears the Session and the page shows the sign-in screen', async ({ page }) => {
  const answer = await registerWithTeam(cloud.url);
  // Only the token is replaced, so the page starts out as signed in and learns of the refusal from
  // /api/me.
  await storeSession(page, cloud.url, { ...answer, token: 'withdrawn-or-unknown' });
  const denied = page.waitForResponse((r) => r.url().endsWith('/api/me') && r.status() === 401);
  await page.goto(`${cloud.url}/app`);
  await denied;
  await expect(page.getByRole('heading', { name: 'Вход' })).toBeVisible();
  // storedSession is read once, without retries, so it has to follow the heading that shows the
  // page has reacted.
  expect(await storedSession(page)).toBeNull();
});

test('web mode routes /connect to the approval page and other paths to the site', async ({ page }) => {
  await page.goto(`${cloud.url}/connect`);
  await expect(page.getByRole('heading', { name: 'Нет кода' })).toBeVisible();
  await page.goto(`${cloud.url}/guide`);
  await expect(page.getByRole('heading', { name: 'Подключение за 5 минут' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Войти' })).toHaveAttribute('href', '/app');
  await expect(page.locator('html')).not.toHaveClass(/is-/);
});
