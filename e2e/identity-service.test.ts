// The sign-in screen with the identity service on: the real Firebase client in the page against the
// run's Auth emulator, its ID tokens checked by the cloud with firebase-admin.
import { expect, type Page, test } from '@playwright/test';
import { register, useCloud } from './harness.js';
import {
  emulatorAccount,
  emulatorSignIn,
  identityOptions,
  mailsTo,
  outsideRequests,
  providersOf,
  smsCode,
  unique,
} from './identity.js';

/**
 * The options are built while the file loads, and identityOptions throws if the emulator's address
 * is not in the environment by then.
 */
const cloud = useCloud(identityOptions());

/**
 * Exact matching keeps a short label such as «Код» from also finding «Код из SMS».
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/**
 * A newly registered account belongs to no team, so this heading is the sign that registration or
 * phone sign-in has finished.
 */
const noTeam = (page: Page) => page.getByRole('heading', { name: 'У вас пока нет команды' });

/**
 * The order of the entries matters: each reach function starts from the screen that the entry
 * before it left open, so moving or removing one breaks the next.
 */
const MODES: ReadonlyArray<{
  reach: (page: Page) => Promise<unknown>;
  title: string;
  subtitle: string;
  fields: string[];
  submit: string;
}> = [
  {
    reach: (page) => page.goto(`${cloud.url}/app`),
    title: 'Вход',
    subtitle: 'Войдите, чтобы управлять ботом команды',
    fields: ['Почта', 'Пароль'],
    submit: 'Войти',
  },
  {
    reach: (page) => page.getByRole('tab', { name: 'Регистрация' }).click(),
    title: 'Регистрация',
    subtitle: 'Аккаунт за минуту — дальше подключите бота',
    fields: ['Ник', 'Почта', 'Пароль'],
    submit: 'Создать аккаунт',
  },
  {
    reach: (page) => page.getByRole('button', { name: 'Войти по телефону' }).click(),
    title: 'Вход по телефону',
    subtitle: 'Пришлём SMS с кодом — без пароля',
    fields: ['Номер телефона'],
    submit: 'Получить код',
  },
  {
    // The previous entry leaves the phone form open, so this one goes back to the sign-in form
    // first, where the forgotten-password button is.
    reach: async (page) => {
      await page.getByRole('button', { name: '← Ко входу' }).click();
      await page.getByRole('button', { name: 'Забыли пароль?' }).click();
    },
    title: 'Новый пароль',
    subtitle: 'Пришлём письмо со ссылкой для смены пароля',
    fields: ['Почта'],
    submit: 'Прислать письмо',
  },
  {
    // Opens the screen through a new address instead of a click. This mode has no mail field, so
    // the value typed earlier is not checked after the load.
    reach: (page) => page.goto(`${cloud.url}/app?invite=ABCD2345`),
    title: 'Вступить в команду',
    subtitle: 'Код приглашения даёт владелец команды',
    fields: ['Ник', 'Код'],
    submit: 'Вступить',
  },
];

test('every mode of the screen has its title, subtitle, fields and button; typed values stay', async ({
  page,
}) => {
  for (const mode of MODES) {
    await mode.reach(page);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(mode.title);
    await expect(page.getByText(mode.subtitle)).toBeVisible();
    for (const label of mode.fields) await expect(field(page, label)).toBeVisible();
    await expect(page.locator('.signin-submit')).toHaveText(mode.submit);
    // The address is typed once, in the first mode. The check at the end of the loop then looks
    // for it in registration and again in reset mode, after the phone form, which has no mail
    // field, has been shown in between.
    if (mode.title === 'Вход') {
      const methods = page.locator('.signin-methods button');
      await expect(methods).toHaveText(['Войти через Google', 'Войти по телефону']);
      await field(page, 'Почта').fill('kept@example.com');
    }
    if (mode.fields.includes('Почта')) await expect(field(page, 'Почта')).toHaveValue('kept@example.com');
  }
});

test('registers at the identity service and signs in there again', async ({ page }) => {
  const { email } = unique();
  // Recording starts before the first navigation, so the final empty-list check covers loading the
  // page as well as both sign-ins.
  const outside = outsideRequests(page);
  await page.goto(`${cloud.url}/app`);
  await page.getByRole('tab', { name: 'Регистрация' }).click();
  await field(page, 'Ник').fill('Облачный');
  await field(page, 'Почта').fill(email);
  await field(page, 'Пароль').fill('secret12');
  await page.getByRole('button', { name: 'Создать аккаунт' }).click();
  await expect(noTeam(page)).toBeVisible();
  // Two sides are checked: the cloud lists the account under the firebase provider, and the
  // emulator itself accepts the same address and password.
  expect(await providersOf(page, cloud.url)).toEqual(['firebase']);
  expect(await emulatorSignIn(email, 'secret12')).toBe(true);
  // Polled because the panel can appear before the emulator has recorded the verification e-mail.
  await expect.poll(() => mailsTo(email)).toContain('VERIFY_EMAIL');

  await page.getByRole('button', { name: 'Выйти' }).click();
  // The wait is set up before the click and awaited after it; created later, it could miss a quick
  // response.
  const signedIn = page.waitForResponse((r) => r.url().endsWith('/api/auth/firebase'));
  await field(page, 'Почта').fill(email);
  await field(page, 'Пароль').fill('secret12');
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  expect((await signedIn).status()).toBe(200);
  // The nick was typed only at registration, so seeing it here shows that the second sign-in
  // reached the same cloud account.
  await expect(page.getByText('Облачный, создайте команду')).toBeVisible();
  expect(outside).toEqual([]);
});

