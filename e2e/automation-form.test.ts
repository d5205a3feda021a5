// The automation add form when the devices reach the page after it opened.
import { expect, test } from '@playwright/test';
import { call, firstTeamId, registerWithTeam, storeSession, useCloud } from './harness.js';

const cloud = useCloud({ clock: 'manual' });

test('an untouched «Что» targets the first group known at submit, and the same rule twice is refused', async ({
  page,
}) => {
  const owner = await registerWithTeam(cloud.url, 'Владелец');
  const teamId = await firstTeamId(cloud.url, owner.token);
  await call(cloud.url, 'POST', `/api/dev/teams/${teamId}/pair`);
  await storeSession(page, cloud.url, owner);
  // The Live state comes a moment after the page is drawn, as on a slow line.
  await page.route('**/api/teams/*/{live,state}', async (r) => {
    await new Promise((done) => setTimeout(done, 1500));
    await r.continue();
  });
  await page.goto(`${cloud.url}/app/devices`);
  // Drawn before any device or group was known.
  await expect(page.getByText('Устройств пока нет')).toBeVisible();
  const add = page.getByRole('button', { name: 'Добавить' });
  await add.click();
  await expect(page.getByText('Правило добавлено')).toBeVisible();
  const rules = page.getByRole('listitem').filter({ hasText: 'Рейд' });
  await expect(rules).toHaveCount(1);
  await expect(rules).toContainText('группа «база»');

  await add.click();
  await expect(page.getByRole('alert')).toHaveText('Такое правило уже есть');
  await expect(rules).toHaveCount(1);
});
