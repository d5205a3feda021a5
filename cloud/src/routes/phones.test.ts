import { afterEach, expect, it } from 'vitest';
import { telephonyFor } from '../stand-ins/telephony.js';
import { tablesOf } from '../store/tables.js';
import { call, signUp, type TestCloud, testCloud } from '../testing.js';

let cloud: TestCloud | undefined;
afterEach(async () => {
  await cloud?.close();
  cloud = undefined;
});

async function setUp() {
  const c = testCloud({ clock: 'manual' });
  // Kept before the sign-up, so the cloud is closed even if a later step here throws.
  cloud = c;
  const owner = await signUp(c.app, 'Владелец');
  const teamId = c.app.store.teams.create(owner.user.id, 'Клан');
  const post = (path: string, body: unknown, token = owner.token) =>
    call(c.app, 'POST', `/api/teams/${teamId}/phones${path}`, { token, body });
  const phones = () => tablesOf(c.app.store).prepare('SELECT push_token, user_id FROM phones').all();
  return { app: c.app, owner, teamId, post, phones };
}

it('registers a phone once however often it comes, and takes it back', async () => {
  const { owner, post, phones } = await setUp();
  const body = { pushToken: 'push-1', platform: 'android', ring: true };
  for (let i = 0; i < 2; i += 1) expect((await post('', body)).json()).toEqual({ ok: true });
  expect(phones()).toEqual([{ push_token: 'push-1', user_id: owner.user.id }]);
  expect((await post('/remove', { pushToken: 'push-1' })).json()).toEqual({ ok: true });
  expect(phones()).toEqual([]);
  // The row is already gone, so dropPhone reports nothing dropped and the route answers 404.
  const again = await post('/remove', { pushToken: 'push-1' });
  expect([again.statusCode, again.json()]).toEqual([404, { error: 'Этот телефон не подключён к команде' }]);
});

// Each body breaks one field only, which ties the refusal text to that field.
it.each([
  [{ pushToken: ' ', platform: 'android', ring: true }, 'Телефон не выдал токен уведомлений'],
  [{ pushToken: 'p', platform: 'ios', ring: true }, 'Звонилка работает только на Android'],
  [{ pushToken: 'p', platform: 'android', ring: 'да' }, 'Укажите ring: true или false'],
])('refuses %j and stores nothing', async (body, error) => {
  const { post, phones } = await setUp();
  const res = await post('', body);
  expect([res.statusCode, res.json()]).toEqual([400, { error }]);
  expect(phones()).toEqual([]);
});

it('a raid pushes a full-screen ring, or a plain notice while someone plays and the team asked so', async () => {
  const { app, post, teamId } = await setUp();
  await post('', { pushToken: 'push-1', platform: 'android', ring: true });
  const pushes = () =>
    telephonyFor(app)
      .records('push-1')
      .map((r) => r.kind);
  app.live.event(teamId, { kind: 'raid_alarm', at: 1 });
  expect(pushes()).toEqual(['push']);
  app.live.pair(teamId);
  // Checked first, because without someone online the second raid would ring as a push again.
  const plays = app.live.state(teamId).team?.some((m) => m.isOnline) === true;
  expect(plays).toBe(true);
  app.store.teams.update(teamId, { settings: { ringOnlyOffline: true } });
  app.live.event(teamId, { kind: 'raid_alarm', at: 2 });
  // Records pile up, so the second raid adds one entry: the setting and an online member together
  // turn ring to false.
  expect(pushes()).toEqual(['push', 'notice']);
});
