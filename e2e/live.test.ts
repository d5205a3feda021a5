/*
 * Checks how an open panel reacts to what the cloud sends over its live stream: alarms, quieter
 * events, a lost connection and a refused session. The alarm tests first install spies in the
 * page, then open the panel with a stored session, and trigger events through the cloud's API. The
 * spies write to a log on window, which the tests read back to see which tones and notifications
 * the page made.
 */
import { expect, type Page, test } from '@playwright/test';
import { call, firstTeamId, registerWithTeam, storedSession, storeSession, useCloud } from './harness.js';

const cloud = useCloud();

// Records what the page does with Web Audio and notifications, without sound or pop-ups.
function spyAlarm(page: Page) {
  // Must be called before the page is opened: the script runs ahead of the page's own code, and on
  // every load it starts an empty log.
  return page.addInitScript(() => {
    const log: { siren: number[][]; notes: Array<{ title: string; tag?: string; body?: string }> } = {
      siren: [],
      notes: [],
    };
    (window as unknown as { __alarmLog: typeof log }).__alarmLog = log;
    const Real = window.AudioContext;
    // Extends the real class, so the page's audio code keeps working; each oscillator adds its own
    // list of frequencies to the log.
    window.AudioContext = class extends Real {
      override createOscillator() {
        const osc = super.createOscillator();
        const steps: number[] = [];
        log.siren.push(steps);
        // The original method is bound and kept before being replaced; calling it through the
        // oscillator afterwards would make the wrapper call itself.
        const set = osc.frequency.setValueAtTime.bind(osc.frequency);
        osc.frequency.setValueAtTime = (v: number, t: number) => {
          steps.push(v);
          return set(v, t);
        };
        return osc;
      }
    } as typeof AudioContext;
    const RealN = window.Notification;
    class SpyNotification extends RealN {
      constructor(title: string, opts?: NotificationOptions) {
        super(title, opts);
        // A missing or empty tag or body leaves no key in the entry, rather than an undefined one.
        log.notes.push({
          title,
          ...(opts?.tag ? { tag: opts.tag } : {}),
          ...(opts?.body ? { body: opts.body } : {}),
        });
      }
    }
    // Reads the real permission at each access, so the page sees what the test granted to the
    // context.
    Object.defineProperty(SpyNotification, 'permission', { get: () => RealN.permission });
    window.Notification = SpyNotification as typeof Notification;
  });
}

/**
 * Evaluate returns a serialized copy, so a log read earlier does not grow; read it again to see
 * later entries.
 */
const alarmLog = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __alarmLog: { siren: number[][]; notes: unknown[] } }).__alarmLog,
  );

async function openPanel(page: Page, name = 'Рыжий') {
  const answer = await registerWithTeam(cloud.url, name);
  await storeSession(page, cloud.url, answer);
  await page.goto(`${cloud.url}/app`);
  // Waits for the connected state before returning; an event sent sooner could find no open stream
  // to arrive on.
  await expect(page.getByText('Связь с облаком')).toBeVisible();
  return { answer, teamId: await firstTeamId(cloud.url, answer.token) };
}

test('a test alarm sounds the siren and shows the raid notification when permitted', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await spyAlarm(page);
  const { answer, teamId } = await openPanel(page);
  // Set after the panel has loaded and without a reload, so the page has to pick the setting up
  // while running.
  await page.evaluate(() => localStorage.setItem('vrk.pcNotify', '1'));
  await call(cloud.url, 'POST', `/api/teams/${teamId}/test-alarm`, {}, answer.token);
  // One oscillator plays the whole siren, so one entry means it sounded once. Its list holds 14
  // frequencies, and the first three show the change between 1040 and 740.
  await expect.poll(async () => (await alarmLog(page)).siren.length).toBe(1);
  const log = await alarmLog(page);
  expect(log.siren[0]?.slice(0, 3)).toEqual([1040, 740, 1040]);
  expect(log.siren[0]).toHaveLength(14);
  expect(log.notes).toEqual([expect.objectContaining({ title: '🚨 РЕЙД! — VORRASK', tag: 'vrk-raid' })]);
});

test('a death neither sounds nor notifies; a notice record shows a success toast', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await spyAlarm(page);
  const { teamId } = await openPanel(page);
  await page.evaluate(() => localStorage.setItem('vrk.pcNotify', '1'));
  await call(cloud.url, 'POST', `/api/dev/teams/${teamId}/inject`, {
    event: 'event',
    data: { data: { kind: 'death', at: Date.now(), who: 'Ёж' } },
  });
  // The notice goes out after the death, and its toast marks the point where the page has handled
  // it. Without such a sign, the empty log below could just mean that nothing had arrived yet.
  await call(cloud.url, 'POST', `/api/dev/teams/${teamId}/inject`, {
    event: 'notice',
    data: { data: { text: 'Бот перезапущен' } },
  });
  await expect(page.getByRole('status')).toHaveText('Бот перезапущен');
  expect(await alarmLog(page)).toEqual({ siren: [], notes: [] });
});

test('the live dot goes to "Подключаюсь…" while the cloud is down and back after it restarts', async ({
  page,
}) => {
  await openPanel(page);
  await cloud.down();
  await expect(page.getByText('Подключаюсь…')).toBeVisible();
  await cloud.up();
  // The page reconnects by itself, without a reload; the longer timeout leaves room for the wait
  // between its attempts.
  await expect(page.getByText('Связь с облаком')).toBeVisible({ timeout: 20_000 });
});

test('a 401 on the stream signs out', async ({ page }) => {
  const answer = await registerWithTeam(cloud.url);
  await storeSession(page, cloud.url, answer);
  // The route is set before the page opens so that the first stream request already gets the 401.
  // Signing out must also remove the stored session, not just show the sign-in screen.
  await page.route('**/live', (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: '{"error":"Войдите заново"}' }),
  );
  await page.goto(`${cloud.url}/app`);
  await expect(page.getByRole('heading', { name: 'Вход' })).toBeVisible();
  expect(await storedSession(page)).toBeNull();
});
