/*
 * Drives the service owner's console in a browser against one cloud started with ROOT as its root
 * administrator. Tests seed accounts, teams and gateways through the HTTP API, put a session into
 * the page, then work the console by role, label and text. The root account is shared between
 * tests, while other accounts are registered as needed, so headings match counts as \d+ instead of
 * relying on how many users exist.
 */
import { expect, type Page, test } from '@playwright/test';
import type { SignInAnswer } from 'vorrask-contract';
import { axeViolations, call, registerWithTeam, storeSession, useCloud } from './harness.js';

const ROOT = 'root@example.com';
const cloud = useCloud({ rootAdmin: ROOT });

/**
 * Filled on first use, so tests in the same worker reuse one registration of ROOT. Playwright
 * starts a new worker after a failed test, and the module then begins again with undefined.
 */
let root: SignInAnswer | undefined;

async function owner(): Promise<SignInAnswer> {
  if (!root) {
    const answer = await call<SignInAnswer>(cloud.url, 'POST', '/api/auth/register', {
      email: ROOT,
      password: 'secret12',
      name: 'Хозяин',
    });
    await call(cloud.url, 'POST', '/api/teams', { name: 'Штаб' }, answer.token);
    // Assigned only after both calls have succeeded; a failure in either leaves it undefined, and
    // the next caller starts over.
    root = answer;
  }
  return root;
}

