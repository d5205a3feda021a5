// Yandex sign-in through the local cloud's stand-in of the Yandex consent page.
import { expect, test } from '@playwright/test';
import { useCloud } from './harness.js';
import { unique } from './identity.js';

const cloud = useCloud({ yandex: true });

test('"Разрешить" returns to the panel signed in, the handoff gone from the address', async ({ page }) => {
  // A fresh address for each run, since the greeting expected below is for someone who has yet to
  // create a team.
  const { email } = unique();
  await page.goto(`${cloud.url}/app`);
  await page.getByRole('button', { name: 'Войти через Яндекс' }).click();
  await expect(page).toHaveURL(/\/stand-ins\/yandex\/authorize\?/);
  await expect(page.getByText('Локальная замена · не Яндекс')).toBeVisible();
  await page.getByLabel('Почта Яндекса').fill(email);
  await page.getByLabel('Имя').fill('Гость Яндекса');
  // Listening starts before the click and is awaited after it; a response that came before the
  // wait began would be missed.
  const handoff = page.waitForResponse((r) => r.url().endsWith('/api/auth/handoff'));
  await page.getByRole('button', { name: 'Разрешить' }).click();
  expect((await handoff).status()).toBe(200);
  await expect(page.getByText('Гость Яндекса, создайте команду')).toBeVisible();
  // A string is compared with the whole address, so a leftover fragment after /app would fail
  // here.
  await expect(page).toHaveURL(`${cloud.url}/app`);
});

test('"Отказать" returns with the auth_error text shown and the fragment removed', async ({ page }) => {
  await page.goto(`${cloud.url}/app`);
  // Read once /app is open, so that visit is already counted. If it gives 2, the consent page and
  // the return make it 4 at the end.
  const entries = await page.evaluate(() => history.length);
  await page.getByRole('button', { name: 'Войти через Яндекс' }).click();
  await page.getByRole('button', { name: 'Отказать' }).click();
  await expect(page.getByRole('alert')).toHaveText('Вход через Яндекс отменён');
  await expect(page).toHaveURL(`${cloud.url}/app`);
  await expect(page.getByRole('heading', { name: 'Вход' })).toBeVisible();
  // Only the two pages visited were added: the clean-up replaced the address in place.
  expect(await page.evaluate(() => history.length)).toBe(entries + 2);
});
