// Device sign-in by approval: a desktop-mode page starts it, a second browser approves on /connect.
import { type Browser, expect, type Page, test } from '@playwright/test';
import { registerWithTeam, storeSession, useCloud } from './harness.js';

// The cloud believes X-Forwarded-For from this machine, so a context can play a program on another network.
const cloud = useCloud({ yandex: true, trustProxy: ['loopback'] });

/**
 * The recorded links live on the window of the program page, so the test can read them back
 * through evaluate.
 */
declare global {
  interface Window {
    __opened?: string[];
  }
}

/**
 * Opens a page that believes it runs inside the desktop program. It gets its own context, so it
 * shares no storage with the approving browser, and the extra headers go out with its requests.
 * The init script runs before the page's own scripts, which therefore find vrkDesktop from the
 * start; openExternal records the link instead of opening a browser. The script runs again on a
 * new load and empties the list.
 */
async function desktopPage(browser: Browser, headers: Record<string, string>): Promise<Page> {
  const context = await browser.newContext({ extraHTTPHeaders: headers });
  const page = await context.newPage();
  await page.addInitScript((apiBase) => {
    window.__opened = [];
    (window as unknown as { vrkDesktop: unknown }).vrkDesktop = {
      apiBase,
      version: '1.0.0',
      openExternal: (url: string) => window.__opened?.push(url),
    };
  }, cloud.url);
  return page;
}

/**
 * sameIp tells the test which approval screen to expect: the code displayed for comparison, or a
 * field to type it into.
 */
const CASES: ReadonlyArray<{ name: string; headers: Record<string, string>; sameIp: boolean }> = [
  { name: 'from the same network, checking the code by eye', headers: {}, sameIp: true },
  {
    name: 'from another network, typing the code',
    headers: { 'X-Forwarded-For': '203.0.113.7' },
    sameIp: false,
  },
];

for (const c of CASES) {
  test(`the program signs in once the browser approves ${c.name}`, async ({ browser, page: approver }) => {
    const owner = await registerWithTeam(cloud.url, `Одобряющий ${c.sameIp ? 'А' : 'Б'}`);
    const program = await desktopPage(browser, c.headers);
    await program.goto(`${cloud.url}/app`);
    await expect(program.locator('html')).toHaveClass(/is-desktop/);
    await program.getByRole('button', { name: 'Войти через Яндекс' }).click();
    await expect(program.getByRole('heading', { name: 'Продолжите в браузере' })).toBeVisible();
    await expect(program.getByText('Войдите через Яндекс и подтвердите вход в программу.')).toBeVisible();
    const shown = (await program.locator('.connect-code').textContent()) ?? '';
    expect(shown).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/);
    // The screen shows the code with a dash while the link carries it without one: "AB12-CD34"
    // becomes "AB12CD34".
    const code = shown.replace('-', '');
    await expect
      .poll(() => program.evaluate(() => window.__opened ?? []))
      .toEqual([`${cloud.url}/connect?c=${code}&via=yandex`]);
    // The approver follows the very link the program handed out, so a wrong link would break the
    // rest of the test too.
    const [url = ''] = await program.evaluate(() => window.__opened ?? []);

    await storeSession(approver, cloud.url, owner);
    await approver.goto(url);
    await expect(approver.getByRole('heading', { name: 'Войти в программу?' })).toBeVisible();
    await expect(approver.getByText('Вы входите в программу VORRASK на компьютере как')).toBeVisible();
    const yes = approver.getByRole('button', { name: 'Да, войти' });
    if (c.sameIp) {
      await expect(approver.locator('.connect-code')).toHaveText(shown);
      await expect(approver.getByText('Код должен совпадать с кодом в программе.')).toBeVisible();
    } else {
      await expect(yes).toBeDisabled();
      // Typed as a person might, in mixed case and with a space: "AB12CD34" is entered as "ab12
      // CD34" and must still be accepted.
      await approver
        .getByLabel('Код из программы')
        .fill(`${code.slice(0, 4).toLowerCase()} ${code.slice(4)}`);
    }
    await yes.click();
    await expect(approver.getByRole('heading', { name: 'Готово ✅' })).toBeVisible();

    // The program's next poll brings the Session.
    await expect(program.locator('.side .user-name')).toHaveText(owner.user.name);
    // This context was made by hand, so the test closes it itself; Playwright closes the
    // approver's.
    await program.context().close();
  });
}
