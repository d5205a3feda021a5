/*
 * Drives the pairing endpoint of a test cloud and counts the servers each team ends up with. setUp
 * signs up two owners, links three teams through the API and returns helpers bound to that cloud.
 * A press is answered at once, but the server appears only after the pairing delay, so tests move
 * the manual clock with app.live.advance before counting. The cloud lives in a shared variable
 * that is closed and cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PAIRING_DELAY_MS } from '../live/pairing.js';
import { RUSTPLUS_TEXT } from '../rustplus-token.js';
import { STEAM_AUTH_MS } from '../store/steam.js';
import { call, signUp, snapshot, type TestCloud, testCloud } from '../testing.js';
import { companionToken } from './companion-login.js';
import { RUST_GAME_TEXT } from './rust-game.js';

let cloud: TestCloud | undefined;
afterEach(async () => {
  await cloud?.close();
  cloud = undefined;
});

/**
 * BigInt keeps the sum exact, as the base is beyond 2^53: steamId(1) is 76561197960265729.
 */
const steamId = (n: number) => String(76_561_197_960_265_728n + BigInt(n));

/** Two teams of one owner linked with one token, a third team of someone else with its own. */
async function setUp(opts: Parameters<typeof testCloud>[0] = {}) {
  // `opts` is spread last, so a test can add settings such as rate limits or override the manual
  // clock.
  cloud = testCloud({ clock: 'manual', ...opts });
  const { app } = cloud;
  const owner = await signUp(app, 'Владелец');
  const stranger = await signUp(app, 'Чужой');
  const token = companionToken(steamId(1));
  const teams = [
    app.store.teams.create(owner.user.id, 'Клан'),
    app.store.teams.create(owner.user.id, 'Твинк'),
    app.store.teams.create(stranger.user.id, 'Чужие'),
  ];
  // Linking goes through the real route with the caller's session, so the stranger's team has to
  // be linked under the stranger's own account.
  const link = (teamId: string, authToken: string, who = owner) =>
    call(app, 'POST', `/api/teams/${teamId}/rustplus`, { token: who.token, body: { authToken } });
  await link(teams[0] ?? '', token);
  await link(teams[1] ?? '', token);
  await link(teams[2] ?? '', companionToken(steamId(2)), stranger);
  // No session is sent with a press; the Rust+ token in the body alone selects the teams.
  const press = (body: unknown) => call(app, 'POST', '/stand-ins/rust-game/pair', { body });
  // Reads the store anew on each call, in the order of `teams`: the owner's two, then the
  // stranger's.
  const serverCounts = () => teams.map((t) => app.store.servers.countForTeam(t));
  return { app, token, teams, press, serverCounts };
}

describe('the game’s "Pair with Server" stand-in', () => {
  it('pairs a server, after the delay, with every team holding the pasted token’s link', async () => {
    const { app, token, press, serverCounts } = await setUp();

    // The spaces and newline mimic a careless paste, which must still match the stored token.
    const res = await press({ token: `  ${token}\n` });

    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ teams: 2, text: RUST_GAME_TEXT.paired(2) });
    // The comparison above uses the same function on both sides, so this literal is what pins the
    // Russian wording for two teams.
    expect(RUST_GAME_TEXT.paired(2)).toContain('у 2 команд в');
    // Stopping one millisecond short and then adding it shows that pairing happens exactly at the
    // delay, not before.
    app.live.advance(PAIRING_DELAY_MS - 1);
    expect(serverCounts()).toEqual([0, 0, 0]);
    app.live.advance(1);
    expect(serverCounts()).toEqual([1, 1, 0]);
  });

  it.each([
    ['a token nobody linked', () => ({ token: companionToken(steamId(3)) }), 404, RUST_GAME_TEXT.unknown],
    [
      'a text of another shape',
      () => ({ token: 'local-0123456789abcdef0123456789' }),
      400,
      RUSTPLUS_TEXT.badToken,
    ],
    ['a number', () => ({ token: 42 }), 400, RUSTPLUS_TEXT.badToken],
    ['no token', () => ({}), 400, RUSTPLUS_TEXT.badToken],
    [
      'an expired token',
      () => ({ token: companionToken(steamId(1), Date.now() - STEAM_AUTH_MS) }),
      400,
      RUSTPLUS_TEXT.expired,
    ],
  ])('refuses %s and pairs nothing', async (_what, body, status, error) => {
    const { app, press, serverCounts } = await setUp();
    const before = snapshot(app);

    const res = await press(body());
    // Passing the full delay would bring out a pairing queued despite the refusal; the snapshot
    // comparison then shows that nothing else in the cloud's state changed.
    app.live.advance(PAIRING_DELAY_MS);

    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
    expect(serverCounts()).toEqual([0, 0, 0]);
    expect(snapshot(app)).toEqual(before);
  });

  it('refuses a token whose link ran out, and one replaced by a newer sign-in', async () => {
    const { app, token, teams, press, serverCounts } = await setUp();
    const [clan = '', twink = ''] = teams;
    // The first team's sign-in is renewed with a fresh token; the second one's lapses.
    const fresh = companionToken(steamId(1));
    // Signing in again replaces the team's token. The fresh one names the same account but has its
    // own random last part, so the old text no longer matches this team.
    app.store.steam.signIn(clan, {
      steamId: steamId(1),
      name: '',
      token: fresh,
      authExpires: Date.now() + STEAM_AUTH_MS,
    });
    // The token's own expiry is still days ahead; it is the link's authExpires, one millisecond
    // past, that makes the first press below answer as expired.
    app.store.steam.signIn(twink, { steamId: steamId(1), name: '', token, authExpires: Date.now() - 1 });

    expect((await press({ token })).json()).toEqual({ error: RUSTPLUS_TEXT.expired });
    expect((await press({ token: fresh })).json()).toMatchObject({ teams: 1 });
    app.live.advance(PAIRING_DELAY_MS);
    expect(serverCounts()).toEqual([1, 0, 0]);
  });

  it('counts presses per address like a sign-in', async () => {
    const { token, press } = await setUp({ rateLimits: { signIn: { perAddress: 2 } } });

    const codes = [];
    // Presses are awaited one by one so that the codes line up with the count: two fit the limit
    // of 2, the third gets 429.
    for (let i = 0; i < 3; i += 1) codes.push((await press({ token })).statusCode);

    expect(codes).toEqual([200, 200, 429]);
  });

  it('serves its page, which names itself a local stand-in, with the script apart', async () => {
    const { app } = await setUp();
    const page = await call(app, 'GET', '/stand-ins/rust-game');
    const script = await call(app, 'GET', '/stand-ins/rust-game.js');

    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toContain('Локальная замена');
    expect(page.body).toContain('<button id="pair" type="submit">Pair with Server</button>');
    expect(page.body).toContain('<script src="/stand-ins/rust-game.js"></script>');
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The script is only matched as text here, which ties it to the endpoint that the other tests
    // press directly.
    expect(script.body).toContain("fetch('/stand-ins/rust-game/pair'");
  });
});
