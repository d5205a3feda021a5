/*
 * Checks the notification matrix from three sides: the settings that /api/me returns, the lines on
 * the chat page, and the delivery list of the dev API. One death is injected before the owner
 * switches on the in-game column and one after it. The first is the control, which must reach
 * Discord and stay out of the chat. The order of the steps is therefore part of the test.
 */
import { expect, test } from '@playwright/test';
import { call, firstTeamId, registerWithTeam, storeSession, useCloud } from './harness.js';

// The world stands still unless a test moves its clock, so only the injected deaths happen.
const cloud = useCloud({ clock: 'manual' });

test('the owner sends deaths into the game chat, and the next death is posted there', async ({ page }) => {
  const owner = await registerWithTeam(cloud.url, 'Владелец');
  const teamId = await firstTeamId(cloud.url, owner.token);
  await call(cloud.url, 'POST', `/api/dev/teams/${teamId}/pair`);
  await storeSession(page, cloud.url, owner);
  const death = (who: string) =>
    call(cloud.url, 'POST', `/api/dev/teams/${teamId}/inject`, {
      event: 'event',
      data: { data: { kind: 'death', who, grid: 'F7' } },
    });
  const chatLines = page.locator('.chat-list .chat-text');

  // By default a death goes to Discord only.
  await death('Первый');
  await page.goto(`${cloud.url}/app/notify`);
  const matrix = page.locator('section.card', {
    has: page.getByRole('heading', { name: 'Что и куда отправлять' }),
  });
  const save = matrix.getByRole('button', { name: 'Сохранить' });
  await expect(save).toBeDisabled();
  const ingame = matrix.getByRole('switch', { name: 'Смерть: в игровой чат' });
  await expect(ingame).toHaveAttribute('aria-checked', 'false');
  await ingame.click();
  await expect(ingame).toHaveAttribute('aria-checked', 'true');
  await save.click();
  await expect(page.getByText('Настройки уведомлений сохранены')).toBeVisible();
  await expect(save).toBeDisabled();

  const me = await call<{ teams: Array<{ settings: { events: unknown } }> }>(
    cloud.url,
    'GET',
    '/api/me',
    undefined,
    owner.token,
  );
  // Only the cell that was switched is stored. The Discord default for deaths is not written out,
  // so the object holds ingame alone.
  expect(me.teams[0]?.settings.events).toEqual({ death: { ingame: true } });

  await page.goto(`${cloud.url}/app/chat`);
  await expect(chatLines.first()).toBeVisible();
  await death('Второй');
  await expect(chatLines.last()).toHaveText('💀 Смерть: Второй, квадрат F7');
  // Asked only once the second death is on screen, so the zero cannot come from a list that has
  // not loaded yet.
  await expect(chatLines.filter({ hasText: 'Первый' })).toHaveCount(0);

  const { deliveries } = await call<{ deliveries: Array<{ target: string; detail: string }> }>(
    cloud.url,
    'GET',
    `/api/dev/teams/${teamId}/deliveries`,
  );
  // Compared by position: the first death gives one Discord row, the second gives Discord and then
  // the game chat, 1 + 2 = 3 rows.
  expect(deliveries.map((d) => [d.target, d.detail])).toEqual([
    ['discord', '#deaths'],
    ['discord', '#deaths'],
    ['ingame', '💀 Смерть: Второй, квадрат F7'],
  ]);
});
