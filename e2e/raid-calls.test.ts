// Raid calls end to end: a number added and verified with the telephony stand-in's code rings on a
// test raid, and in the Phone app this phone registers its ring and takes it back.
import { expect, type Page, test } from '@playwright/test';
import type { DevTelephonyRecord } from 'vorrask-contract';
import { call, firstTeamId, launchCloud, registerWithTeam, storeSession, useCloud } from './harness.js';
import { identityOptions, outsideRequests, smsCode, unique } from './identity.js';

const cloud = useCloud();

/**
 * Finds a card by its heading, so that equal buttons and fields in other cards are not picked up.
 */
const card = (page: Page, title: string) =>
  page.locator('section.card', { has: page.getByRole('heading', { name: title }) });

/**
 * The number must be encoded, because a bare "+" in a query string is read as a space. The same
 * lookup takes a push token in place of a number.
 */
const telephony = (phone: string) =>
  call<{ records: DevTelephonyRecord[] }>(
    cloud.url,
    'GET',
    `/api/dev/telephony?phone=${encodeURIComponent(phone)}`,
  ).then((a) => a.records);

test('a number added and verified with the SMS code is rung by a test raid', async ({ page }) => {
  const owner = await registerWithTeam(cloud.url, 'Владелец');
  const teamId = await firstTeamId(cloud.url, owner.token);
  await storeSession(page, cloud.url, owner);
  await page.goto(`${cloud.url}/app/notify`);
  const numbers = card(page, 'Звонок на номер');
  // Typed the local way with a leading 8 and spaces; the records below are found under
  // +79991234567, so the number is normalised on its way.
  await numbers.getByRole('textbox', { name: 'Номер телефона' }).fill('8 999 123 45 67');
  await numbers.getByRole('button', { name: 'Добавить номер' }).click();
  await expect(page.getByRole('status')).toHaveText('Отправили SMS с 4 цифрами');
  await expect(numbers.getByText('мой номер · ⚠️ не подтверждён')).toBeVisible();

  const sent = (await telephony('+79991234567')).filter((r) => r.kind === 'sms');
  // Exactly one message: adding the number must not send the code twice.
  expect(sent).toHaveLength(1);
  const code = sent[0]?.code ?? '';
  const entry = numbers.getByRole('textbox', { name: 'Код' });
  // Always a wrong code: 0000, unless that happens to be the real one, in which case 1111.
  await entry.fill(code === '0000' ? '1111' : '0000');
  await numbers.getByRole('button', { name: 'Подтвердить' }).click();
  await expect(numbers.getByRole('alert')).toHaveText('Код не подошёл — проверьте цифры');
  await entry.fill(code);
  await numbers.getByRole('button', { name: 'Подтвердить' }).click();
  await expect(page.getByRole('status')).toHaveText('Номер подтверждён — при рейде позвоним на него');
  await expect(numbers.getByText('мой номер · ✅ подтверждён')).toBeVisible();
  await expect(numbers.getByRole('switch', { name: 'Звонить на этот номер' })).toHaveAttribute(
    'aria-checked',
    'true',
  );

  await call(cloud.url, 'POST', `/api/teams/${teamId}/test-alarm`, {}, owner.token);
  // Polled because the call need not be recorded by the time the alarm request returns. The list
  // must hold the SMS first and then a single raid call.
  await expect
    .poll(async () => (await telephony('+79991234567')).map((r) => r.kind))
    .toEqual(['sms', 'raid']);
  await page.reload();
  // The time of the last call is matched by shape only, a day, a word and hours with minutes,
  // since it depends on when the test runs.
  await expect(numbers.getByText(/^мой номер · ✅ подтверждён · звонили \d+ \S+ \d\d:\d\d$/)).toBeVisible();
});

