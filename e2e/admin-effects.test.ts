// What the owner console changes reaches other people's panels: banners, the mandatory update,
// maintenance; and a phone in the app becomes a dialler.
import { type Browser, expect, type Page, test } from '@playwright/test';
import type { SignInAnswer } from 'vorrask-contract';
import { axeViolations, registerWithTeam, storeSession, useCloud } from './harness.js';

const ROOT_EMAIL = 'root-owner@example.com';
const cloud = useCloud({ rootAdmin: ROOT_EMAIL });

// The tests share one root account and change service-wide settings, so they run one after another
// in a single worker; after a failure the remaining ones are skipped.
test.describe.configure({ mode: 'serial' });

let root: SignInAnswer | undefined;

/** The root owner's account, made once: its e-mail is the one the cloud was started with. */
async function rootOwner(): Promise<SignInAnswer> {
  // Later callers get the cached account, because registering the same e-mail again would not give
  // a fresh one.
  if (root) return root;
  const res = await fetch(`${cloud.url}/api/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: ROOT_EMAIL, password: 'secret12', name: 'Главный' }),
  });
  if (!res.ok) throw new Error(`register failed: ${res.status} ${await res.text()}`);
  const answer = (await res.json()) as SignInAnswer;
  // The panel frame opens on a team; the console sits inside it.
  const team = await fetch(`${cloud.url}/api/teams`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${answer.token}` },
    body: JSON.stringify({ name: 'Штаб' }),
  });
  if (!team.ok) throw new Error(`team create failed: ${team.status} ${await team.text()}`);
  // The answer to the team request may carry a replacement bearer token in this header. It takes
  // the place of the registration token; without the header the first token stays in use.
  root = { ...answer, token: team.headers.get('X-VRK-Token') ?? answer.token };
  return root;
}

/** A fresh browser context per person: each keeps its own Session. */
async function panelOf(browser: Browser, answer: SignInAnswer, host?: (page: Page) => Promise<void>) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await storeSession(page, cloud.url, answer);
  // The optional hook runs before the caller opens the panel, so init scripts, a fake clock or a
  // viewport set here already apply to the first load. Only the page is returned; callers close
  // the whole context through page.context().
  await host?.(page);
  return page;
}

async function openConsole(page: Page, tab: string): Promise<void> {
  await page.goto(`${cloud.url}/app/admin`);
  await page.getByRole('tab', { name: tab }).click();
}

/**
 * Limits the axe run to the open tab's content, leaving out the frame around it.
 */
const violations = (page: Page) => axeViolations(page, '[role="tabpanel"]');

test('a broadcast to everyone shows its banner in another user’s panel', async ({ browser }) => {
  const owner = await panelOf(browser, await rootOwner());
  const member = await panelOf(browser, await registerWithTeam(cloud.url, 'Игрок'));
  await member.goto(`${cloud.url}/app`);
  await expect(member.locator('.side .user-name')).toHaveText('Игрок');

  await openConsole(owner, 'Рассылка');
  await owner.getByLabel('Заголовок').fill('Вайп в четверг');
  await owner.getByLabel('Текст').fill('Сервер обнулится в 18:00.');
  // The confirmation appears during the click below, so the listener has to be in place first;
  // once removes it after one dialog.
  owner.once('dialog', (d) => void d.accept());
  await owner.getByRole('button', { name: /^Отправить · / }).click();
  await expect(owner.getByText(/^Рассылка запущена: \d+ получател/)).toBeVisible();
  // An emptied title field shows that the form was reset after sending, so the list item checked
  // next is the sent broadcast and not the draft.
  await expect(owner.getByLabel('Заголовок')).toHaveValue('');
  await expect(owner.locator('li', { hasText: 'Вайп в четверг' })).toBeVisible();

  // The member's panel was open before the broadcast went out; the reload makes it ask the cloud
  // again.
  await member.reload();
  await expect(member.getByText('Вайп в четверг')).toBeVisible();
  await owner.context().close();
  await member.context().close();
});

