import { expect, test } from '@playwright/test';
import { call, firstTeamId, registerWithTeam, storeSession, useCloud } from './harness.js';

// The world moves only when the test moves its clock, so the tracker checks happen on cue.
const cloud = useCloud({ clock: 'manual' });

test('a looked-up player is tracked, and the bot reports when he joins the server', async ({ page }) => {
  const owner = await registerWithTeam(cloud.url, 'Владелец');
  const teamId = await firstTeamId(cloud.url, owner.token);
  await call(cloud.url, 'POST', `/api/dev/teams/${teamId}/pair`);
  await storeSession(page, cloud.url, owner);
  await page.goto(`${cloud.url}/app/players`);
  await expect(page.getByRole('heading', { name: 'Игроки' })).toBeVisible();
  await expect(page.getByText('Найдите игрока')).toBeVisible();

  const query = page.getByRole('textbox', { name: 'SteamID64, ссылка на профиль или имя профиля' });
  const find = page.getByRole('button', { name: 'Найти' });
  await query.fill('Ш');
  await expect(find).toBeDisabled();
  await query.fill('Шершень');
  await find.click();
  await expect(page.getByText('Шершень', { exact: true })).toBeVisible();
  await expect(page.getByText('SteamID64', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Следить за ником' }).click();
  await expect(page.getByText('Следим за Шершень: напишем, когда зайдёт и выйдет')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Не следить' }).first()).toBeVisible();
  const tracked = page.locator('.trackers li', { hasText: 'Шершень' });
  await expect(tracked).toBeVisible();

  // The tracker looks at the player list every 30 seconds of game time; move the clock until it
  // reports him coming in.
  const reported = async () => {
    const { events } = await call<{ events: unknown[] }>(
      cloud.url,
      'GET',
      `/api/teams/${teamId}/events`,
      undefined,
      owner.token,
    );
    return events.some((e) => {
      const text = JSON.stringify(e);
      return text.includes('tracker_online') && text.includes('Шершень');
    });
  };
  let seen = false;
  for (let i = 0; i < 300 && !seen; i++) {
    await call(cloud.url, 'POST', '/api/dev/clock', { advanceMs: 10 * 60_000 });
    seen = await reported();
  }
  expect(seen).toBe(true);
  await expect(tracked).toContainText('в сети');

  // A fresh look-up now finds him on the team's server; the history keeps one chip for him.
  await page.getByRole('button', { name: 'Новый поиск' }).click();
  await expect(page.getByRole('button', { name: 'Шершень' })).toHaveCount(1);
  await page.getByRole('button', { name: 'Шершень' }).click();
  await expect(page.getByText('Сейчас на вашем сервере')).toBeVisible();

  await page.goto(`${cloud.url}/app/server`);
  await expect(
    page.locator('.event-line', { hasText: 'Отслеживаемый зашёл · Шершень' }).first(),
  ).toBeVisible();
});
