// The profile page: nickname, ways to sign in, password, closing the other sign-ins.
import { expect, type Page, test } from '@playwright/test';
import type { SignInAnswer } from 'vorrask-contract';
import { registerWithTeam, storedSession, storeSession, useCloud } from './harness.js';
import { unique } from './identity.js';

const cloud = useCloud({ yandex: true });

/**
 * Returns the bare status instead of failing on an error answer, so a test can expect a 401 from a
 * withdrawn token.
 */
async function status(path: string, token: string): Promise<number> {
  return (await fetch(`${cloud.url}${path}`, { headers: { Authorization: `Bearer ${token}` } })).status;
}

/**
 * Signs in outside the page, which gives the account a second sign-in next to the one from
 * registration. The status check also makes this a proof that the password works.
 */
async function login(email: string, password: string): Promise<SignInAnswer> {
  const res = await fetch(`${cloud.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as SignInAnswer;
}

/**
 * The session has to be stored before the navigation, as the page needs it when it starts; the
 * heading shows that the profile really opened.
 */
async function openProfile(page: Page, answer: SignInAnswer): Promise<void> {
  await storeSession(page, cloud.url, answer);
  await page.goto(`${cloud.url}/app/profile`);
  await expect(page.getByRole('heading', { name: 'Профиль' })).toBeVisible();
}

/**
 * Limited to the toast region, so the same words elsewhere on the page cannot satisfy a check.
 */
const toast = (page: Page, text: string) => page.locator('.toast-region').getByText(text);

test('saves the nickname and the frame shows it', async ({ page }) => {
  const owner = await registerWithTeam(cloud.url, 'Старый ник');
  await openProfile(page, owner);
  // Without the exact match the short label would also fit any longer label containing it.
  await page.getByLabel('Ник', { exact: true }).fill('Новый ник');
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(toast(page, 'Ник сохранён')).toBeVisible();
  await expect(page.locator('.side .user-name')).toHaveText('Новый ник');
});

test('links Yandex through the stand-in and unlinks it, the own password staying', async ({ page }) => {
  const owner = await registerWithTeam(cloud.url, 'Связной');
  // A fresh address, unlike the one the owner registered with, so the linked row can be told from
  // the password's row.
  const { email } = unique();
  await openProfile(page, owner);
  const ways = page.locator('.identity-row');
  // One way in at the start, the owner's own password; this is what later allows the linked
  // account to be removed.
  await expect(ways).toHaveCount(1);
  await expect(ways.first()).toContainText(owner.user.email);

  await page.getByRole('button', { name: 'Привязать Яндекс' }).click();
  await page.getByLabel('Почта Яндекса').fill(email);
  await page.getByRole('button', { name: 'Разрешить' }).click();
  await expect(page).toHaveURL(`${cloud.url}/app/profile`);
  await expect(ways.filter({ hasText: 'Яндекс' })).toContainText(email);
  await expect(page.getByRole('button', { name: 'Привязать Яндекс' })).toHaveCount(0);

  // Allowed here because the password remains as another way in; the next test covers the opposite
  // case.
  await page.getByRole('button', { name: 'Отвязать Яндекс' }).click();
  await expect(ways.filter({ hasText: 'Яндекс' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Привязать Яндекс' })).toBeVisible();
});

test('refuses to unlink the last way in', async ({ page }) => {
  const { email } = unique();
  await page.goto(`${cloud.url}/app`);
  // The account is created through Yandex and so has no password. It has no team either, which is
  // why one is created before the profile is opened.
  await page.getByRole('button', { name: 'Войти через Яндекс' }).click();
  await page.getByLabel('Почта Яндекса').fill(email);
  await page.getByRole('button', { name: 'Разрешить' }).click();
  await page.getByLabel('Название команды').fill('Клан');
  await page.getByRole('button', { name: 'Создать' }).click();
  await page.goto(`${cloud.url}/app/profile`);
  await expect(page.getByText('пароль не задан — задайте ниже')).toBeVisible();
  await page.getByRole('button', { name: 'Отвязать Яндекс' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Это последний способ входа — сначала задайте пароль или привяжите другой способ',
  );
  // The refusal must leave things as they were: the row is still there with its address.
  await expect(page.locator('.identity-row').filter({ hasText: 'Яндекс' })).toContainText(email);
});

test('a password change keeps this Session and withdraws the other sign-ins', async ({ page }) => {
  const owner = await registerWithTeam(cloud.url, 'Меняющий');
  // This second sign-in must exist before the password changes, as it is the one expected to be
  // withdrawn.
  const elsewhere = await login(owner.user.email, 'secret12');
  await openProfile(page, owner);
  await page.getByLabel('Старый пароль').fill('secret12');
  await page.getByLabel('Новый пароль — минимум 6 символов').fill('fresh-pass');
  await page.getByRole('button', { name: 'Сменить пароль' }).click();
  await expect(toast(page, 'Пароль изменён. На других устройствах нужно войти заново.')).toBeVisible();
  await expect(page.getByLabel('Старый пароль')).toHaveValue('');

  // The change hands this browser a new token, so it is read back from the page; the one from
  // registration is no longer what the page holds.
  const token = (await storedSession(page))?.token ?? '';
  expect(token).not.toBe(owner.token);
  // Both tokens are asked in one comparison: the page's new one answers 200, the other sign-in's
  // 401.
  expect([await status('/api/me', token), await status('/api/me', elsewhere.token)]).toEqual([200, 401]);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Профиль' })).toBeVisible();
  await login(owner.user.email, 'fresh-pass');
});

test('"Выйти на всех устройствах" signs another browser out and keeps this one', async ({
  page,
  browser,
}) => {
  const owner = await registerWithTeam(cloud.url, 'Осторожный');
  // A separate context has its own storage, so it acts as another browser; a second tab in the
  // same context would share this one's.
  const other = await (await browser.newContext()).newPage();
  // It gets a sign-in of its own. With the owner's token in both browsers, closing the others
  // could not tell them apart.
  await storeSession(other, cloud.url, await login(owner.user.email, 'secret12'));
  await other.goto(`${cloud.url}/app`);
  await expect(other.locator('.side .user-name')).toHaveText('Осторожный');

  await openProfile(page, owner);
  await page.getByRole('button', { name: 'Выйти на всех устройствах' }).click();
  await expect(toast(page, 'Все остальные входы закрыты')).toBeVisible();

  // The other browser shows the sign-in form after a reload, and the reload of this page then
  // proves that its own session still holds.
  await other.reload();
  await expect(other.getByRole('heading', { name: 'Вход' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Профиль' })).toBeVisible();
  await other.context().close();
});
