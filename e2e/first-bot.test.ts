// The README's walk-through for a new user, as `npm start` runs it (no development mode): register,
// make a team, link Steam through the companion login stand-in, press "Pair with Server" on the game's
// stand-in — and the bot works.
import { expect, type Page, test } from '@playwright/test';
import { axeViolations, useCloud } from './harness.js';

/**
 * `dev: false` wins over the harness default of `dev: true` because launchCloud spreads the
 * options last. The cloud starts in a beforeAll hook, so `cloud.url` throws if it is read outside
 * a running test.
 */
const cloud = useCloud({ dev: false });

const BOT_OFF = 'Бот выключен — включите его, чтобы получать тревоги.';

/**
 * Takes a full-page picture at a wide and a narrow width. With the name 'off' it writes
 * /tmp/vrk-first-bot-off-1280.png and /tmp/vrk-first-bot-off-320.png, overwriting those of an
 * earlier run.
 */
async function shoot(page: Page, name: string) {
  for (const width of [1280, 320]) {
    await page.setViewportSize({ width, height: 900 });
    await page.screenshot({ path: `/tmp/vrk-first-bot-${name}-${width}.png`, fullPage: true });
  }
  // The loop ends at 320 px, so the wide viewport is put back; otherwise the steps after a picture
  // would run against the narrow layout.
  await page.setViewportSize({ width: 1280, height: 900 });
}

test('a new team’s bot is on once Steam is linked and the first server paired', async ({ page, context }) => {
  test.setTimeout(60_000);
  await page.goto(`${cloud.url}/app`);
  await page.getByRole('tab', { name: 'Регистрация' }).click();
  await page.getByLabel('Ник', { exact: true }).fill('Новичок');
  await page.getByLabel('Почта', { exact: true }).fill(`first-bot-${Date.now()}@example.com`);
  await page.getByLabel('Пароль', { exact: true }).fill('secret12');
  await page.getByRole('button', { name: 'Создать аккаунт' }).click();
  await page.getByRole('textbox', { name: 'Название команды' }).fill('Новый клан');
  await page.getByRole('button', { name: 'Создать' }).click();

  await expect(page.getByRole('heading', { name: 'Новый клан', level: 1 })).toBeVisible();
  const power = page.getByRole('switch', { name: 'Включить бота' });
  await expect(power).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByText(BOT_OFF)).toBeVisible();
  await shoot(page, 'off');

  const steam = await context.newPage();
  await steam.goto(`${cloud.url}/stand-ins/companion-login`);
  await steam.getByRole('button', { name: 'Войти через Steam' }).click();
  await expect(steam.getByRole('status')).toHaveText('Готово: токен Rust+ создан.');
  const token = await steam.getByRole('textbox', { name: 'Токен Rust+' }).inputValue();

  await page.getByRole('link', { name: 'Настройка' }).first().click();
  await page.getByRole('link', { name: '1. Steam' }).click();
  await page.getByText('У меня есть токен Rust+ (для опытных)').click();
  await page.getByRole('textbox', { name: 'Токен Rust+' }).fill(token);
  await page.getByRole('button', { name: 'Привязать по токену' }).click();
  // Waiting for the pairing step's address makes sure linking is done before the pairing is sent.
  await expect(page).toHaveURL(`${cloud.url}/app/setup/pair`);

  await steam.getByRole('link', { name: 'замене игры' }).click();
  // The pattern ties the match to the start of the label, and the plus is escaped because it would
  // otherwise be a quantifier.
  await steam.getByRole('textbox', { name: /^Токен Rust\+/ }).fill(token);
  await steam.getByRole('button', { name: 'Pair with Server' }).click();
  await expect(steam.getByRole('status')).toContainText('Сопряжение отправлено');

  const rows = page.getByRole('list', { name: 'Серверы' }).getByRole('listitem');
  // The panel is not reloaded after the pairing is sent, so the row has to appear by itself,
  // within a longer wait than the default.
  await expect(rows).toHaveCount(1, { timeout: 12_000 });
  await page.getByRole('link', { name: 'Обзор' }).first().click();
  await expect(page.getByText('Бот работает')).toBeVisible();
  // Nothing in the test presses this switch: it read false before linking and must have turned on
  // by itself.
  await expect(power).toHaveAttribute('aria-checked', 'true');
  // A count of zero would also pass for a text that never existed, which is why its presence was
  // checked before linking.
  await expect(page.getByText(BOT_OFF)).toHaveCount(0);
  await expect(page.getByText('На связи')).toBeVisible();
  await expect(page.getByText('Подключение')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Проверить звонилку' })).toBeEnabled();
  expect(await axeViolations(page)).toEqual([]);
  await shoot(page, 'on');

  // The base's own camera, as the README names it: the bot's account is out of the game at first.
  await page.getByRole('link', { name: 'Камеры' }).first().click();
  // The code is typed in lower case, while the picture's name below carries it as BASE1.
  await page.getByRole('textbox', { name: 'Код камеры' }).fill('base1');
  await page.getByRole('button', { name: 'Смотреть', exact: true }).first().click();
  await expect(page.getByRole('img', { name: 'Камера BASE1' })).toBeVisible();
  await shoot(page, 'camera');
});
