// Invitations end to end: the owner's card, the site's invitation page and both ways into the team.
import { expect, type Page, test } from '@playwright/test';
import { call, firstTeamId, registerWithTeam, storeSession, useCloud } from './harness.js';

const cloud = useCloud();

/**
 * Finds the section by the heading inside it. A locator is resolved again at each use, so one
 * taken before a reload still works after it.
 */
const membersCard = (page: Page) =>
  page.locator('section.card', { has: page.getByRole('heading', { name: 'Тиммейты' }) });

/** Nothing sticks out sideways at the page's width. */
async function fitsWidth(page: Page): Promise<void> {
  // A positive difference means sideways scrolling: 400 - 390 = 10 fails, while 0 passes. It can
  // be negative when a vertical scrollbar takes part of the window's width, hence the "or equal
  // to" comparison.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
}

test('the owner invites, the invitee opens the page, joins signed out and shows in the card', async ({
  page,
  browser,
}) => {
  const owner = await registerWithTeam(cloud.url, 'Владелец', 'Клан Сов');
  await storeSession(page, cloud.url, owner);
  await page.goto(`${cloud.url}/app/notify`);
  const card = membersCard(page);
  await card.getByRole('button', { name: 'Пригласить' }).click();
  const note = card.getByText(/^Действует 7 дней, до 20 человек\. Ссылка: /);
  await expect(note).toBeVisible();
  const code = (await card.locator('.code-box code').textContent()) ?? '';
  // An empty code would make the containment checks below pass on whatever text is there, so it is
  // ruled out first.
  expect(code).not.toBe('');
  await expect(note).toContainText(code);
  // With the owner alone in the team the card has no list at all, not an empty one.
  await expect(card.getByRole('list')).toHaveCount(0);

  // A separate browser context has its own storage, so the invitee does not share the owner's
  // session. It is opened by hand and therefore closed at the end of the test.
  const invitee = await (await browser.newContext()).newPage();
  await invitee.goto(`${cloud.url}/join/${code}`);
  await expect(invitee).toHaveTitle('Приглашение в команду — VORRASK');
  await expect(invitee.getByRole('heading', { name: 'Тебя зовут в команду' })).toBeVisible();
  await expect(invitee.getByRole('region', { name: 'Код приглашения' })).toContainText(code);
  await expect(invitee.getByRole('link', { name: 'Открыть в приложении' })).toHaveAttribute(
    'href',
    `vorrask://join/${code}`,
  );
  await expect(invitee.getByRole('link', { name: 'Скачать APK' })).toHaveAttribute(
    'href',
    '/download/VORRASK.apk',
  );

  // The Phone app turns its deep link into the panel's invitation address.
  await invitee.goto(`${cloud.url}/app?invite=${code}`);
  await expect(invitee.getByRole('heading', { name: 'Вступить в команду' })).toBeVisible();
  await expect(invitee.getByLabel('Код', { exact: true })).toHaveValue(code);
  await invitee.getByLabel('Ник', { exact: true }).fill('Ёж');
  await invitee.getByRole('button', { name: 'Вступить' }).click();
  await expect(invitee.getByText('Вы в команде как тиммейт')).toBeVisible();
  await expect(invitee.getByRole('status')).toHaveText('Вы вступили в команду');
  // The invite parameter is gone from the address once the code has been used.
  await expect(invitee).toHaveURL(`${cloud.url}/app`);
  await expect(invitee.getByRole('heading', { name: 'Клан Сов' })).toBeVisible();

  // A member has no members card.
  await invitee.goto(`${cloud.url}/app/notify`);
  // Waiting for the page's own heading first matters: the count of zero below would also hold on a
  // page that has not rendered yet.
  await expect(invitee.getByRole('heading', { name: 'Уведомления' })).toBeVisible();
  await expect(invitee.getByRole('heading', { name: 'Тиммейты' })).toHaveCount(0);

  // The owner's page was opened before anyone joined; loading it again brings in the new teammate.
  await page.reload();
  const row = card.getByRole('listitem');
  // The array form demands exactly one row. The nick and the phone state are separate pieces of
  // text that run together without a space.
  await expect(row).toHaveText(['Ёжтелефон не подключён']);
  await row.getByRole('button', { name: 'Убрать' }).click();
  // Removing the only teammate brings the card back to its state without a list, with inviting
  // still possible.
  await expect(card.getByRole('list')).toHaveCount(0);
  await expect(card.getByRole('button', { name: 'Пригласить' })).toBeVisible();
  await invitee.context().close();
});