async function openConsole(page: Page): Promise<void> {
  // The session is stored before navigation so that the console loads already signed in.
  await storeSession(page, cloud.url, await owner());
  await page.goto(`${cloud.url}/app/admin`);
  await expect(page.getByRole('heading', { name: 'Владелец сервиса' })).toBeVisible();
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

test('the chosen tab survives a reload but not a new browser tab', async ({ page, context }) => {
  await openConsole(page);
  await expect(tab(page, 'Обзор')).toHaveAttribute('aria-selected', 'true');
  await tab(page, 'Команды').click();
  // Waiting for the tab's heading makes sure the choice has taken effect before the reload.
  await expect(page.getByRole('heading', { name: /^Команды · \d+$/ })).toBeVisible();
  await page.reload();
  await expect(tab(page, 'Команды')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel', { name: 'Команды' })).toBeVisible();

  // A page of the same context shares cookies and localStorage but has its own sessionStorage. It
  // is therefore signed in without another storeSession, yet starts on the first tab.
  const other = await context.newPage();
  await other.goto(`${cloud.url}/app/admin`);
  await expect(tab(other, 'Обзор')).toHaveAttribute('aria-selected', 'true');
  await expect(other.getByRole('heading', { name: 'Сервис VORRASK' })).toBeVisible();
});

test('blocking a user signs his open panel out', async ({ page, browser }) => {
  const victim = await registerWithTeam(cloud.url, 'Нарушитель', 'Банда');
  // A second context keeps its storage apart, so the victim and the root user can be signed in at
  // the same time.
  const theirs = await browser.newContext();
  const panel = await theirs.newPage();
  await storeSession(panel, cloud.url, victim);
  await panel.goto(`${cloud.url}/app`);
  await expect(panel.getByRole('heading', { name: 'Банда' })).toBeVisible();

  await openConsole(page);
  await tab(page, 'Пользователи').click();
  await page.getByRole('searchbox', { name: 'Почта, ник или id' }).fill(victim.user.email);
  const row = page.getByRole('row').filter({ hasText: victim.user.email });
  await expect(row).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Пользователи · 1' })).toBeVisible();
  // Registered before the click because Playwright dismisses dialogs that have no listener, which
  // would cancel the block.
  page.once('dialog', (d) => {
    expect(d.message()).toBe(`Заблокировать ${victim.user.email}? Его боты выключатся.`);
    void d.accept();
  });
  await row.getByRole('button', { name: 'Блок' }).click();
  await expect(page.getByRole('status')).toHaveText('Заблокирован');
  await expect(row.getByText('заблокирован', { exact: true })).toBeVisible();
  await expect(row.getByRole('button', { name: 'Разблок.' })).toBeVisible();

  // The victim's page is neither reloaded nor touched, so it has to leave the panel by itself; the
  // wait allows up to 20 seconds for that.
  await expect(panel.getByRole('heading', { name: 'Вход' })).toBeVisible({ timeout: 20_000 });
  await theirs.close();
});

for (const width of [1280, 390]) {
  test(`overview, users and teams have no accessibility faults and fit ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 900 });
    await registerWithTeam(cloud.url, 'Гость', 'Гости');
    await openConsole(page);
    const checks: Array<[string, RegExp]> = [
      ['Обзор', /^Регистрации за 30 дней · \d+$/],
      ['Пользователи', /^Пользователи · \d+$/],
      ['Команды', /^Команды · \d+$/],
    ];
    for (const [name, heading] of checks) {
      await tab(page, name).click();
      // The heading has to be drawn first, or the scan and the width check could run on the
      // previous tab.
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      expect(await axeViolations(page, '.admin-page')).toEqual([]);
      // Pixels by which the document is wider than the window: content 1300 px wide in a 1280 px
      // window gives 20 and fails. A vertical scrollbar can make the result negative, hence the
      // comparison with at most 0.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
    }
  });
}

test('at 390 px every user row keeps its block button in view, and a search without match says so', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await registerWithTeam(cloud.url, 'Длинноименный игрок сервера', 'Очень длинное название команды');
  await openConsole(page);
  await tab(page, 'Пользователи').click();
  // Names match as case-insensitive substrings by default, so without exact this would also pick
  // up «Разблок.».
  const blocks = page.getByRole('button', { name: 'Блок', exact: true });
  // all() does not wait for elements, so the list has to be on screen before it is read.
  await expect(blocks.first()).toBeVisible();
  for (const button of await blocks.all()) {
    const box = await button.boundingBox();
    // The right edge of the button: x 300 plus width 80 ends at 380 and fits, while 320 plus 80
    // ends at 400 and fails.
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(390);
  }
  // The table's wrapper must not scroll sideways either, so the row fits without hiding columns
  // behind a scroll.
  const scrolls = await page.locator('.admin-table-wrap').evaluate((el) => el.scrollWidth > el.clientWidth);
  expect(scrolls).toBe(false);
  await page.screenshot({ path: '/tmp/vrk-users-390.png', fullPage: true });

  await page.getByRole('searchbox', { name: 'Почта, ник или id' }).fill('такого-нет-нигде');
  await expect(page.getByText('Никого не нашли')).toBeVisible();
  await expect(page.getByRole('table')).toHaveCount(0);
});

test('a test call shows its count at once; a refused version is told in its own card', async ({ page }) => {
  const token = (await owner()).token;
  await call(
    cloud.url,
    'POST',
    '/api/admin/gateways',
    { pushToken: 'push-test', name: 'Проверочная' },
    token,
  );
  const { list } = await call<{ list: Array<{ id: string; name: string }> }>(
    cloud.url,
    'GET',
    '/api/admin/gateways',
    undefined,
    token,
  );
  // The list is searched by name to get the id that the presence call needs in its path.
  const id = list.find((g) => g.name === 'Проверочная')?.id ?? '';
  await call(cloud.url, 'POST', `/api/dev/gateways/${id}/presence`, { online: true });

  await openConsole(page);
  await tab(page, 'Звонилка').click();
  const line = page.locator('li', { hasText: 'Проверочная' });
  // Read before the call, so the later 1 proves that this call was counted without a reload.
  await expect(line).toContainText('звонков 0');
  await page.getByLabel('Номер для проверки').fill('+7 999 123-45-67');
  await page.getByRole('button', { name: 'Позвонить' }).click();
  await expect(page.getByRole('status')).toHaveText('Звонилка «Проверочная» звонит — возьмите трубку');
  await expect(line).toContainText('звонков 1');

  await tab(page, 'Обновления').click();
  // Each locator is limited to the section holding its heading, so labels, buttons and alerts are
  // looked up in one card only.
  const android = page.locator('section', {
    has: page.getByRole('heading', { name: 'Приложение для Android' }),
  });
  const desktop = page.locator('section', {
    has: page.getByRole('heading', { name: 'Программа для Windows' }),
  });
  await android.getByLabel('Последняя версия').fill('новая');
  await android.getByRole('button', { name: 'Сохранить' }).click();
  await expect(android.getByRole('alert')).toBeVisible();
  // A zero count passes at once if nothing has been drawn yet, so it is checked only after the
  // Android card has shown its alert.
  await expect(desktop.getByRole('alert')).toHaveCount(0);
});
