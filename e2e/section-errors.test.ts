// One bad answer or one missing page module costs its section only: the frame and its navigation stay.
import { expect, type Page, test } from '@playwright/test';
import type { SignInAnswer } from 'vorrask-contract';
import { axeViolations, call, registerWithTeam, storeSession, useCloud } from './harness.js';

/**
 * The server is told this address is the root admin's, and owner() registers with the same one.
 * The two must match for the admin console test to have its account.
 */
const ROOT = 'root-errors@example.com';
const cloud = useCloud({ rootAdmin: ROOT });

/**
 * Kept for the whole file, so a further call of owner() returns the same Session instead of
 * registering the address again.
 */
let root: SignInAnswer | undefined;

async function owner(): Promise<SignInAnswer> {
  if (!root) {
    root = await call<SignInAnswer>(cloud.url, 'POST', '/api/auth/register', {
      email: ROOT,
      password: 'secret12',
      name: 'Хозяин',
    });
    await call(cloud.url, 'POST', '/api/teams', { name: 'Штаб' }, root.token);
  }
  return root;
}

/** Answers a call with the cloud's own answer, changed by `edit`. */
const edited = (page: Page, url: string, edit: (body: Record<string, unknown>) => unknown) =>
  page.route(url, async (route) => {
    // The request really goes to the cloud. Status and headers are passed on from its answer and
    // only the body is replaced, so `edit` must be given a JSON answer.
    const response = await route.fetch();
    await route.fulfill({ response, json: edit(await response.json()) });
  });

const nav = (page: Page) => page.getByRole('navigation', { name: 'Навигация' });

test('an overview without its series and users without a sign-up date still show the console', async ({
  page,
}) => {
  await storeSession(page, cloud.url, await owner());
  // Session storage belongs to one tab and one origin. The value is written on the page
  // storeSession leaves open and is still there after the goto below.
  await page.evaluate(() => sessionStorage.setItem('vrk.admin.tab', 'overview'));
  // Both edits are in place before the page opens, as a route does not touch calls already made.
  // Without `series` the heading is expected to count 0, and without `createdAt` a user's row
  // shows a dash for the date.
  await edited(page, '**/api/admin/overview', ({ series: _, ...rest }) => rest);
  await edited(page, '**/api/admin/users?*', (body) => ({
    ...body,
    users: (body.users as Array<Record<string, unknown>>).map(({ createdAt: _, ...u }) => u),
  }));
  await page.goto(`${cloud.url}/app/admin`);
  await expect(page.getByRole('heading', { name: 'Регистрации за 30 дней · 0' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Воронка' })).toBeVisible();
  await page.getByRole('tab', { name: 'Пользователи' }).click();
  await expect(page.getByText(`${ROOT} · с —`)).toBeVisible();
  // Checked last, after both tabs have drawn their content; earlier it could pass simply because
  // nothing was there yet.
  await expect(page.getByText('Раздел не открылся')).toHaveCount(0);
});

test('a section whose page fails shows the message in its place; the navigation leads on and «Обновить» retries', async ({
  page,
}) => {
  await storeSession(page, cloud.url, await registerWithTeam(cloud.url));
  // The page's module does not arrive, as after a dropped connection.
  const blocked = '**/assets/GeneticsPage-*.js';
  // The star takes in whatever the build puts after the module's name. Were the module renamed,
  // nothing would be blocked and the alert would not appear.
  await page.route(blocked, (route) => route.abort());
  await page.goto(`${cloud.url}/app/genetics`);
  const failed = page.getByRole('alert').filter({ hasText: 'Раздел не открылся' });
  await expect(failed).toBeVisible();
  await expect(failed.getByRole('heading', { name: 'Генетика', level: 1 })).toBeVisible();
  await expect(page).toHaveTitle('Генетика — VORRASK');
  expect(await axeViolations(page)).toEqual([]);

  await nav(page).getByRole('link', { name: 'Устройства' }).click();
  await expect(page.getByRole('heading', { name: 'Устройства', level: 1 })).toBeVisible();
  await expect(page).toHaveTitle('Устройства — VORRASK');
  await expect(failed).toHaveCount(0);

  await nav(page).getByRole('link', { name: 'Генетика' }).click();
  // The block is still on, so coming back fails again. It has to be lifted before the click, or
  // the retry would be aborted as well.
  await expect(failed).toBeVisible();
  await page.unroute(blocked);
  await failed.getByRole('button', { name: 'Обновить' }).click();
  // The alert carries the same heading, so this line alone does not prove recovery. The alert's
  // absence on the next line does.
  await expect(page.getByRole('heading', { name: 'Генетика', level: 1 })).toBeVisible();
  await expect(failed).toHaveCount(0);
});
