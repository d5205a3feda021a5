/*
 * Browser tests of the cameras screen, with the bot's account on the game server and away from it.
 * Both go through ownerOnCameras, which registers an owner, pairs a server, sets the bot's
 * presence and only then opens the screen. The page's clock is faked before loading, so the
 * refresh timer can be moved forward without waiting.
 */
import { expect, type Page, test } from '@playwright/test';
import { call, firstTeamId, registerWithTeam, storeSession, useCloud } from './harness.js';

const cloud = useCloud({ clock: 'manual' });

async function ownerOnCameras(page: Page, botOnServer: boolean) {
  const owner = await registerWithTeam(cloud.url, 'Владелец');
  const teamId = await firstTeamId(cloud.url, owner.token);
  await call(cloud.url, 'POST', `/api/dev/teams/${teamId}/pair`);
  // Set before the page opens, because this decides whether a camera can be viewed: true leads to
  // the refusal, false to a picture.
  await call(cloud.url, 'POST', `/api/dev/teams/${teamId}/bot-presence`, { online: botOnServer });
  await page.clock.install();
  await storeSession(page, cloud.url, owner);
  await page.goto(`${cloud.url}/app/cameras`);
  await expect(page.getByRole('heading', { name: 'Камеры', level: 1 })).toBeVisible();
}

test('a camera is refused in words while the bot’s account is in the game', async ({ page }) => {
  await ownerOnCameras(page, true);
  await page.getByRole('button', { name: 'DOME1' }).click();
  await expect(page.getByRole('alert')).toContainText('аккаунт, к которому привязан бот, на сервере');
  // The prompt is still there, so a refused camera does not count as chosen.
  await expect(page.getByText('Выберите камеру')).toBeVisible();
});

test('a saved camera is viewed by name, and auto refresh brings a new frame', async ({ page }) => {
  await ownerOnCameras(page, false);
  await page.getByRole('button', { name: 'CASINO' }).click();
  await expect(page.getByRole('img', { name: 'Камера CASINO' })).toBeVisible();

  // Typed in lower case on purpose: the message, the list and the code field must all show GATE.
  await page.getByRole('textbox', { name: 'Код новой камеры' }).fill('gate');
  await page.getByRole('textbox', { name: 'Название камеры' }).fill('Ворота');
  await page.getByRole('button', { name: 'Сохранить камеру' }).click();
  await expect(page.getByText('Камера GATE сохранена')).toBeVisible();
  const line = page.getByRole('listitem').filter({ hasText: 'Ворота' });
  await expect(line).toContainText('GATE');
  await expect(page.getByRole('textbox', { name: 'Код камеры' })).toHaveValue('GATE');

  await line.getByRole('button', { name: 'Смотреть' }).click();
  const frame = page.getByRole('img', { name: 'Камера GATE' });
  await expect(frame).toBeVisible();
  await expect(page.getByText(/^GATE · \d\d:\d\d:\d\d$/)).toBeVisible();
  // Remembered before the refresh is switched on; a different src afterwards is the sign of a new
  // frame.
  const first = await frame.getAttribute('src');

  await page.getByRole('switch', { name: 'Обновлять каждые 10 секунд' }).click();
  // Jumps the page's clock by exactly one refresh interval, so the timer fires without ten real
  // seconds passing.
  await page.clock.fastForward(10_000);
  await expect(frame).not.toHaveAttribute('src', first ?? '');
});
