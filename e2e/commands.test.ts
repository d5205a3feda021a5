/*
 * Checks the commands page and its link with the game chat. Each test calls ownerWithServer for a
 * new owner and team with a paired server, so bot state, prefix and answers do not carry over. The
 * cloud's clock is manual: answers on the commands page are expected without moving it, while the
 * bot's reply in the chat appears after the clock is advanced.
 */
import { expect, type Page, test } from '@playwright/test';
import { call, firstTeamId, registerWithTeam, storeSession, useCloud } from './harness.js';

const cloud = useCloud({ clock: 'manual' });

/**
 * Leaves the page on the commands screen. Without options the bot is off and the prefix is not
 * set, in which case the tests expect "!".
 */
async function ownerWithServer(page: Page, opts: { running?: boolean; prefix?: string } = {}): Promise<void> {
  const owner = await registerWithTeam(cloud.url, 'Рыжий');
  const teamId = await firstTeamId(cloud.url, owner.token);
  await call(cloud.url, 'POST', `/api/dev/teams/${teamId}/pair`);
  // The first server switched the bot on; these tests set it as they need.
  const on = opts.running === true;
  // Sent after pairing, since an earlier switch-off would be undone by it, and sent for false as
  // well as true.
  await call(cloud.url, 'POST', `/api/teams/${teamId}/power`, { on }, owner.token);
  if (opts.prefix) {
    await call(
      cloud.url,
      'PATCH',
      `/api/teams/${teamId}`,
      { settings: { prefix: opts.prefix } },
      owner.token,
    );
  }
  // Power and prefix are settled before the page loads, so its first drawing already reflects
  // them.
  await storeSession(page, cloud.url, owner);
  await page.goto(`${cloud.url}/app/commands`);
  await expect(page.getByRole('heading', { name: 'Команды', level: 1 })).toBeVisible();
}

test('a typed command gets its answer, the hint and the blocked buttons follow the bot', async ({ page }) => {
  await ownerWithServer(page);
  await expect(page.getByText('Бот сейчас выключен — команды заработают')).toBeVisible();
  // With the bot off this button is blocked, but the text field below still sends commands and
  // gets answers.
  await expect(page.getByRole('button', { name: /^!pop/ })).toBeDisabled();
  await expect(page.getByText('Нажмите любую команду — ответ появится здесь.')).toBeVisible();

  const input = page.getByRole('textbox', { name: 'Команда' });
  const send = page.getByRole('button', { name: 'Отправить' });
  await expect(send).toBeDisabled();
  // The hint is found by a word of the command's description, typed without a prefix.
  await input.fill('онлайн');
  await expect(page.getByText('!pop — Сколько игроков на сервере, очередь')).toBeVisible();
  await input.fill('!pop');
  await input.press('Enter');
  const answers = page.getByRole('list', { name: 'Ответы' });
  await expect(answers.getByText(/^Онлайн \d+\/\d+/)).toBeVisible();
  await expect(input).toHaveValue('');

  // This button only fills the field, without the prefix, and leaves the sending to the user; the
  // unprefixed text is still understood as a command.
  await page.getByRole('button', { name: '!item сера' }).click();
  await expect(input).toHaveValue('item сера');
  await send.click();
  // New answers go to the top, so the first item is the latest; the count of 2 shows that the !pop
  // answer was kept.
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
  // Taken before leaving the page, so the chat can be searched for exactly the same text.
  const text = await reply.textContent();
  await page.goto(`${cloud.url}/app/chat`);
  await expect(page.getByText(text ?? '', { exact: true })).toBeVisible();
});

for (const { width, height } of [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
]) {
  test(`at ${width}×${height} a pressed command's answer comes into view, focus staying on the button`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await ownerWithServer(page, { running: true });
    const answers = page.getByRole('list', { name: 'Ответы' });
    for (const name of ['pop', 'wipe']) {
      // Anchored at the start because the button's name may go on after the command.
      const button = page.getByRole('button', { name: new RegExp(`^!${name}`) });
      await expect(button).toBeEnabled();
      // Pressed from the keyboard, so the later focus check shows that bringing the answer into
      // view did not move the user's place.
      await button.focus();
      await page.keyboard.press('Enter');
      // The second round cannot pass on the old answer: "!pop" does not contain "!wipe", so this
      // waits for the new one.
      await expect(answers.locator('li').first()).toContainText(`!${name}`);
      // A ratio of 1 requires the whole answer to be visible, not just an edge of it.
      await expect(answers.locator('li').first()).toBeInViewport({ ratio: 1 });
      await expect(button).toBeFocused();
    }
  });
}

test('with the prefix "/" the chat chip sends "/pop" and the bot answers it', async ({ page }) => {
  await ownerWithServer(page, { running: true, prefix: '/' });
  await expect(page.getByRole('button', { name: /^\/pop/ })).toBeVisible();
  await page.goto(`${cloud.url}/app/chat`);
  await expect(page.getByRole('textbox', { name: 'Сообщение' })).toHaveAttribute(
    'placeholder',
    'Сообщение в игровой чат или /команда…',
  );
  await page.getByRole('button', { name: '/pop', exact: true }).click();
  const chat = page.getByRole('list', { name: 'Сообщения чата' });
  // The command has to show in the chat before the clock moves, so that the 2,000 ms pass after it
  // was sent.
  await expect(chat.getByText('/pop', { exact: true })).toBeVisible();
  // The bot answers a moment later on the world's clock.
  await call(cloud.url, 'POST', '/api/dev/clock', { advanceMs: 2_000 });
  await expect(chat.getByText(/^Онлайн \d+\/\d+/)).toBeVisible();
});