test('moves an older account of the cloud to the identity service while signing it in', async ({ page }) => {
  // Creates the account through the cloud alone. The form below signs in with secret12, so the
  // helper has to register with that password.
  const older = await register(cloud.url, 'Старожил');
  await page.goto(`${cloud.url}/app`);
  await field(page, 'Почта').fill(older.user.email);
  await field(page, 'Пароль').fill('secret12');
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await expect(page.getByText('Старожил, создайте команду')).toBeVisible();
  // The greeting may show before the account is linked, hence the poll. The emulator accepting the
  // old password then proves that the move kept it.
  await expect.poll(() => providersOf(page, cloud.url)).toEqual(['firebase']);
  expect(await emulatorSignIn(older.user.email, 'secret12')).toBe(true);
});

test('registering an address the cloud already has removes the new identity-service user', async ({
  page,
}) => {
  const older = await register(cloud.url, 'Старожил');
  await page.goto(`${cloud.url}/app`);
  await page.getByRole('tab', { name: 'Регистрация' }).click();
  await field(page, 'Почта').fill(older.user.email);
  // A password different from the older account's makes the last check meaningful: the emulator
  // could accept it only if the user created by this attempt were still there.
  await field(page, 'Пароль').fill('other-pass');
  await page.getByRole('button', { name: 'Создать аккаунт' }).click();
  await expect(page.getByRole('alert')).toHaveText('Эта почта уже зарегистрирована — нажмите «Вход»');
  await expect(field(page, 'Почта')).toHaveValue(older.user.email);
  expect(await emulatorSignIn(older.user.email, 'other-pass')).toBe(false);
});

test('reset mode asks the identity service for its password e-mail', async ({ page }) => {
  const { email } = unique();
  // The account is made at the emulator directly, without registering it in the cloud, so the
  // reset request has an address to find there.
  await emulatorAccount(email, 'secret12');
  await page.goto(`${cloud.url}/app`);
  await page.getByRole('button', { name: 'Забыли пароль?' }).click();
  await field(page, 'Почта').fill(email);
  await page.getByRole('button', { name: 'Прислать письмо' }).click();
  await expect(page.getByText('Если почта зарегистрирована — письмо со ссылкой')).toBeVisible();
  expect(await mailsTo(email)).toContain('PASSWORD_RESET');
});

test('signs in by phone with the SMS code, after a wrong code is refused', async ({ page }) => {
  // The number is +79 and nine digits, and the form gets it in local shape: +79123456789 is cut
  // into 912 and 3456789 and typed as "8 912 3456789". The message after sending must show the +7
  // form again.
  const { phone } = unique();
  const outside = outsideRequests(page);
  await page.goto(`${cloud.url}/app`);
  await page.getByRole('button', { name: 'Войти по телефону' }).click();
  // Typed in the local form: 8 and the ten digits.
  await field(page, 'Номер телефона').fill(`8 ${phone.slice(2, 5)} ${phone.slice(5)}`);
  await page.getByRole('button', { name: 'Получить код' }).click();
  await expect(page.getByText(`SMS с кодом отправлена на ${phone}.`)).toBeVisible();
  await expect(page.locator('#recaptcha-box')).toBeAttached();
  const code = await smsCode(phone);
  // Also fails when the emulator holds no SMS for the number, since smsCode then gives undefined;
  // the empty fallback further down only satisfies the type.
  expect(code).toMatch(/^\d{6}$/);

  // Picks a code that is sure to be wrong: 000000, or 111111 in the case where the real code is
  // 000000.
  await field(page, 'Код из SMS').fill(code === '000000' ? '111111' : '000000');
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('Код не подошёл или устарел');
  // The refusal leaves the code form open, and the first SMS code still works without asking for
  // another.
  await field(page, 'Код из SMS').fill(code ?? '');
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await expect(noTeam(page)).toBeVisible();
  expect(await providersOf(page, cloud.url)).toEqual(['phone']);
  // The emulator satisfies the invisible robot check: nothing was fetched from Google.
  expect(outside).toEqual([]);
});