test('a raised minimum version sends a desktop panel to the mandatory update at its next poll', async ({
  browser,
}) => {
  const desktop = await panelOf(browser, await registerWithTeam(cloud.url, 'Десктоп'), async (page) => {
    // The callback is serialised and runs inside the page before its own scripts, so it cannot
    // close over cloud.url; the address is passed as an argument. The object it sets makes the
    // page see a desktop program of version 0.3.1, below the minimum of 9.0.0 saved later.
    await page.addInitScript((apiBase) => {
      (window as unknown as { vrkDesktop: unknown }).vrkDesktop = { apiBase, version: '0.3.1' };
    }, cloud.url);
    // Installed before the panel loads, so that the timers it starts run on the controllable
    // clock.
    await page.clock.install();
  });
  // The panel has to be open and working before the minimum is raised; otherwise the test would
  // show a check at start-up and not one made by a running panel.
  await desktop.goto(`${cloud.url}/app`);
  await expect(desktop.locator('.side .user-name')).toHaveText('Десктоп');

  const owner = await panelOf(browser, await rootOwner());
  await openConsole(owner, 'Обновления');
  // Finds the section by its heading, so the field labels and the save button below resolve inside
  // the Windows card alone.
  const card = owner
    .locator('section')
    .filter({ has: owner.getByRole('heading', { name: 'Программа для Windows' }) });
  await card.getByLabel('Последняя версия').fill('9.0.0');
  await card.getByLabel('Минимальная (ниже — не пускать)').fill('9.0.0');
  await card.getByLabel('Где скачать').fill('/download');
  await card.getByRole('button', { name: 'Сохранить' }).click();
  await expect(owner.getByText('Сохранено')).toBeVisible();

  // The string means ten minutes, as mm:ss. Only this page's clock jumps, which makes its next
  // poll due at once without a real wait.
  await desktop.clock.fastForward('10:00');
  await expect(desktop.getByRole('heading', { name: 'Нужно обновить программу' })).toBeVisible();
  await owner.context().close();
  await desktop.context().close();
});

test('maintenance stops members at its screen and lets the owner through', async ({ browser }) => {
  const member = await panelOf(browser, await registerWithTeam(cloud.url, 'Участник'), (page) =>
    page.clock.install(),
  );
  // Opened before maintenance begins, so the member is stopped in a running panel and not at the
  // door.
  await member.goto(`${cloud.url}/app`);
  await expect(member.locator('.side .user-name')).toHaveText('Участник');

  const owner = await panelOf(browser, await rootOwner());
  await openConsole(owner, 'Настройки');
  // The text goes in before the switch is turned, as it is what the member's screen is expected to
  // show.
  await owner.getByPlaceholder('Текст: «Обновляем сервер, вернёмся через 15 минут»').fill('Переезжаем');
  await owner.getByRole('switch', { name: 'Технические работы' }).click();
  await expect(owner.getByText('Включены техработы — пускаем только владельцев')).toBeVisible();
  await expect(owner.getByText('Идут технические работы')).toBeVisible();

  await member.clock.fastForward('10:00');
  await expect(member.getByRole('heading', { name: 'Технические работы' })).toBeVisible();
  await expect(member.getByText('Переезжаем')).toBeVisible();
  // The owner's panel is not stopped, not even after a reload.
  await expect(owner.getByRole('switch', { name: 'Технические работы' })).toBeEnabled();
  // The reload repeats the owner's start-up while maintenance is on; the console must open again
  // with the saved text still in its field.
  await owner.reload();
  await expect(owner.getByRole('tab', { name: 'Настройки' })).toBeVisible();
  await expect(owner.getByText('Боты команд и рейд-тревога при этом работают.')).toHaveCount(0);
  await expect(owner.getByPlaceholder('Текст: «Обновляем сервер, вернёмся через 15 минут»')).toHaveValue(
    'Переезжаем',
  );

  // Switched off again because the tests after this one use the same cloud and would otherwise run
  // under maintenance.
  await owner.getByRole('switch', { name: 'Технические работы' }).click();
  await expect(owner.getByText('Техработы выключены')).toBeVisible();
  await owner.context().close();
  await member.context().close();
});