test('in the Phone app this phone registers its ring for the team and takes it back', async ({ page }) => {
  const owner = await registerWithTeam(cloud.url, 'Владелец');
  const teamId = await firstTeamId(cloud.url, owner.token);
  await page.addInitScript((apiBase) => {
    (window as unknown as { VrkNative: unknown }).VrkNative = {
      apiBase: () => apiBase,
      version: () => '1.0.0',
      firebaseReady: () => true,
      notificationsAllowed: () => true,
      requestNotifications: () => {},
      getPushToken: () => 'push-e2e',
      fullScreenAllowed: () => true,
    };
  }, cloud.url);
  await storeSession(page, cloud.url, owner);
  await page.goto(`${cloud.url}/app/notify`);
  const phone = card(page, 'Звонилка на телефон');
  await expect(page.getByRole('heading', { name: 'На этом компьютере' })).toHaveCount(0);
  await phone.getByRole('button', { name: 'Звонить на этот телефон' }).click();
  await expect(phone.getByText('Этот телефон подключён')).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('Этот телефон будет звонить при рейде');
  // The page remembers the registered push token under a key for each team; taking the ring back
  // must remove that key.
  expect(await page.evaluate((k) => localStorage.getItem(k), `vrk.phone.${teamId}`)).toBe('push-e2e');

  await call(cloud.url, 'POST', `/api/teams/${teamId}/test-alarm`, {}, owner.token);
  await expect.poll(async () => (await telephony('push-e2e')).map((r) => r.kind)).toEqual(['push']);

  await phone.getByRole('button', { name: 'Отключить звонилку на этом телефоне' }).click();
  await expect(phone.getByRole('button', { name: 'Звонить на этот телефон' })).toBeVisible();
  expect(await page.evaluate((k) => localStorage.getItem(k), `vrk.phone.${teamId}`)).toBeNull();
  await call(cloud.url, 'POST', `/api/teams/${teamId}/test-alarm`, {}, owner.token);
  const deliveries = await call<{ deliveries: Array<{ target: string }> }>(
    cloud.url,
    'GET',
    `/api/dev/teams/${teamId}/deliveries`,
  );
  // Two test alarms gave two push deliveries, yet the telephony record still holds one push.
  // Checking both shows that the second alarm was handled and that the phone was no longer
  // reached.
  expect(deliveries.deliveries.filter((d) => d.target === 'push')).toHaveLength(2);
  expect((await telephony('push-e2e')).map((r) => r.kind)).toEqual(['push']);
});

test('with the identity service a number is verified by its phone sign-in SMS, without the cloud sending', async ({
  page,
}) => {
  // Verification through the identity service is a launch option, so this test runs a cloud of its
  // own and must stop it in the finally block even when a check fails.
  const other = await launchCloud({ ...identityOptions(), verifyBy: 'firebase' });
  try {
    const owner = await registerWithTeam(other.url, 'Владелец');
    const { phone } = unique();
    // Set up before the page opens, so that requests from the very first load are covered when the
    // list is checked at the end.
    const outside = outsideRequests(page);
    await storeSession(page, other.url, owner);
    await page.goto(`${other.url}/app/notify`);
    const numbers = card(page, 'Звонок на номер');
    await numbers.getByRole('textbox', { name: 'Номер телефона' }).fill(phone);
    await numbers.getByRole('button', { name: 'Добавить номер' }).click();
    await expect(page.getByRole('status')).toHaveText('Отправили SMS с 6 цифрами');
    // The code comes from the identity side, not from the cloud's telephony records, which must
    // stay empty in this mode.
    const code = await smsCode(phone);
    expect(code).toMatch(/^\d{6}$/);
    await numbers.getByRole('textbox', { name: 'Код' }).fill(code ?? '');
    await numbers.getByRole('button', { name: 'Подтвердить' }).click();
    await expect(numbers.getByText('мой номер · ✅ подтверждён')).toBeVisible();
    const records = await call<{ records: DevTelephonyRecord[] }>(other.url, 'GET', '/api/dev/telephony');
    // Asked without a number, so the empty answer covers the whole cloud and not just this phone.
    expect(records.records).toEqual([]);
    expect(outside).toEqual([]);
  } finally {
    await other.stop();
  }
});
