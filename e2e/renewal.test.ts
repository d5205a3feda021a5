/*
 * Checks token renewal from both ends: response headers are collected while the app loads, and
 * after a reload the next call must carry the token the page stored.
 */
import { expect, test } from '@playwright/test';
import { registerWithTeam, storedSession, storeSession, useCloud } from './harness.js';

// This cloud renews the token on every signed-in call.
const cloud = useCloud({ tokenRenewAfterMs: 0 });

test('a renewal header replaces the stored token, and the next call carries it', async ({ page }) => {
  const answer = await registerWithTeam(cloud.url);
  await storeSession(page, cloud.url, answer);
  const renewals: string[] = [];
  page.on('response', (r) => {
    const t = r.headers()['x-vrk-token'];
    if (t) renewals.push(t);
  });
  await page.goto(`${cloud.url}/app`);
  await expect(page.locator('.side .user-name')).toHaveText('Рыжий');
  await expect.poll(() => renewals.length).toBeGreaterThan(0);
  const stored = (await storedSession(page))?.token;
  expect(stored).not.toBe(answer.token);
  // Several calls may each bring a renewal, so the stored token only has to be one of them.
  expect(renewals).toContain(stored);

  // The wait starts before the reload; started after it, the request could already be gone.
  const next = page.waitForRequest((r) => r.url().endsWith('/api/me'));
  await page.reload();
  expect((await next).headers().authorization).toBe(`Bearer ${stored}`);
  await expect(page.locator('.side .user-name')).toHaveText('Рыжий');
});
