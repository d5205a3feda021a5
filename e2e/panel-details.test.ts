// Small things a user meets across the panel: what each role may press, the words of the sign-in
// form, the page titles and the way to the guide.
import { expect, type Page, test } from '@playwright/test';
import type { DevTelephonyRecord, SignInAnswer } from 'vorrask-contract';
import { call, firstTeamId, register, registerWithTeam, storeSession, useCloud } from './harness.js';

/**
 * The default options keep development mode on, which the `/api/dev` calls below rely on. The
 * tests here share this cloud, so each that needs an account registers its own.
 */
const cloud = useCloud();

/**
 * Finds a card by the heading inside it, so later lookups stay within that card and ignore
 * same-named controls elsewhere on the page.
 */
const card = (page: Page, title: string) =>
  page.locator('section.card', { has: page.getByRole('heading', { name: title }) });

/** An owner whose team has his verified raid-call number, and a member of that team. */
async function teamWithNumber(): Promise<{ owner: SignInAnswer; member: SignInAnswer; teamId: string }> {
  const owner = await registerWithTeam(cloud.url, 'Владелец');
  const teamId = await firstTeamId(cloud.url, owner.token);
  const phone = '+79990001122';
  // `added.added` identifies the new number in the verify and confirm paths below.
  const added = await call<{ added: string }>(
    cloud.url,
    'POST',
    `/api/teams/${teamId}/numbers`,
    { phone, name: '' },
    owner.token,
  );
  // Verification is requested before the telephony records are read, since the code to confirm
  // with is taken from them.
  await call(cloud.url, 'POST', `/api/teams/${teamId}/numbers/${added.added}/verify`, {}, owner.token);
  const { records } = await call<{ records: DevTelephonyRecord[] }>(
    cloud.url,
    'GET',
    `/api/dev/telephony?phone=${encodeURIComponent(phone)}`,
  );
  // Records may come without a code, so the first one that has it is taken.
  const code = records.find((r) => r.code)?.code;
  await call(cloud.url, 'POST', `/api/teams/${teamId}/numbers/${added.added}/confirm`, { code }, owner.token);
  // A plain `register` is used because this account should enter the owner's team by invite, not
  // create a team as `registerWithTeam` does.
  const member = await register(cloud.url, 'Тиммейт');
  const invite = await call<{ code: string }>(cloud.url, 'POST', `/api/dev/teams/${teamId}/invite`);
  await call(cloud.url, 'POST', '/api/join', { code: invite.code }, member.token);
  return { owner, member, teamId };
}

test('a member sees the owner’s number without its controls; the owner has them', async ({ page }) => {
  const { owner, member } = await teamWithNumber();
  // The number is how many of each control the account should see: 0 for the member, 1 for the
  // owner. Both turns use one page; storeSession overwrites the stored session and the following
  // goto loads the panel under it.
  for (const [who, controls] of [
    [member, 0],
    [owner, 1],
  ] as const) {
    await storeSession(page, cloud.url, who);
    await page.goto(`${cloud.url}/app/notify`);
    const numbers = card(page, 'Звонок на номер');
    // This wait must come before the counts: on a card still loading, the member's expected 0
    // would pass without proving anything.
    await expect(numbers.getByText(/✅ подтверждён/)).toBeVisible();
    await expect(numbers.getByRole('switch', { name: 'Звонить на этот номер' })).toHaveCount(controls);
    await expect(numbers.getByRole('button', { name: 'Удалить' })).toHaveCount(controls);
  }
});

test('a malformed address is called so on the sign-in screen', async ({ page }) => {
  await page.goto(`${cloud.url}/app`);
  // The address has an @ but no dot after it, and the password is filled in, so the address is
  // what the form has to object to.
  await page.getByRole('textbox', { name: 'Почта' }).fill('игрок@почта');
  await page.getByLabel('Пароль').fill('secret12');
  // Names match by substring unless `exact` is set, so a longer button name containing this word
  // would match too.
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('Неверный адрес почты');
});

test('each page is titled by its section, and «Инструкции» on the commands page opens the guide', async ({
  page,
}) => {
  await storeSession(page, cloud.url, await registerWithTeam(cloud.url));
  await page.goto(`${cloud.url}/app/devices`);
  await expect(page).toHaveTitle('Устройства — VORRASK');
  // Going through the menu instead of a direct load checks that the title follows navigation
  // inside the panel.
  await page.getByRole('navigation', { name: 'Навигация' }).getByRole('link', { name: 'Команды' }).click();
  await expect(page).toHaveTitle('Команды — VORRASK');
  await page.getByRole('link', { name: 'Инструкции' }).click();
  // The guide has to open in this same tab; a new one would leave this page's address unchanged.
  await expect(page).toHaveURL(`${cloud.url}/guide`);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
});
