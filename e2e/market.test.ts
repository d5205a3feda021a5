/*
 * Follows one market watch from search to alert: a slang word fills the search, the item found is
 * watched, and the world's clock is moved until a match event is recorded for the team. The events
 * are read through the API during the wait, and the app's start page is opened only once a match
 * exists.
 */
import { expect, test } from '@playwright/test';
import { call, firstTeamId, registerWithTeam, storeSession, useCloud } from './harness.js';

const cloud = useCloud({ clock: 'manual' });

test('a member finds «калаш», watches it and hears when a machine stocks it', async ({ page }) => {
  const owner = await registerWithTeam(cloud.url, 'Торговец');
  const teamId = await firstTeamId(cloud.url, owner.token);
  await call(cloud.url, 'POST', `/api/dev/teams/${teamId}/pair`);
  await storeSession(page, cloud.url, owner);
  await page.goto(`${cloud.url}/app/market`);

  await expect(page.getByRole('heading', { name: 'Магазины' })).toBeVisible();
  await expect(page.getByText('Список пуст')).toBeVisible();
  await page.getByRole('button', { name: 'калаш', exact: true }).click();
  await expect(page.getByRole('searchbox', { name: 'Найти предмет' })).toHaveValue('калаш');
  await page.getByRole('button', { name: 'Следить: Assault Rifle' }).click();
  await expect(page.getByText('Сообщу, когда появится в автомате')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Слежу: Assault Rifle' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Assault Rifle/ })).toHaveAttribute('title', 'Убрать');

  // The world sells and restocks on its own clock; a rifle turns up within a couple of days.
  const matches = async () => {
    const { events } = await call<{ events: Array<{ kind: string }> }>(
      cloud.url,
      'GET',
      `/api/teams/${teamId}/events?limit=100`,
      undefined,
      owner.token,
    );
    return events.filter((e) => e.kind === 'market_match').length;
  };
  // At most 300 steps of 10 minutes, 50 hours of world time, stopping at the first match. The
  // check comes before each step, so the result of the last step is seen only by the expectation
  // below.
  for (let i = 0; i < 300 && (await matches()) === 0; i += 1) {
    await call(cloud.url, 'POST', '/api/dev/clock', { advanceMs: 10 * 60_000 });
  }
  expect(await matches()).toBeGreaterThan(0);
  await page.goto(`${cloud.url}/app`);
  await expect(page.getByText('Нашёлся предмет').first()).toBeVisible();
});
