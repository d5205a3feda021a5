/*
 * Drives the commands page in a browser against a cloud whose clock is manual. Both tests share
 * that cloud, but each goes through ownerWithServer first, which gives it a fresh account and
 * team, so their answers do not mix. From there the first test types commands and reads the
 * answers list, and the second follows one answer into the chat page.
 */
import { expect, type Page, test } from '@playwright/test';
import { call, firstTeamId, registerWithTeam, storeSession, useCloud } from './harness.js';

const cloud = useCloud({ clock: 'manual' });

async function ownerWithServer(page: Page): Promise<void> {
  const owner = await registerWithTeam(cloud.url, 'Рыжий');
  const teamId = await firstTeamId(cloud.url, owner.token);
  // Pairing comes before the page is opened, so the page's first load already finds a paired
  // server.
  await call(cloud.url, 'POST', `/api/dev/teams/${teamId}/pair`);
  await storeSession(page, cloud.url, owner);
  await page.goto(`${cloud.url}/app/commands`);
  await expect(page.getByRole('heading', { name: 'Команды', level: 1 })).toBeVisible();
}

test('a typed command gets its answer, the hint and the blocked buttons follow the bot', async ({ page }) => {
  await ownerWithServer(page);
  await expect(page.getByText('Бот сейчас выключен — команды заработают')).toBeVisible();
  await expect(page.getByRole('button', { name: /^!pop/ })).toBeDisabled();
  await expect(page.getByText('Нажмите любую команду — ответ появится здесь.')).toBeVisible();

  const input = page.getByRole('textbox', { name: 'Команда' });
  const send = page.getByRole('button', { name: 'Отправить' });
  await expect(send).toBeDisabled();
  await input.fill('онлайн');
  await expect(page.getByText('!pop — Сколько игроков на сервере, очередь')).toBeVisible();
  await input.fill('!pop');
  await input.press('Enter');
  const answers = page.getByRole('list', { name: 'Ответы' });
  // The player numbers come from the simulated world, so the shape of the answer is checked rather
  // than its values.
  await expect(answers.getByText(/^Онлайн \d+\/\d+/)).toBeVisible();
  await expect(input).toHaveValue('');

  // Clicking this button fills the field without the "!" and does not send; the count of two below
  // would be three if it did.
  await page.getByRole('button', { name: '!item сера' }).click();
  await expect(input).toHaveValue('item сера');
  await send.click();
  await expect(answers.locator('li').first()).toContainText('Сера (Sulfur, sulfur)');
  await expect(answers.locator('li')).toHaveCount(2);

  await input.fill('абракадабра');
  await send.click();
  await expect(answers.locator('li').first()).toContainText('Не знаю команду «!абракадабра». Список — !help');
});

test('with the switch on the answer is also posted in the game chat', async ({ page }) => {
  await ownerWithServer(page);
  await page.getByRole('switch', { name: 'И в игровой чат' }).click();
  await page.getByRole('textbox', { name: 'Команда' }).fill('wipe');
  await page.getByRole('button', { name: 'Отправить' }).click();
  const reply = page.getByRole('list', { name: 'Ответы' }).locator('pre').first();
  await expect(reply).toHaveText(/^Вайп был .+ назад$/);
  // Read before leaving the page, since the locator would no longer find the answer on the chat
  // page.
  const text = await reply.textContent();
  await page.goto(`${cloud.url}/app/chat`);
  await expect(page.getByText(text ?? '', { exact: true })).toBeVisible();
});
