import { expect, type Page, test } from '@playwright/test';
import { companionToken } from '../cloud/src/stand-ins/companion-login.js';
import { call, firstTeamId, register, registerWithTeam, storeSession, useCloud } from './harness.js';

const cloud = useCloud();

/**
 * The sum is done in BigInt because a SteamID is beyond the range in which a number keeps every
 * integer. For example, 101 gives 76561197960265829.
 */
const steamId = (n: number) => String(76_561_197_960_265_728n + BigInt(n));

/** Each step at a desktop and a phone width, for a look by eye (kept under /tmp). */
async function shoot(page: Page, name: string) {
  for (const width of [1280, 390]) {
    await page.setViewportSize({ width, height: 900 });
    await page.screenshot({ path: `/tmp/vrk-setup-${name}-${width}.png`, fullPage: true });
  }
  await page.setViewportSize({ width: 1280, height: 900 });
}

test('the desktop program links Steam, the in-game pairing shows up by the step’s own reload, another server is made active', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const owner = await registerWithTeam(cloud.url, 'Владелец');
  const teamId = await firstTeamId(cloud.url, owner.token);
  await storeSession(page, cloud.url, owner);
  const token = companionToken(steamId(101));
  // Runs before the page's own scripts on each navigation. The function is sent to the browser as
  // text, so it cannot see the test's variables; the address, token and id have to come in as the
  // argument, and the bridge functions are created inside.
  await page.addInitScript(
    ({ apiBase, token, steamId }) => {
      (window as unknown as { vrkDesktop: unknown }).vrkDesktop = {
        apiBase,
        version: '1.0.0',
        openExternal: () => {},
        // Resolves at once with a ready token, so the button leads straight to linking with no
        // Steam window in between.
        steamLogin: async () => ({ token, steamId }),
      };
    },
    { apiBase: cloud.url, token, steamId: steamId(101) },
  );
  // Without the live stream only the step's own reload can bring the server in.
  await page.route('**/api/teams/*/live', (r) => r.abort());

  await page.goto(`${cloud.url}/app/setup`);
  await expect(page.getByRole('link', { name: '1. Steam' })).toHaveAttribute('aria-current', 'page');
  await shoot(page, 'steam-desktop');
  await page.getByRole('button', { name: 'Войти через Steam' }).click();
  await expect(page.getByRole('status')).toHaveText('Steam привязан — облако слушает рейды');
  await expect(page).toHaveURL(`${cloud.url}/app/setup/pair`);
  await expect(page.getByText('Жду сопряжение…')).toBeVisible();
  await page.getByText('Нажал, а сервер не появился?').click();
  await shoot(page, 'pair-waiting');

  // Pressed while the page is already waiting, so the server has to show up without a navigation
  // by the test.
  await call(cloud.url, 'POST', `/api/dev/teams/${teamId}/pair-press`);
  const rows = page.getByRole('list', { name: 'Серверы' }).getByRole('listitem');
  // The step looks for servers from time to time, so this wait is longer than the usual five
  // seconds of an assertion.
  await expect(rows).toHaveCount(1, { timeout: 12_000 });
  await expect(rows.first()).toContainText('активный');

  // A second press brings in another server and leaves the first one active, which is why row two
  // offers the button.
  await call(cloud.url, 'POST', `/api/dev/teams/${teamId}/pair-press`);
  await expect(rows).toHaveCount(2, { timeout: 12_000 });
  await expect(rows.nth(1).getByRole('button', { name: 'Сделать активным' })).toBeVisible();
  await shoot(page, 'pair-servers');
  await rows.nth(1).getByRole('button', { name: 'Сделать активным' }).click();
  await expect(rows.nth(1)).toContainText('активный');
  // Only one server is active at a time: when the second takes over, the first gets its button
  // back.
  await expect(rows.nth(0).getByRole('button', { name: 'Сделать активным' })).toBeVisible();

  // The linked account is listed on the first step with its sign-in's end.
  await page.getByRole('link', { name: '1. Steam' }).click();
  const links = page.getByRole('list', { name: 'Привязанные аккаунты Steam' }).getByRole('listitem');
  await expect(links).toHaveCount(1);
  await expect(links.first()).toContainText(steamId(101));
  await expect(links.first()).toContainText(/вход действует до \d+ \S+ \d{4}/);
});

test('in the plain web page a pasted token links the account, the same one again renews it, and it can be unlinked', async ({
  page,
}) => {
  const owner = await registerWithTeam(cloud.url, 'Веб');
  await storeSession(page, cloud.url, owner);
  await page.goto(`${cloud.url}/app/setup/steam`);
  await expect(page.getByRole('link', { name: 'Скачать программу' })).toHaveAttribute('href', '/download');
  // No bridge object is placed on window here, so the page has no Steam login to offer and links
  // to the download instead.
  await expect(page.getByRole('button', { name: 'Войти через Steam' })).toHaveCount(0);
  await expect(page.locator('.setup-steps [aria-current]')).toHaveCount(0);

  const token = companionToken(steamId(202));
  // The token field sits under a heading that has to be opened on each visit, so the helper
  // repeats that click. The spaces around the token must be tolerated.
  const paste = async () => {
    await page.getByText('У меня есть токен Rust+ (для опытных)').click();
    await page.getByRole('textbox', { name: 'Токен Rust+' }).fill(`  ${token}  `);
    await page.getByRole('button', { name: 'Привязать по токену' }).click();
  };
  await paste();
  await expect(page.getByRole('status')).toHaveText('Steam привязан — облако слушает рейды');
  await expect(page).toHaveURL(`${cloud.url}/app/setup/pair`);

  await page.getByRole('link', { name: '1. Steam' }).click();
  await paste();
  // The same token again is a renewal: another message, no move to the pairing step, and still a
  // single account in the list.
  await expect(page.getByRole('status')).toHaveText('Вход через Steam продлён');
  await expect(page).toHaveURL(`${cloud.url}/app/setup`);
  const links = page.getByRole('list', { name: 'Привязанные аккаунты Steam' }).getByRole('listitem');
  await expect(links).toHaveCount(1);
  await shoot(page, 'steam-web');

  await links.first().getByRole('button', { name: 'Отвязать' }).click();
  await expect(links).toHaveCount(0);
});

test('a member opening the servers step is sent to /app', async ({ page }) => {
  const owner = await registerWithTeam(cloud.url, 'Хозяин');
  const teamId = await firstTeamId(cloud.url, owner.token);
  const { code } = await call<{ code: string }>(cloud.url, 'POST', `/api/dev/teams/${teamId}/invite`);
  const member = await register(cloud.url, 'Тиммейт');
  await call(cloud.url, 'POST', '/api/join', { code }, member.token);
  await storeSession(page, cloud.url, member);
  await page.goto(`${cloud.url}/app/setup/pair`);
  // The name shows that the panel has loaded for the member; the address is checked after that.
  await expect(page.locator('.side .user-name')).toHaveText('Тиммейт');
  await expect(page).toHaveURL(`${cloud.url}/app`);
});
