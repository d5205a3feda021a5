/*
 * Covers what the panel shows on top of or in place of its normal pages: announcements, the
 * maintenance screen, the mandatory update and the optional update banner. Each test sets the
 * state through the cloud's dev routes, stores a new owner's session, opens the panel and checks
 * the result. The state belongs to the one cloud they share, so the tests depend on running in
 * order and on what earlier ones leave behind.
 */
import { expect, test } from '@playwright/test';
import { call, registerWithTeam, storeSession, useCloud } from './harness.js';

const cloud = useCloud();

// Two tests at once would see each other's maintenance mode and version limits, as these hold for
// the whole cloud.
test.describe.configure({ mode: 'serial' });

test('an announcement stays dismissed after a reload', async ({ page }) => {
  await call(cloud.url, 'POST', '/api/dev/announcements', {
    id: 'wipe-1',
    level: 'warn',
    title: 'Вайп в четверг',
    text: 'Сервер обнулится в 18:00.',
  });
  await storeSession(page, cloud.url, await registerWithTeam(cloud.url));
  await page.goto(`${cloud.url}/app`);
  await expect(page.getByText('Вайп в четверг')).toBeVisible();
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(page.getByText('Вайп в четверг')).toHaveCount(0);
  await page.reload();
  // The user name shows that the frame has been drawn; without this wait the absence check could
  // pass on a page that is still empty.
  await expect(page.locator('.side .user-name')).toBeVisible();
  await expect(page.getByText('Вайп в четверг')).toHaveCount(0);
  // Removed so that the following tests, which use new accounts that never dismissed it, do not
  // meet it.
  await call(cloud.url, 'DELETE', '/api/dev/announcements/wipe-1');
});

test('maintenance shows its screen until "Я владелец — войти"', async ({ page }) => {
  await call(cloud.url, 'PATCH', '/api/dev/app-config', {
    maintenance: { on: true, text: 'Обновляем базу' },
  });
  await storeSession(page, cloud.url, await registerWithTeam(cloud.url));
  await page.goto(`${cloud.url}/app`);
  await expect(page.getByRole('heading', { name: 'Технические работы' })).toBeVisible();
  await expect(page.getByText('Обновляем базу')).toBeVisible();
  await page.getByRole('button', { name: 'Я владелец — войти' }).click();
  await expect(page.locator('.side .user-name')).toBeVisible();
  // Left on, maintenance would cover the panel in the tests that follow.
  await call(cloud.url, 'PATCH', '/api/dev/app-config', { maintenance: { on: false, text: '' } });
});

test('in desktop mode a minimum above the program version shows the mandatory-update screen', async ({
  page,
}) => {
  // The program below reports 0.3.1, which is under the minimum of 0.3.2, so the update is
  // compulsory and not merely offered.
  await call(cloud.url, 'PATCH', '/api/dev/app-config', {
    versions: { desktop: { latest: '0.4.0', min: '0.3.2', url: '/download', notes: '• Новые команды' } },
  });
  await storeSession(page, cloud.url, await registerWithTeam(cloud.url));
  await page.addInitScript((apiBase) => {
    const w = window as unknown as { vrkDesktop: unknown; __opened: string[] };
    w.__opened = [];
    // The version and openExternal must exist before the page's scripts start; opened links are
    // collected so that the test can compare them.
    w.vrkDesktop = { apiBase, version: '0.3.1', openExternal: (u: string) => w.__opened.push(u) };
  }, cloud.url);
  await page.goto(`${cloud.url}/app`);
  await expect(page.getByRole('heading', { name: 'Нужно обновить программу' })).toBeVisible();
  await expect(page.getByText('У вас версия 0.3.1, а нужна не ниже 0.3.2. Последняя — 0.4.0.')).toBeVisible();
  await page.getByRole('button', { name: 'Обновить' }).click();
  await expect(page.getByRole('button', { name: 'Открыл страницу загрузки' })).toBeDisabled();
  // The config holds the path "/download", yet the program must receive a full address, because a
  // system browser has no page to resolve it against.
  expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
    `${cloud.url}/download`,
  ]);
});

test('in desktop mode a newer latest version shows the banner over the frame', async ({ page }) => {
  // Lowers the minimum that the previous test left at 0.3.2. Now 0.3.1 lies between 0.3.0 and
  // 0.4.0, so the frame stays usable and gets a banner.
  await call(cloud.url, 'PATCH', '/api/dev/app-config', {
    versions: {
      desktop: { latest: '0.4.0', min: '0.3.0', url: '/download', notes: '• Новые команды\n• Карта' },
    },
  });
  await storeSession(page, cloud.url, await registerWithTeam(cloud.url));
  await page.addInitScript((apiBase) => {
    (window as unknown as { vrkDesktop: unknown }).vrkDesktop = { apiBase, version: '0.3.1' };
  }, cloud.url);
  await page.goto(`${cloud.url}/app`);
  // The banner quotes the first line of the notes without its bullet; the second line is not part
  // of the expected text.
  await expect(page.getByText('Доступна новая версия 0.4.0 — Новые команды')).toBeVisible();
  await page.getByRole('button', { name: 'Скрыть' }).click();
  await expect(page.getByText('Доступна новая версия')).toHaveCount(0);
});
