/*
 * Checks the camera frame route and the saving of a team's camera list by sending requests to a
 * test cloud. `team` builds a cloud with one owner and one team, pairs a game server if asked, and
 * returns two callers, one for the settings and one for a frame. The cloud is kept in a module
 * variable so that the hook after each test can close it.
 */
import { afterEach, expect, it } from 'vitest';
import { call, signUp, type TestCloud, testCloud } from '../testing.js';
import { CAMERA_TEXT } from './cameras.js';

let cloud: TestCloud | undefined;
afterEach(async () => {
  await cloud?.close();
  cloud = undefined;
});

async function team(opts: { paired: boolean; botOnServer: boolean }) {
  const c = testCloud({ clock: 'manual' });
  cloud = c;
  const { app } = c;
  const owner = await signUp(app, 'Владелец');
  const teamId = app.store.teams.create(owner.user.id, 'Клан');
  if (opts.paired) {
    app.live.pair(teamId);
    // The frame route reads the first member as the bot's account, so this flag alone decides
    // between the 409 refusal and a frame.
    app.live.act(teamId, (world) => {
      const bot = world.members.all()[0];
      if (bot) bot.isOnline = opts.botOnServer;
    });
  }
  const patch = (body: unknown) =>
    call(app, 'PATCH', `/api/teams/${teamId}`, { token: owner.token, body: { settings: body } });
  const frame = (code: string) =>
    call(app, 'GET', `/api/teams/${teamId}/camera/${code}`, { token: owner.token });
  return { patch, frame };
}

// The route checks connection, then code, then presence. DOME1 is a monument code and passes the
// second check unsaved, so the second row reaches the presence check; GATE stops at the code.
it.each([
  ['an unpaired team', { paired: false, botOnServer: false }, 'DOME1', 409, CAMERA_TEXT.offline],
  [
    'the bot’s account in the game',
    { paired: true, botOnServer: true },
    'DOME1',
    409,
    CAMERA_TEXT.botOnServer,
  ],
  ['a code nobody saved', { paired: true, botOnServer: false }, 'GATE', 404, CAMERA_TEXT.unknown('GATE')],
])('refuses a frame for %s in words', async (_, opts, code, status, error) => {
  const { frame } = await team(opts);
  const res = await frame(code);
  expect([res.statusCode, res.json()]).toEqual([status, { error }]);
});

it('answers frames of monument cameras and of the team’s saved ones, whatever the case typed', async () => {
  const { patch, frame } = await team({ paired: true, botOnServer: false });
  expect((await patch({ cameras: [{ code: 'GATE', name: 'Ворота' }] })).statusCode).toBe(200);
  // DOME1 passes without being saved; `gate` matches the saved GATE because the route upper-cases
  // both sides.
  for (const code of ['DOME1', 'gate', encodeURIComponent('GATE')]) {
    const res = await frame(code);
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/jpeg']);
    // A JPEG begins with its start-of-image marker.
    expect(res.rawPayload.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  }
});

// Two characters is the shortest code accepted, and GATE with `gate` counts as a duplicate, in
// line with the frame route's case-blind lookup.
it.each([
  ['a one-character code', [{ code: 'A', name: '' }], 400],
  ['a two-character code', [{ code: 'AB', name: '' }], 200],
  [
    'one code twice in two cases',
    [
      { code: 'GATE', name: '' },
      { code: 'gate', name: 'крыша' },
    ],
    400,
  ],
])('saves a camera list with %s: %i', async (_, cameras, status) => {
  const { patch } = await team({ paired: false, botOnServer: false });
  expect((await patch({ cameras })).statusCode).toBe(status);
});
