// The team setup walked locally as `npm start` runs it (no development mode): the companion login and
// the game's "Pair with Server" are played by the cloud's stand-in pages.
import { expect, test } from '@playwright/test';
import { registerWithTeam, storeSession, useCloud } from './harness.js';

/**
 * Without the development mode the test makes no /api/dev calls, so even the pairing has to go
 * through a page.
 */
const cloud = useCloud({ dev: false });

test('in a plain browser the owner carries the stand-in’s token to the Steam step, and the game’s stand-in pairs the server', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  // Copying and reading the clipboard need these permissions, granted here for the cloud's origin
  // alone.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: cloud.url });
  const owner = await registerWithTeam(cloud.url, 'Владелец');
  await storeSession(page, cloud.url, owner);

  // A second tab of the same context: the owner's page stays open in the first one while this tab
  // plays Steam and then the game.
  const steam = await context.newPage();
  await steam.goto(`${cloud.url}/stand-ins/companion-login`);
  await steam.getByRole('button', { name: 'Войти через Steam' }).click();
  await expect(steam.getByRole('status')).toHaveText('Готово: токен Rust+ создан.');
  // Seven fixed digits and ten more make the 17 digits of a SteamID.
  await expect(steam.getByText(/^SteamID: 7656119\d{10}$/)).toBeVisible();
  const shown = await steam.getByRole('textbox', { name: 'Токен Rust+' }).inputValue();
  await steam.getByRole('button', { name: 'Скопировать токен' }).click();
  await expect(steam.getByRole('status')).toHaveText('Токен скопирован.');
  // The token used from here on is the copied one, so the copy button is tested along with the
  // text box.
  const token = await steam.evaluate(() => navigator.clipboard.readText());
  expect(token).toBe(shown);

  await page.goto(`${cloud.url}/app/setup/steam`);
  await page.getByText('У меня есть токен Rust+ (для опытных)').click();
  await page.getByRole('textbox', { name: 'Токен Rust+' }).fill(token);
  await page.getByRole('button', { name: 'Привязать по токену' }).click();
  await expect(page.getByRole('status')).toHaveText('Steam привязан — облако слушает рейды');
  await expect(page).toHaveURL(`${cloud.url}/app/setup/pair`);
  await expect(page.getByText('Жду сопряжение…')).toBeVisible();

  await steam.getByRole('link', { name: 'замене игры' }).click();
  await expect(steam).toHaveURL(`${cloud.url}/stand-ins/rust-game`);
  const press = async (text: string) => {
    await steam.getByRole('textbox', { name: /^Токен Rust\+/ }).fill(text);
    await steam.getByRole('button', { name: 'Pair with Server' }).click();
  };
  // The length stays the same and only the last four characters change, so the refusal concerns a
  // token that no team has linked.
  await press(`${token.slice(0, -4)}AAAA`);
  await expect(steam.getByRole('status')).toHaveText(
    'Этот токен Rust+ не привязан ни к одной команде — сначала вставьте его в «Настройка → Steam»',
  );
  await press(token);
  await expect(steam.getByRole('status')).toHaveText(
    'Сопряжение отправлено: через несколько секунд сервер появится у 1 команды в «Настройка → Сервер».',
  );

  const rows = page.getByRole('list', { name: 'Серверы' }).getByRole('listitem');
  // The owner's tab has not been reloaded by the test, so the row must arrive by itself. A count
  // of one also shows that the refused press paired nothing.
  await expect(rows).toHaveCount(1, { timeout: 12_000 });
  await expect(rows.first()).toContainText('активный');
});
