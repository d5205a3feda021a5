/*
 * Asks for camera frames as a team's owner and checks when a picture comes back and when a refusal
 * in words does. What decides is whether the team is paired, whether the bot's account is in the
 * game, and whether the code is known. `team` builds a cloud in the wanted state and returns two
 * calls bound to it. The clock is manual, so the game moves only when a test advances it.
 */
import { afterEach, expect, it } from 'vitest';
import { call, signUp, type TestCloud, testCloud } from '../testing.js';
import { TICK_MS } from '../world/world.js';
import { CAMERA_TEXT } from './cameras.js';

let cloud: TestCloud | undefined;
// Cleared after closing, so a test that fails before making its own cloud does not close the
// previous one again.
afterEach(async () => {
  await cloud?.close();
  cloud = undefined;
});

/**
 * `botOnServer` has an effect only for a paired team, since before pairing there is no world to
 * set it in. The first member of the world is taken as the bot's account.
 */
async function team(opts: { paired: boolean; botOnServer: boolean }) {
  const c = testCloud({ clock: 'manual' });
  cloud = c;
  const { app } = c;
  const owner = await signUp(app, 'Владелец');
  const teamId = app.store.teams.create(owner.user.id, 'Клан');
  if (opts.paired) {
    app.live.pair(teamId);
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

// The BASE1 row shows the order of the checks: while the account is in the game the answer is 409,
// whatever camera is asked for. Only with the account away does an unknown code get its 404.
it.each([
  ['an unpaired team', { paired: false, botOnServer: false }, 'DOME1', 409, CAMERA_TEXT.offline],
  [
    'the bot’s account in the game',
    { paired: true, botOnServer: true },
    'DOME1',
    409,
    CAMERA_TEXT.botOnServer,
  ],
  [
    'a camera of the base while the bot’s account is in the game',
    { paired: true, botOnServer: true },
    'BASE1',
    409,
    CAMERA_TEXT.botOnServer,
  ],
  ['a code nobody saved', { paired: true, botOnServer: false }, 'GATE', 404, CAMERA_TEXT.unknown],
  // The code typed is not named back.
  [
    'a code of markup',
    { paired: true, botOnServer: false },
    encodeURIComponent('<img src=x onerror=alert(1)>'),
    404,
    'Камера с таким кодом не найдена: проверьте код',
  ],
])('refuses a frame for %s in words', async (_, opts, code, status, error) => {
  const { frame } = await team(opts);
  const res = await frame(code);
  expect([res.statusCode, res.json()]).toEqual([status, { error }]);
});

it('answers frames of monument cameras and of the team’s saved ones, whatever the case typed', async () => {
  const { patch, frame } = await team({ paired: true, botOnServer: false });
  expect((await patch({ cameras: [{ code: 'GATE', name: 'Ворота' }] })).statusCode).toBe(200);
  // DOME1 works without being saved; "gate" finds the camera saved as "GATE".
  for (const code of ['DOME1', 'gate', encodeURIComponent('GATE')]) {
    const res = await frame(code);
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/jpeg']);
    // A JPEG begins with its start-of-image marker.
    expect(res.rawPayload.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  }
});

it('shows a camera of the team’s base, typed or saved, within a new server’s first minute', async () => {
  cloud = testCloud({ clock: 'manual' });
  const { app } = cloud;
  const owner = await signUp(app, 'Владелец');
  const teamId = app.store.teams.create(owner.user.id, 'Клан');
  app.live.pair(teamId);
  const frame = (code: string) =>
    call(app, 'GET', `/api/teams/${teamId}/camera/${code}`, { token: owner.token });
  // Compared with `false` strictly, so a state without a team list counts as not away and a
  // refusal is expected.
  const botAway = () => app.live.state(teamId).team?.[0]?.isOnline === false;

  const seen: Array<[number, boolean]> = [];
  // Runs from 0 to 60,000 ms inclusive, and the first frame is asked before any tick. Frame and
  // presence are read at the same moment of the game, as the clock stands still between them.
  for (let t = 0; t <= 60_000; t += TICK_MS) {
    if (t > 0) app.live.advance(TICK_MS);
    seen.push([(await frame('base1')).statusCode, botAway()]);
  }
  // Without this, a minute of nothing but refusals would pass the loop below.
  expect(seen.some(([status]) => status === 200)).toBe(true);
  // A frame whenever the account is away, the refusal in words only while it plays.
  for (const [status, away] of seen) expect(status).toBe(away ? 200 : 409);

  const saved = await call(app, 'PATCH', `/api/teams/${teamId}`, {
    token: owner.token,
    body: { settings: { cameras: [{ code: 'BASE2', name: 'Крыша' }] } },
  });
  expect(saved.statusCode).toBe(200);
  // The minute may have ended with the account in the game, which would refuse the frame, so it is
  // moved out first.
  app.live.act(teamId, (world) => world.members.placeBot(false));
  const res = await frame('BASE2');
  expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/jpeg']);
});

// Two characters are the shortest code accepted. "GATE" and "gate" count as one code, so the list
// is refused even though the names differ.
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
  // Saving settings needs no paired server, so the plainest team will do.
  const { patch } = await team({ paired: false, botOnServer: false });
  expect((await patch({ cameras })).statusCode).toBe(status);
});