test('in the app the phone becomes a dialler and shows in the list', async ({ browser }) => {
  const phone = await panelOf(browser, await rootOwner(), async (page) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // Stands in for the app's native bridge. Its methods share the state variable: enabling or
    // disabling replaces it, and the next gatewayState call returns the new value as a JSON
    // string, so the page sees the effect of its own call.
    await page.addInitScript((apiBase) => {
      const w = window as unknown as { VrkNative: unknown; __enabled: string[][] };
      let state: Record<string, unknown> = { permissions: true, model: 'Redmi 9' };
      w.__enabled = [];
      w.VrkNative = {
        apiBase: () => apiBase,
        version: () => '1.0.0',
        getPushToken: () => 'push-dialler',
        gatewayState: () => JSON.stringify(state),
        gatewayRequestPermissions: () => {},
        gatewayEnable: (secret: string, base: string, name: string) => {
          // Keeps the arguments on window, where the test can read them back later with evaluate.
          w.__enabled.push([secret, base, name]);
          state = { ...state, enabled: true, name };
        },
        gatewayDisable: () => {
          state = { ...state, enabled: false };
        },
      };
    }, cloud.url);
  });
  await openConsole(phone, 'Звонилка');
  const name = phone.getByLabel('Название звонилки');
  // The suggested name is the model reported by the fake bridge, here "Redmi 9"; the test then
  // overwrites it.
  await expect(name).toHaveValue('Redmi 9');
  await name.fill('Старый Xiaomi');
  await phone.getByRole('button', { name: 'Сделать этот телефон звонилкой' }).click();
  await expect(phone.getByText('Этот телефон — звонилка «Старый Xiaomi».', { exact: false })).toBeVisible();
  await expect(phone.locator('li', { hasText: 'Старый Xiaomi' })).toBeVisible();
  await expect(phone.getByRole('heading', { name: /^Звонилки · 1$/ })).toBeVisible();

  const enabled = await phone.evaluate(() => (window as unknown as { __enabled: string[][] }).__enabled);
  // Leaves the secret out of the comparison, since its value is not known beforehand. Comparing
  // the whole list also proves that the bridge was enabled exactly once, with the cloud's address
  // and the typed name.
  expect(enabled.map(([, base, n]) => [base, n])).toEqual([[cloud.url, 'Старый Xiaomi']]);
  const secret = enabled[0]?.[0] ?? '';
  expect(secret).not.toBe('');
  // The secret is handed to the bridge only: it must not appear in the visible text, nor in either
  // browser storage, whose entries are spread into a plain object so they can be searched as one
  // string.
  expect(await phone.locator('body').innerText()).not.toContain(secret);
  expect(await phone.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }))).not.toContain(
    secret,
  );
  await phone.context().close();
});

for (const width of [1280, 390]) {
  test(`the four tabs have no accessibility violations at ${width} px`, async ({ browser }) => {
    const owner = await panelOf(browser, await rootOwner());
    await owner.setViewportSize({ width, height: 900 });
    // Each tab is paired with a heading from its content; waiting for it keeps axe from checking a
    // panel that is not drawn yet.
    for (const [tab, shown] of [
      ['Рассылка', 'Новая рассылка'],
      ['Обновления', 'Программа для Windows'],
      ['Настройки', 'Владельцы'],
      ['Звонилка', 'Порядок звонка при рейде'],
    ] as const) {
      // Loads the console afresh for every tab, so nothing left by the previous one affects the
      // checks.
      await openConsole(owner, tab);
      await expect(owner.getByRole('heading', { name: shown })).toBeVisible();
      // The second argument names the tab in the failure message, since one test covers all four.
      expect(await violations(owner), tab).toEqual([]);
      const wide = await owner.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
      expect(wide, `${tab} widens the page`).toBe(false);
    }
    await owner.context().close();
  });
}
