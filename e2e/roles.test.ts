/*
 * Checks what membership does to navigation: pages a member may not open lead back to the app's
 * start, the team selector depends on having more than one team, and an invitation link joins on
 * arrival. Invitations come from a dev endpoint, and accounts are prepared through the API before
 * the page opens.
 */
import { expect, test } from '@playwright/test';
import { call, firstTeamId, register, registerWithTeam, storeSession, useCloud } from './harness.js';

const cloud = useCloud();

test('a member lands on /app from setup, admin and unknown paths, and sees no "Настройка"', async ({
  page,
}) => {
  const owner = await registerWithTeam(cloud.url, 'Владелец', 'Клан Ржавых');
  const teamId = await firstTeamId(cloud.url, owner.token);
  const { code } = await call<{ code: string }>(cloud.url, 'POST', `/api/dev/teams/${teamId}/invite`);
  const member = await register(cloud.url, 'Тиммейт Ёж');
  await call(cloud.url, 'POST', '/api/join', { code }, member.token);
  await storeSession(page, cloud.url, member);

  for (const path of ['/app/setup', '/app/admin', '/app/other']) {
    await page.goto(cloud.url + path);
    // The name shows that the app has loaded with the member's session before the redirect is
    // judged.
    await expect(page.locator('.side .user-name')).toHaveText('Тиммейт Ёж');
    await expect(page).toHaveURL(`${cloud.url}/app`);
  }
  const nav = page.getByRole('navigation', { name: 'Навигация' });
  await expect(nav.getByRole('link', { name: 'Обзор' })).toBeVisible();
  await expect(nav.getByRole('link', { name: 'Настройка' })).toHaveCount(0);
  // With a single team there is nothing to choose between, so no selector is shown.
  await expect(page.getByRole('combobox', { name: 'Команда' })).toHaveCount(0);

  // With a team of their own too, the selector appears and marks the other one as a member's.
  await call(cloud.url, 'POST', '/api/teams', { name: 'Свой клан' }, member.token);
  await page.reload();
  const select = page.getByRole('combobox', { name: 'Команда' });
  // Given a list, the check demands exactly these options in this order.
  await expect(select.locator('option')).toHaveText(['Клан Ржавых (тиммейт)', 'Свой клан']);
});

test('an invitation in the address joins the team, toasts and drops the query', async ({ page }) => {
  const owner = await registerWithTeam(cloud.url, 'Владелец', 'Клан Сов');
  const teamId = await firstTeamId(cloud.url, owner.token);
  const { code } = await call<{ code: string }>(cloud.url, 'POST', `/api/dev/teams/${teamId}/invite`);
  // The newcomer already owns a team, so after joining there are two and the selector can show
  // which one is open.
  const newcomer = await registerWithTeam(cloud.url, 'Новичок', 'Первый');
  await storeSession(page, cloud.url, newcomer);
  await page.goto(`${cloud.url}/app?invite=${code}`);
  await expect(page.getByRole('status')).toHaveText('Вы вступили в команду');
  // The whole address is compared, so a leftover invite parameter would fail here.
  await expect(page).toHaveURL(`${cloud.url}/app`);
  await expect(page.getByRole('combobox', { name: 'Команда' })).toHaveValue(teamId);
});