test('a signed-in user opening /app?invite= joins and the team is chosen', async ({ page }) => {
  // The owner acts through the API alone, and the code comes from the invite call; only the
  // newcomer uses the page.
  const owner = await registerWithTeam(cloud.url, 'Хозяин', 'Клан Ржавых');
  const teamId = await firstTeamId(cloud.url, owner.token);
  const { code } = await call<{ code: string }>(
    cloud.url,
    'POST',
    `/api/teams/${teamId}/invite`,
    {},
    owner.token,
  );
  // The newcomer already has a team, so the selector has two to choose from and must end up on the
  // one just joined.
  const newcomer = await registerWithTeam(cloud.url, 'Новичок', 'Свой клан');
  await storeSession(page, cloud.url, newcomer);

  await page.goto(`${cloud.url}/app?invite=${encodeURIComponent(code)}`);
  await expect(page.getByRole('status')).toHaveText('Вы вступили в команду');
  await expect(page).toHaveURL(`${cloud.url}/app`);
  await expect(page.getByRole('combobox', { name: 'Команда' })).toHaveValue(teamId);
  await expect(page.getByText('Вы в команде как тиммейт')).toBeVisible();
});

test('a crafted invitation path cannot reshape the app link', async ({ page }) => {
  // The path holds an encoded slash, question mark, equals sign and hash. The page shows them
  // decoded, but the app link must carry them encoded so that the code stays one path segment.
  await page.goto(`${cloud.url}/join/X%2F..%2Fapp%3Fteam%3D1%23top`);
  await expect(page.getByRole('region', { name: 'Код приглашения' })).toContainText('X/../app?team=1#top');
  await expect(page.getByRole('link', { name: 'Открыть в приложении' })).toHaveAttribute(
    'href',
    'vorrask://join/X%2F..%2Fapp%3Fteam%3D1%23top',
  );
});

test('in the desktop program the invitation page leads to the panel', async ({ page }) => {
  // Init scripts run before the page's own, so the desktop object is already there when the
  // invitation page starts. No session is stored, which is why the panel opens on sign-in.
  await page.addInitScript((apiBase) => {
    (window as unknown as { vrkDesktop: unknown }).vrkDesktop = { apiBase, version: '0.3.1' };
  }, cloud.url);
  await page.goto(`${cloud.url}/join/ABCD2345`);
  await expect(page).toHaveURL(`${cloud.url}/app`);
  await expect(page.getByRole('heading', { name: 'Вход' })).toBeVisible();
});

for (const width of [1280, 390]) {
  test(`the card and the page fit ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 900 });
    const owner = await registerWithTeam(cloud.url, 'Владелец', 'Клан');
    await storeSession(page, cloud.url, owner);
    await page.goto(`${cloud.url}/app/notify`);
    await membersCard(page).getByRole('button', { name: 'Пригласить' }).click();
    // The width is measured only after the note with the link has appeared, since its text takes
    // part in the layout.
    await expect(membersCard(page).getByText(/Ссылка:/)).toBeVisible();
    await fitsWidth(page);
    // No team issued this code; the page still shows its download link, so its layout can be
    // measured without an invitation.
    await page.goto(`${cloud.url}/join/ABCD2345`);
    await expect(page.getByRole('link', { name: 'Скачать APK' })).toBeVisible();
    await fitsWidth(page);
  });
}
