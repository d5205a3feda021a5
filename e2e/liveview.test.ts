/*
 * Drives the signed-in app in a browser against a local cloud: the overview by role, the server
 * map, the vending popup, chat, timers and notes. Each test registers its own account, puts the
 * session into the page before navigating, and then changes the world through the /api/dev
 * endpoints while the page is watched for the result. Time in the world passes only through the
 * dev clock call, so anything due later has to be advanced to explicitly.
 */
import { expect, type Page, test } from '@playwright/test';
import { call, firstTeamId, register, registerWithTeam, storeSession, useCloud } from './harness.js';

// The world stands still unless a test moves its clock, so injected records stay as sent.
const cloud = useCloud({ clock: 'manual' });

/**
 * The team id needs the owner's token, and pairing needs the team id, so the calls run one after
 * another. Pairing comes before any navigation: the first page a test opens already has a server.
 * The returned teamId is what later dev calls put in their paths.
 */
async function ownerWithServer(page: Page, name = 'Рыжий') {
  const owner = await registerWithTeam(cloud.url, name);
  const teamId = await firstTeamId(cloud.url, owner.token);
  await call(cloud.url, 'POST', `/api/dev/teams/${teamId}/pair`);
  await storeSession(page, cloud.url, owner);
  return { owner, teamId };
}

/**
 * Stock is the only part that varies. Two injections with the same id and position therefore
 * describe one machine whose offer changed, not a second machine.
 */
const machine = (stock: number) => ({
  id: 9001,
  type: 3,
  x: 2000,
  y: 2000,
  name: 'Автомат у базы',
  out: false,
  orders: [{ item: 'Камень', bp: false, qty: 1000, cost: 50, cur: 'Металлолом', stock }],
});

