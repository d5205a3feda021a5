// The owner's Discord steps: the bot's token, the channels with and without a warning, the options
// and disconnecting the bot, against the local cloud and its stand-in of Discord.
import { expect, type Page, test } from '@playwright/test';
import type { SignInAnswer } from 'vorrask-contract';
import { call, firstTeamId, registerWithTeam, storeSession, useCloud } from './harness.js';

const cloud = useCloud();

/** A token of a Discord bot's shape: the application id in base64url, then two more parts. */
const TOKEN = `${Buffer.from('104729153348165632').toString('base64url')}.GhXyZ1.${'a1B2c3D4e5'.repeat(4)}`;
const SHOTS = '/tmp/vrk-setup-discord';

/**
 * A locator looks the toasts up anew at each assertion, so one helper serves for checking text,
 * class and count.
 */
const toast = (page: Page) => page.locator('.toast-region .toast');

/**
 * Takes the page at a desktop and a phone width and then returns to 1280, so the steps after a
 * shot go on in the desktop layout. The pictures are not compared with anything; a shot can only
 * fail by not being taken.
 */
async function shoot(page: Page, name: string): Promise<void> {
  for (const width of [1280, 390]) {
    await page.setViewportSize({ width, height: 900 });
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png`, fullPage: true });
  }
  await page.setViewportSize({ width: 1280, height: 900 });
}

/**
 * What a test keeps about its team: the sign-in answer, the id, and two functions already bound to
 * that id.
 */
interface Owner {
  answer: SignInAnswer;
  teamId: string;
  tell: (body: { missingPermission?: boolean; messageContent?: boolean }) => Promise<unknown>;
  team: () => Promise<Record<string, unknown>>;
}

/**
 * Registers the owner and team through the API and stores the session before any page is opened,
 * so the first navigation is already signed in. Each test calls it for a team of its own, which
 * keeps their bots and settings apart.
 */
async function owner(page: Page, team: string): Promise<Owner> {
  const answer = await registerWithTeam(cloud.url, 'Рыжий', team);
  const teamId = await firstTeamId(cloud.url, answer.token);
  await storeSession(page, cloud.url, answer);
  return {
    answer,
    teamId,
    tell: (body) => call(cloud.url, 'POST', `/api/dev/teams/${teamId}/discord`, body),
    // Asks /api/me again at each call, so assertions see what the cloud has saved and not what the
    // page displays. If the team is not in the answer the result is an empty object.
    team: async () => {
      const me = await call<{ teams: Array<Record<string, unknown>> }>(
        cloud.url,
        'GET',
        '/api/me',
        undefined,
        answer.token,
      );
      return me.teams.find((t) => t.id === teamId) ?? {};
    },
  };
}

/**
 * Opens the Discord step itself and ends on the accepted token, so a caller needs only a signed-in
 * page and a team without a bot.
 */
async function addBot(page: Page): Promise<void> {
  await page.goto(`${cloud.url}/app/setup/discord`);
  await expect(page.getByText('Discord не обязателен.')).toBeVisible();
  const save = page.getByRole('button', { name: 'Проверить и сохранить' });
  // The whole token has 24 + 1 + 6 + 1 + 40 = 72 characters. The first 49 keep both dots and 17
  // characters of the last part, so the form has to refuse a token that has three parts but is too
  // short.
  await page.getByLabel('Токен бота').fill(TOKEN.slice(0, 49));
  await expect(save).toBeDisabled();
  // Spaces around a pasted token must neither block the button nor spoil the check.
  await page.getByLabel('Токен бота').fill(`  ${TOKEN}  `);
  await save.click();
  await expect(page.getByText('Токен принят')).toBeVisible();
}

test('adds a bot, creates the channels, then again with a warning, and moves to the Steam step', async ({
  page,
}) => {
  const o = await owner(page, 'Дискорд');
  // Set before the token is entered, because the warning about the intent is expected as soon as
  // the bot's card appears.
  await o.tell({ messageContent: false });
  await page.goto(`${cloud.url}/app/setup/discord`);
  await expect(page.getByLabel('Токен бота')).toBeVisible();
  await shoot(page, 'bot-entry');
  // With no bot saved there is nothing to go back to. The cancel button turns up below, after the
  // token is to be replaced, and using it keeps the accepted one.
  await expect(page.getByRole('button', { name: 'Отмена' })).toHaveCount(0);
  await addBot(page);
  await expect(page.getByRole('alert')).toContainText('Не включён Message Content Intent');
  await expect(page.locator('.bot-name b')).toContainText('RaidBot');
  await shoot(page, 'bot-card');

  await page.getByRole('button', { name: 'Сменить токен' }).click();
  await page.getByRole('button', { name: 'Отмена' }).click();
  await expect(page.getByText('Токен принят')).toBeVisible();

  await page.getByRole('button', { name: 'Дальше: каналы' }).click();
  await expect(page).toHaveURL(`${cloud.url}/app/setup/guild`);
  const server = page.getByRole('radio', { name: /Discord-сервер команды/ });
  await expect(server).toBeChecked();
  await expect(page.getByRole('alert')).toHaveText(
    'Включите Message Content Intent в Developer Portal → Bot — иначе чат с игрой работать не будет.',
  );
  await expect(page.getByRole('switch', { name: '⚙️-бот' })).toBeDisabled();
  // This click turns the shops channel on, as the second visit confirms. The created set must then
  // include market, while tracker, which the test leaves alone, stays out.
  await page.getByRole('switch', { name: '🛒-магазины' }).click();
  await shoot(page, 'channels');
  await page.getByRole('button', { name: 'Создать каналы и роли' }).click();
  await expect(toast(page)).toHaveText('Каналы созданы, бот запущен');
  await expect(page).toHaveURL(`${cloud.url}/app/setup/steam`);
  // Read after the move to the Steam step, when the creation has finished.
  const made = await o.team();
  expect(made.guildId).toBeTruthy();
  expect(Object.keys(made.channels as object)).toContain('market');
  expect(Object.keys(made.channels as object)).not.toContain('tracker');

  // The second pass reverses the conditions: the intent is now on, so the alert must go, while a
  // missing permission must produce a warning and still let the owner move on.
  await o.tell({ missingPermission: true, messageContent: true });
  await page.getByRole('link', { name: 'Каналы Discord' }).click();
  await expect(page.getByText('подключён')).toBeVisible();
  await expect(page.getByRole('switch', { name: '🛒-магазины' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.getByRole('button', { name: 'Обновить каналы и роли' }).click();
  await expect(page).toHaveURL(`${cloud.url}/app/setup/steam`);
  // Exactly one toast: the success message of the first pass must be gone by the time the warning
  // is shown.
  await expect(toast(page)).toHaveCount(1);
  await expect(toast(page)).toHaveClass(/bad/);
  await expect(toast(page)).toContainText('У бота нет права «Управлять ролями»');
});

test('saves the options, refusing what is out of bounds, and disconnects the bot', async ({ page }) => {
  const o = await owner(page, 'Параметры');
  await addBot(page);
  await page.getByRole('link', { name: 'Параметры' }).click();
  await expect(page.getByLabel('Префикс команд в чате')).toHaveValue('!');
  await expect(page.getByLabel('AFK через, минут')).toHaveValue('5');
  await shoot(page, 'options');

  const decay = page.getByLabel('Предупреждать о гниении, когда осталось часов');
  const save = page.getByRole('button', { name: 'Сохранить' });
  // The empty field and 49, one above the upper bound, are both refused. The lower bound, 1, is
  // saved further down.
  for (const [value, refusal] of [
    ['', 'Часы до гниения — целое число от 1 до 48'],
    ['49', 'Часы до гниения — целое число от 1 до 48'],
  ] as const) {
    await decay.fill(value);
    await save.click();
    await expect(page.getByRole('alert')).toHaveText(refusal);
  }
  // The hours field still holds 49 here, so the expected text also shows that a blank name is
  // reported ahead of the hours.
  await page.getByLabel('Название команды').fill('  ');
  await save.click();
  await expect(page.getByRole('alert')).toHaveText('Введите название команды');
  // After three refused saves the cloud must still have no value for the hours.
  expect(((await o.team()).settings as Record<string, unknown>).decayHours).toBeUndefined();

  await page.getByLabel('Название команды').fill('Северный клан');
  await page.getByLabel('Префикс команд в чате').selectOption('#');
  await page.getByLabel('AFK через, минут').fill('120');
  await decay.fill('1');
  await save.click();
  await expect(toast(page)).toHaveText('Сохранено');
  const saved = await o.team();
  expect(saved.name).toBe('Северный клан');
  // A partial match, so other settings may be present beside these three.
  expect(saved.settings).toMatchObject({ prefix: '#', afkMinutes: 120, decayHours: 1 });

  const disconnect = page.getByRole('button', { name: 'Отключить бота' });
  // The handler has to be in place before the click that opens the dialog. It serves one dialog
  // only, which lets the second click get a different answer.
  page.once('dialog', (d) => void d.dismiss());
  await disconnect.click();
  await expect(disconnect).toBeEnabled();
  // Dismissing the question must leave the bot saved in the cloud, not merely keep the button
  // enabled.
  expect(((await o.team()).bot as Record<string, unknown> | null)?.name).toBeTruthy();

  page.once('dialog', (d) => {
    expect(d.message()).toBe('Отключить бота от VORRASK? Каналы в Discord останутся.');
    void d.accept();
  });
  await disconnect.click();
  await expect(disconnect).toBeDisabled();
  // Both setup pages must follow the disconnection: the first asks for a token again, and the
  // channels page points back to it.
  await page.getByRole('link', { name: 'Discord · по желанию' }).click();
  await expect(page.getByLabel('Токен бота')).toBeVisible();
  await page.getByRole('link', { name: 'Каналы Discord' }).click();
  await expect(page.getByRole('link', { name: 'вставьте токен бота' })).toBeVisible();
});
