// The feed at the panel's start and after a reconnect: the history joins what the stream delivered.
import { expect, type Page, test } from '@playwright/test';
import { call, firstTeamId, registerWithTeam, storeSession, useCloud } from './harness.js';

const cloud = useCloud();

const death = (teamId: string, who: string) =>
  call(cloud.url, 'POST', `/api/dev/teams/${teamId}/inject`, {
    event: 'event',
    data: { data: { kind: 'death', at: Date.now(), who } },
  });

/** The dashboard's list of latest events. */
const latest = (page: Page) => page.locator('.event-list');

async function signedIn(page: Page) {
  const answer = await registerWithTeam(cloud.url);
  const teamId = await firstTeamId(cloud.url, answer.token);
  await storeSession(page, cloud.url, answer);
  // The team the panel will show is known at load, so its history and stream start at once.
  await page.evaluate((id) => localStorage.setItem('vrk.team', id), teamId);
  return teamId;
}

test('an event pushed right after the stream opens stays when the history arrives after it', async ({
  page,
}) => {
  const teamId = await signedIn(page);
  await death(teamId, 'Давний');
  // The history is read by the cloud at once but handed to the page only when the test says.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/api/teams/*/events?*', async (route) => {
    const response = await route.fetch();
    await held;
    await route.fulfill({ response });
  });
  await page.goto(`${cloud.url}/app`);
  await expect(page.locator('.live-dot.on')).toHaveCount(1);
  await death(teamId, 'Свежий');
  await expect(latest(page).getByText('Свежий')).toBeVisible();

  release();
  await expect(latest(page).getByText('Давний')).toBeVisible();
  await expect(latest(page).getByText('Свежий')).toBeVisible();
  await expect(latest(page).locator('.event-line')).toHaveCount(2);
});

test('after the cloud is back, what it recorded meanwhile appears, and the strip goes with the stream', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const teamId = await signedIn(page);
  await page.goto(`${cloud.url}/app`);
  await expect(page.locator('.live-dot.on')).toHaveCount(1);
  await death(teamId, 'До обрыва');
  await expect(latest(page).getByText('До обрыва')).toBeVisible();

  // The page stays away from the stream until the event below is recorded.
  await page.route('**/api/teams/*/live', (route) => route.abort());
  await cloud.down();
  const strip = page.getByRole('status').filter({ hasText: 'Нет связи с облаком.' });
  await expect(strip).toBeVisible();
  await cloud.up();
  await death(teamId, 'Пока не было связи');
  await page.unroute('**/api/teams/*/live');

  await expect(latest(page).getByText('Пока не было связи')).toBeVisible({ timeout: 20_000 });
  await expect(latest(page).getByText('До обрыва')).toBeVisible();
  await expect(latest(page).locator('.event-line')).toHaveCount(2);
  await expect(page.locator('.live-dot.on')).toHaveCount(1);
  expect(await strip.count()).toBe(0);
});