test('the owner sees the checklist and power; a member sees neither but can test the alarm', async ({
  page,
}) => {
  const { owner, teamId } = await ownerWithServer(page, 'Владелец');
  await page.goto(`${cloud.url}/app`);
  await expect(page.getByRole('heading', { name: 'Подключение' })).toBeVisible();
  await expect(page.getByRole('link', { name: /Вход через Steam/ })).toBeVisible();

  const { code } = await call<{ code: string }>(cloud.url, 'POST', `/api/dev/teams/${teamId}/invite`);
  const member = await register(cloud.url, 'Тиммейт');
  // The code is posted with the member's token, since the account that sends it is the one that
  // joins.
  await call(cloud.url, 'POST', '/api/join', { code }, member.token);
  // Guards the absence checks below: they mean something only if the second session belongs to
  // another account.
  expect(owner.token).not.toBe(member.token);
  await storeSession(page, cloud.url, member);
  await page.goto(`${cloud.url}/app`);
  // Waiting for a heading the member does see comes first; a count of 0 would pass at once on a
  // page that has not rendered yet.
  await expect(page.getByRole('heading', { name: 'Проверка тревоги' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Подключение' })).toHaveCount(0);
  await expect(
    page.getByRole('navigation', { name: 'Быстрые ссылки' }).getByRole('link', { name: 'Настройка' }),
  ).toHaveCount(0);
});

test('the server page asks for pairing without a server and draws the map with one', async ({ page }) => {
  const owner = await registerWithTeam(cloud.url, 'Без сервера');
  await storeSession(page, cloud.url, owner);
  await page.goto(`${cloud.url}/app/server`);
  await expect(page.getByText('Сервер не подключён')).toBeVisible();

  await call(cloud.url, 'POST', `/api/dev/teams/${await firstTeamId(cloud.url, owner.token)}/pair`);
  // The page was opened before the pairing, so it is loaded again to start out with a server.
  await page.reload();
  const surface = page.getByRole('img', { name: 'Метки на карте' });
  await expect(surface).toBeVisible();
  // The pattern is anchored because a plain "A0" would also match longer labels that contain it.
  await expect(surface.locator('text', { hasText: /^A0$/ })).toHaveCount(1);
  const zoomOut = page.getByRole('button', { name: 'Отдалить' });
  const zoomIn = page.getByRole('button', { name: 'Приблизить' });
  await expect(zoomOut).toBeDisabled();
  // A click waits for its button to be enabled, so this also fixes the number of steps: with fewer
  // than six the last click would time out, with more the button would still be enabled
  // afterwards.
  for (let i = 0; i < 6; i++) await zoomIn.click();
  await expect(zoomIn).toBeDisabled();
  await expect(zoomOut).toBeEnabled();
});

test('a vending popup follows the machine when its offers update', async ({ page }) => {
  const { teamId } = await ownerWithServer(page);
  await page.goto(`${cloud.url}/app/server`);
  await expect(page.getByRole('img', { name: 'Метки на карте' })).toBeVisible();
  await call(cloud.url, 'POST', `/api/dev/teams/${teamId}/inject`, {
    event: 'vending',
    data: { data: [machine(3)] },
  });
  await page.getByRole('button', { name: 'Автоматы' }).click();
  await page.getByRole('button', { name: 'Автомат у базы' }).click();
  const popup = page.locator('.offer-popup');
  await expect(popup).toContainText('Камень ×1000');
  await expect(popup).toContainText('3 шт');
  // Same machine id, stock 3 becomes 9, and nothing is clicked in between: the open popup has to
  // pick up the new offer by itself.
  await call(cloud.url, 'POST', `/api/dev/teams/${teamId}/inject`, {
    event: 'vending',
    data: { data: [machine(9)] },
  });
  await expect(popup).toContainText('9 шт');
});

test('chat goes through the feed; a quick command keeps the typed text', async ({ page }) => {
  await ownerWithServer(page, 'Болтун');
  await page.goto(`${cloud.url}/app/chat`);
  const box = page.getByRole('textbox', { name: 'Сообщение' });
  await box.fill('всем привет');
  await page.getByRole('button', { name: 'Отправить' }).click();
  await expect(page.locator('.chat-list, .chat-feed, main').getByText('всем привет')).toBeVisible();
  await expect(box).toHaveValue('');

  await box.fill('черновик');
  // The command goes out without passing through the text box, so the draft typed above must
  // survive it.
  await page.getByRole('button', { name: '!pop' }).click();
  const list = page.locator('.chat-list');
  await expect(list.locator('.chat-text', { hasText: /^!pop$/ })).toBeVisible();
  await expect(box).toHaveValue('черновик');
  // The bot answers a moment later on the world's clock.
  await expect(list.locator('.chat-msg.from-bot')).toHaveCount(0);
  // The answer is due on the stopped clock, so the count stays 0 until these two seconds are
  // added.
  await call(cloud.url, 'POST', '/api/dev/clock', { advanceMs: 2000 });
  await expect(list.locator('.chat-msg.from-bot')).toHaveCount(1);
});

test('a timer counts down and notes are added and deleted', async ({ page }) => {
  await ownerWithServer(page, 'Таймерщик');
  // Timers count on the world's clock; bring the stopped clock up to the browser's time first.
  const { now } = await call<{ now: number }>(cloud.url, 'POST', '/api/dev/clock', { advanceMs: 0 });
  // The clock call takes a step, not a time, so the difference is sent: a world five minutes
  // behind gets 300000 ms. A world already ahead gets 0, never a negative step.
  await call(cloud.url, 'POST', '/api/dev/clock', { advanceMs: Math.max(0, Date.now() - now) });
  // Installed before the page opens, so its scripts run on the controllable clock from the start.
  await page.clock.install();
  await page.goto(`${cloud.url}/app/chat`);
  await page.getByRole('textbox', { name: 'О чём напомнить' }).fill('проверить турели');
  await page.getByRole('button', { name: 'Добавить таймер' }).click();
  const card = (title: string) =>
    page.locator('section').filter({ has: page.getByRole('heading', { name: title }) });
  const timer = card('Таймеры').locator('li', { hasText: 'проверить турели' });
  await expect(timer).toContainText('через 15 мин');
  // Two minutes pass in the browser only, so 15 minutes left become 13 while the world's clock
  // stays put.
  await page.clock.fastForward('02:00');
  await expect(timer).toContainText('через 13 мин');

  await page.getByRole('textbox', { name: 'Новая заметка' }).fill('код от двери 1234');
  await page.getByRole('button', { name: 'Добавить заметку' }).click();
  const note = card('Заметки команды').locator('li', { hasText: 'код от двери 1234' });
  await expect(note).toBeVisible();
  await note.getByRole('button', { name: 'Удалить' }).click();
  await expect(note).toHaveCount(0);
});
