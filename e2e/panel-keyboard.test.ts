// Keyboard focus stays on a control through its call and the redraws after it.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { call, firstTeamId, registerWithTeam, storeSession, useCloud } from './harness.js';

const cloud = useCloud({ clock: 'manual' });

async function ownerWithServer(page: Page) {
  const owner = await registerWithTeam(cloud.url, 'Клавиатура');
  const teamId = await firstTeamId(cloud.url, owner.token);
  await call(cloud.url, 'POST', `/api/dev/teams/${teamId}/pair`);
  await storeSession(page, cloud.url, owner);
}

/** Space pressed twice where focus is: the control flips each time and keeps focus. */
async function spaceTwice(
  page: Page,
  control: Locator,
  states: [string, string],
  read: () => Promise<string>,
) {
  await control.focus();
  for (const state of states) {
    // The page's keyboard, not the locator's: that one would focus the control again first.
    await page.keyboard.press('Space');
    await expect.poll(read).toBe(state);
    await expect(control).toBeFocused();
  }
}

test('a device switch and a rule switch take Space twice', async ({ page }) => {
  await ownerWithServer(page);
  await page.goto(`${cloud.url}/app/devices`);
  const gate = page.getByRole('switch', { name: 'Включить Ворота' });
  await expect(gate).toBeEnabled();
  await spaceTwice(
    page,
    gate,
    ['true', 'false'],
    async () => (await gate.getAttribute('aria-checked')) ?? '',
  );

  await page.getByRole('button', { name: 'Добавить' }).click();
  const rule = page.getByRole('switch', { name: 'Правило включено' });
  await expect(rule).toHaveAttribute('aria-checked', 'true');
  await spaceTwice(
    page,
    rule,
    ['false', 'true'],
    async () => (await rule.getAttribute('aria-checked')) ?? '',
  );
});

test('market chips and watch buttons keep focus or hand it on', async ({ page }) => {
  await ownerWithServer(page);
  await page.goto(`${cloud.url}/app/market`);
  const search = page.getByRole('searchbox', { name: 'Найти предмет' });
  await expect(page.getByText('Список пуст')).toBeVisible();

  // The example chip gives way to the results: the field holding its text takes focus.
  await page.getByRole('button', { name: 'калаш', exact: true }).focus();
  await page.keyboard.press('Space');
  await expect(search).toHaveValue('калаш');
  await expect(search).toBeFocused();

  const watch = page.getByRole('button', { name: /: Assault Rifle$/ });
  await spaceTwice(
    page,
    watch,
    ['Слежу: Assault Rifle', 'Следить: Assault Rifle'],
    async () => (await watch.textContent()) ?? '',
  );

  // A watch chip removed by the keyboard hands focus back to the search field once the list is empty.
  await page.keyboard.press('Space');
  const chip = page.getByRole('button', { name: 'Assault Rifle', exact: true });
  await chip.focus();
  await page.keyboard.press('Space');
  await expect(page.getByText('Список пуст')).toBeVisible();
  await expect(search).toBeFocused();
});
