/*
 * Checks smart devices and automation rules on the devices page, with a cloud whose time stands
 * still until it is advanced. A helper registers an owner, pairs a server and stores the session,
 * leaving navigation to the test. The tests then act both through the page and through dev routes,
 * and expect the open page to follow without a reload.
 */
import { expect, type Page, test } from '@playwright/test';
import { call, firstTeamId, registerWithTeam, storeSession, useCloud } from './harness.js';

// The world moves only when a test moves its clock.
const cloud = useCloud({ clock: 'manual' });

async function ownerWithServer(page: Page) {
  const owner = await registerWithTeam(cloud.url, 'Владелец');
  const teamId = await firstTeamId(cloud.url, owner.token);
  await call(cloud.url, 'POST', `/api/dev/teams/${teamId}/pair`);
  await storeSession(page, cloud.url, owner);
  return { owner, teamId };
}

test('a switch turns on through the feed, and a freshly paired device appears by itself', async ({
  page,
}) => {
  const { teamId } = await ownerWithServer(page);
  await page.goto(`${cloud.url}/app/devices`);
  await expect(page.getByRole('heading', { name: 'Устройства', level: 1 })).toBeVisible();
  const gate = page.getByRole('switch', { name: 'Включить Ворота' });
  await expect(gate).toHaveAttribute('aria-checked', 'false');
  await gate.click();
  await expect(gate).toHaveAttribute('aria-checked', 'true');
  // The state text sits outside the switch itself, so the check climbs to the nearest enclosing
  // div whose class contains "setting".
  await expect(gate.locator('xpath=ancestor::div[contains(@class,"setting")][1]')).toContainText('включён');

  // Added behind the page's back while it stays open; the new switch has to show up with no
  // navigation in between.
  await call(cloud.url, 'POST', `/api/dev/teams/${teamId}/device`, { kind: 'switch' });
  await expect(page.getByRole('switch', { name: 'Включить Smart Switch' })).toBeVisible();
});

test('a rule "night → switch on" runs when the clock passes sunset', async ({ page }) => {
  const { owner, teamId } = await ownerWithServer(page);
  await page.goto(`${cloud.url}/app/devices`);
  await page.getByRole('combobox', { name: 'Когда' }).selectOption({ label: 'Наступила ночь' });
  await page.getByRole('combobox', { name: 'Что' }).selectOption({ label: 'Ворота' });
  await page.getByRole('button', { name: 'Добавить' }).click();
  await expect(page.getByText('Правило добавлено')).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: 'Наступила ночь' })).toContainText('Ворота');

  // Asks the cloud's event log whether the night rule has run. The "when" value is compared as
  // well, so a run with another trigger does not count.
  const ran = async () => {
    const { events } = await call<{ events: Array<{ kind: string; data: Record<string, unknown> }> }>(
      cloud.url,
      'GET',
      `/api/teams/${teamId}/events?limit=500`,
      undefined,
      owner.token,
    );
    return events.some((e) => e.kind === 'automation_run' && e.data.when === 'night');
  };
  // A game day lasts an hour: sunset comes within half of one.
  for (let minutes = 0; minutes < 40 && !(await ran()); minutes += 1) {
    await call(cloud.url, 'POST', '/api/dev/clock', { advanceMs: 60_000 });
  }
  expect(await ran()).toBe(true);
  await expect(page.getByRole('switch', { name: 'Включить Ворота' })).toHaveAttribute('aria-checked', 'true');
});
