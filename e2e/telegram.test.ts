// Linking Telegram: the card asks for a code, the local stand-in of the service's bot receives
// "/start t_{code}" from a private chat and from a group, and the card lists both chats.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { call, firstTeamId, registerWithTeam, storeSession, useCloud } from './harness.js';

const cloud = useCloud();

const card = (page: Page): Locator => page.locator('.telegram-card');
/**
 * The locator looks the row up afresh at each use, so it stays usable after the card is redrawn;
 * hasText matches any part of the row's text, whatever the letter case.
 */
const row = (page: Page, title: string): Locator => card(page).locator('.tg-chat', { hasText: title });

/**
 * Clicks the given link button and reads the command from the code box. The pattern wants eight
 * characters from A–Z and 2–9, so a code holding 0 or 1 fails here, as does an empty box.
 */
async function startCommand(page: Page, button: string): Promise<string> {
  await card(page).getByRole('button', { name: button }).click();
  const command = (await card(page).locator('.code-box code').textContent()) ?? '';
  expect(command).toMatch(/^\/start t_[A-Z2-9]{8}$/);
  return command;
}

test('links a private chat and the team group by the bot and lists them on the card', async ({ page }) => {
  const owner = await registerWithTeam(cloud.url, 'Рыжий', 'Клан');
  const teamId = await firstTeamId(cloud.url, owner.token);
  // Plays the messenger's side: text is what was written, and chat is where it was written from.
  const tell = (body: object) => call(cloud.url, 'POST', `/api/dev/teams/${teamId}/telegram`, body);
  await storeSession(page, cloud.url, owner);
  await page.goto(`${cloud.url}/app/notify`);

  await expect(card(page).getByText('Рейд придёт в личку тремя сообщениями')).toBeVisible();
  const mine = await startCommand(page, 'Привязать мой Telegram');
  // Without exact, the name would also match "Привязать мой Telegram", since role names match by
  // substring and ignore case.
  await expect(card(page).getByRole('button', { name: 'Мой Telegram', exact: true })).toBeVisible();
  await expect(card(page).getByText('Напишите боту @vorrask_bot')).toBeVisible();
  await tell({ text: mine, chat: { kind: 'private', id: '501', name: 'Рыжий' } });

  // The stream's "telegram" record reloads the team, and with it the card, back to the link buttons.
  await expect(row(page, 'Мой Telegram')).toContainText('личный чат');
  await expect(card(page).getByRole('button', { name: 'Привязать ещё' })).toBeVisible();
  // Kept as a locator, not an element, so the same variable is checked as disabled now and as
  // enabled after the caller has been written to.
  const call_ = row(page, 'Мой Telegram').getByRole('switch', { name: 'Звонок в Telegram' });
  await expect(call_).toBeDisabled();
  await expect(row(page, 'Мой Telegram')).toContainText('Чтобы вам звонили: напишите @vorrask_call «старт»');

  const group = await startCommand(page, 'Группа команды');
  await tell({ text: group, chat: { kind: 'group', id: '-77', title: 'Клан в ТГ' } });
  await expect(row(page, 'Клан в ТГ')).toContainText('группа');

  await row(page, 'Клан в ТГ').getByRole('switch', { name: 'Мост чата игры' }).click();
  await expect(row(page, 'Клан в ТГ')).toContainText('группа · мост чата включён');

  // The chat id is again 501, the private chat linked above; this message goes to the caller
  // instead and carries no code.
  await tell({ text: 'старт', to: 'caller', chat: { kind: 'private', id: '501' } });
  // The returned command is left unsent: the step reopens the code view, and reading the code
  // proves the view is drawn before the next line checks that a button is absent.
  await startCommand(page, 'Привязать ещё');
  await expect(card(page).getByRole('button', { name: 'Мой Telegram', exact: true })).toHaveCount(0);
  await card(page).getByRole('button', { name: 'Я отправил — обновить' }).click();
  await expect(page.locator('.toast-region .toast')).toContainText('Проверяю…');
  await expect(call_).toBeEnabled();
  await call_.click();
  await expect(call_).toHaveAttribute('aria-checked', 'true');
  await expect(row(page, 'Мой Telegram')).toContainText('личный чат · звонок при рейде');

  await row(page, 'Клан в ТГ').getByRole('button', { name: 'Отвязать' }).click();
  // Retries until the row has gone, so the unlinking may take a moment.
  await expect(row(page, 'Клан в ТГ')).toHaveCount(0);
});
