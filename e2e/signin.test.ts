// The sign-in screen against a cloud without the identity service: its own e-mail accounts.
import { expect, type Page, test } from '@playwright/test';
import { call, firstTeamId, register, registerWithTeam, useCloud } from './harness.js';

const cloud = useCloud();

/**
 * Exact matching is needed because a label is otherwise matched by part of its text: «Пароль»
 * would also find «Новый пароль».
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/**
 * The mark of a signed-in account that has no team yet, which is where both registration and a
 * password reset must end.
 */
const noTeam = (page: Page) => page.getByRole('heading', { name: 'У вас пока нет команды' });

test('registers, refuses a wrong password keeping what was typed, and signs in', async ({ page }) => {
  // The time in the address gives each run an account of its own, so registration does not meet a
  // taken e-mail.
  const email = `own-${Date.now()}@example.com`;
  // Created before the form is sent and awaited after the click, so a quick answer is not missed.
  const registered = page.waitForResponse((r) => r.url().endsWith('/api/auth/register'));
  await page.goto(`${cloud.url}/app`);
  await expect(page.getByRole('heading', { name: 'Вход' })).toBeVisible();
  // Without the identity service there are no method buttons, only the e-mail form.
  await expect(page.getByText('или по почте')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Регистрация' }).click();
  await field(page, 'Ник').fill('Ржавый');
  await field(page, 'Почта').fill(email);
  await field(page, 'Пароль').fill('secret12');
  await page.getByRole('button', { name: 'Создать аккаунт' }).click();
  expect((await registered).status()).toBe(200);
  await expect(noTeam(page)).toBeVisible();

  await page.getByRole('button', { name: 'Выйти' }).click();
  await field(page, 'Почта').fill(email);
  await field(page, 'Пароль').fill('wrong-password');
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('Неверная почта или пароль');
  await expect(field(page, 'Почта')).toHaveValue(email);
  // The refusal must leave both fields filled. The next attempt depends on it, since it retypes
  // the password and not the e-mail.
  await expect(field(page, 'Пароль')).toHaveValue('wrong-password');

  await field(page, 'Пароль').fill('secret12');
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await expect(noTeam(page)).toBeVisible();
  await expect(page.getByText('Ржавый, создайте команду')).toBeVisible();
});

test('joins a team with the invitation code from the address', async ({ page }) => {
  const owner = await registerWithTeam(cloud.url, 'Владелец', 'Клан Сов');
  const teamId = await firstTeamId(cloud.url, owner.token);
  const { code } = await call<{ code: string }>(cloud.url, 'POST', `/api/dev/teams/${teamId}/invite`);
  // The visitor has no account in this browser. The code in the address alone opens the joining
  // form, and a nickname is all that is left to fill in.
  await page.goto(`${cloud.url}/app?invite=${code}`);
  await expect(page.getByRole('heading', { name: 'Вступить в команду' })).toBeVisible();
  await expect(field(page, 'Код')).toHaveValue(code);
  await field(page, 'Ник').fill('Новичок');
  await page.getByRole('button', { name: 'Вступить' }).click();
  await expect(page.locator('.side .user-name')).toHaveText('Новичок');
  // The whole address is compared, so the invitation parameter must be gone after joining.
  await expect(page).toHaveURL(`${cloud.url}/app`);
});

test('resets a forgotten password with the code the cloud would have mailed', async ({ page }) => {
  // Registered through the API without storing a session, so the browser still shows the sign-in
  // screen.
  const { user } = await register(cloud.url, 'Забывчивый');
  await page.goto(`${cloud.url}/app`);
  await page.getByRole('button', { name: 'Забыли пароль?' }).click();
  await expect(page.getByRole('heading', { name: 'Новый пароль' })).toBeVisible();
  await field(page, 'Почта').fill(user.email);
  // This text appears once the mail has been requested, so it tells the two states of the reset
  // form apart.
  const sent = page.getByText('Пришёл код из 6 букв (старый аккаунт)?');
  await page.getByRole('button', { name: 'Прислать письмо' }).click();
  await expect(sent).toBeVisible();

  // Leaving reset mode and coming back starts it afresh; a second mail within a minute keeps the code.
  await page.getByRole('button', { name: '← Ко входу' }).click();
  await page.getByRole('button', { name: 'Забыли пароль?' }).click();
  await expect(sent).toHaveCount(0);
  await page.getByRole('button', { name: 'Прислать письмо' }).click();
  await expect(sent).toBeVisible();

  // Takes the place of the mailbox: the dev API returns the codes issued for this address, and the
  // first one is used.
  const { codes } = await call<{ codes: Array<{ code: string }> }>(
    cloud.url,
    'GET',
    `/api/dev/reset-codes?email=${encodeURIComponent(user.email)}`,
  );
  const code = codes[0]?.code ?? '';
  // Six capital letters or digits from 2 to 9, so 0 and 1 are not used. An empty list also ends
  // the test here, before the form is filled in.
  expect(code).toMatch(/^[A-Z2-9]{6}$/);
  const confirm = page.getByRole('button', { name: 'Сменить пароль по коду' });
  // Typed in lower case on purpose: the field has to turn it into capitals.
  await field(page, 'Код (если пришёл)').fill(code.toLowerCase());
  await expect(field(page, 'Код (если пришёл)')).toHaveValue(code);
  await field(page, 'Новый пароль').fill('fresh-pass');
  await confirm.click();
  await expect(noTeam(page)).toBeVisible();
  // A separate login over HTTP proves that the new password was saved, which the signed-in page
  // alone would not.
  const login = await fetch(`${cloud.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: user.email, password: 'fresh-pass' }),
  });
  expect(login.status).toBe(200);
});
