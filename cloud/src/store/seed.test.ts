/*
 * Runs the demo seeding end to end against a real cloud: most cases start a server over a
 * temporary directory, take the sign-in line that would be printed, pull the code out of it with a
 * regular expression and post it to the handoff endpoint over HTTP. Setup makes a new directory
 * for each test, and teardown closes the server before deleting it. The last case instead uses an
 * in-process test cloud with a manual clock, so that simulated time moves only when the test
 * advances it.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { MeAnswer, SignInAnswer } from 'vorrask-contract';
import { type RunningCloud, startCloud } from '../server.js';
import { call, tempDir, testCloud } from '../testing.js';
import { hashSecret } from './secrets.js';
import { DEMO_EMAIL, DEMO_TEAM, demoCodeLine, demoLoginLine, seedDemo } from './seed.js';
import { tablesOf } from './tables.js';

/**
 * Replaced before each test, so accounts and codes left by one case cannot reach the next.
 */
let tmp: ReturnType<typeof tempDir>;
beforeEach(() => {
  tmp = tempDir();
});
let cloud: RunningCloud | undefined;
// The server goes down first because its database lives in the directory that is then removed.
afterEach(async () => {
  await cloud?.close();
  tmp.remove();
});

/**
 * Reads the body as a sign-in answer whatever the status, so callers expecting 400 look only at
 * `status`.
 */
async function postHandoff(code: string) {
  const res = await fetch(`${cloud!.url}/api/auth/handoff`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code }),
  });
  return { status: res.status, body: (await res.json()) as SignInAnswer };
}

// Port 0 lets the system pick a free port, so the link must carry the port actually bound, not the
// one asked for.
it('seeds the demo owner once and prints a one-time sign-in link that works over HTTP', async () => {
  cloud = await startCloud({ dataDir: tmp.dir, port: 0, seedDemo: true });
  const { store } = cloud.app;
  // Startup has already seeded, so a second call finds one user and changes nothing.
  expect(seedDemo(store)).toBe(false);
  expect(store.users.count()).toBe(1);

  const line = demoLoginLine(store, cloud.url);
  const match =
    /^Вход демо-владельца \(одноразовая ссылка\): (http:\/\/127\.0\.0\.1:(\d+))\/app#handoff=(\S+)$/.exec(
      line ?? '',
    );
  expect(match?.[1]).toBe(cloud.url);
  expect(Number(match?.[2])).toBe(cloud.port);
  const code = match?.[3] ?? '';
  // Only the hash of the printed code is kept.
  expect(tablesOf(store).prepare('SELECT hash FROM handoff_codes').all()).toEqual([
    { hash: hashSecret(code) },
  ]);

  const signedIn = await postHandoff(code);
  expect(signedIn.status).toBe(200);
  expect(signedIn.body.user).toMatchObject({ name: 'Демо', email: DEMO_EMAIL });
  const me = await fetch(`${cloud.url}/api/me`, {
    headers: { authorization: `Bearer ${signedIn.body.token}` },
  });
  const { teams } = (await me.json()) as MeAnswer;
  expect(teams.map((t) => [t.id, t.name, t.role])).toEqual([[signedIn.body.teamId, DEMO_TEAM, 'owner']]);

  // The first redemption used the code up, so the same code now gets 400.
  expect((await postHandoff(code)).status).toBe(400);
});

it('prints a short code for the hosts that signs the demo owner in once, typed in any case, dash or not', async () => {
  cloud = await startCloud({ dataDir: tmp.dir, port: 0, seedDemo: true });
  const providers = await (await fetch(`${cloud.url}/api/auth/providers`)).json();
  expect(providers).toMatchObject({ handoff: true });
  // Falls back to an empty string when the line does not match, which the check below turns into a
  // clear failure.
  const typed = (line: string | null) => /: ([A-Z2-9]{4}-[A-Z2-9]{4})$/.exec(line ?? '')?.[1] ?? '';
  const a = typed(demoCodeLine(cloud.app.store));
  // Both codes are made before either is used: redeeming `a` must leave `b` valid, and making `b`
  // must not cancel `a`.
  const b = typed(demoCodeLine(cloud.app.store));
  expect(a).not.toBe('');
  const lower = await postHandoff(` ${a.toLowerCase()} `);
  expect(lower.body.user).toMatchObject({ email: DEMO_EMAIL });
  expect((await postHandoff(a)).status).toBe(400);
  expect((await postHandoff(b.replace('-', ''))).status).toBe(200);
});

// The cloud starts without seeding, so the single account created here is what makes `seedDemo`
// decline; no demo owner exists, hence the null link.
it('seeds nothing and prints no link when the database already has accounts', async () => {
  cloud = await startCloud({ dataDir: tmp.dir, port: 0 });
  cloud.app.store.users.create({ email: 'first@example.ru', name: '', passwordHash: null });
  expect(seedDemo(cloud.app.store)).toBe(false);
  expect(demoLoginLine(cloud.app.store, cloud.url)).toBeNull();
  expect(cloud.app.store.users.count()).toBe(1);
});

it('gives the demo team its bot switched on and a living simulated server', async () => {
  const test = testCloud({ seedDemo: true, clock: 'manual' });
  try {
    const { store, live } = test.app;
    const owner = store.users.findByEmail(DEMO_EMAIL)!;
    const signedIn = await call(test.app, 'POST', '/api/auth/handoff', {
      body: { code: store.handoff.create(owner.id) },
    });
    const { token, teamId } = signedIn.json();
    const state = async () => (await call(test.app, 'GET', `/api/teams/${teamId}/state`, { token })).json();
    const first = await state();
    expect(first).toMatchObject({
      connected: true,
      running: true,
      server: { name: 'Rustoria EU Main — демо', gamePort: 28015 },
      info: { name: 'Rustoria EU Main — демо' },
    });
    expect(first.team.filter((m: { isOnline: boolean }) => m.isOnline).length).toBeGreaterThan(0);
    // One simulated minute is enough for both the world clock and the team to differ from the
    // first snapshot.
    live.advance(60_000);
    const later = await state();
    expect(later.time.time).not.toBe(first.time.time);
    expect(later.team).not.toEqual(first.team);
  } finally {
    await test.close();
  }
});
