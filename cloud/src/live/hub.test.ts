/*
 * Exercises the live hub through a whole built cloud: stream limits, record names, team timers,
 * muting and real-clock scheduling. Tests with the manual clock move time through `live.advance`,
 * which steps the worlds and then runs queued replies; those with the real clock fake Date and
 * timers, or compare due times directly. Results are read from a team's open stream, its Live
 * state or the database. Tests that need a restart build their own app over a temporary directory,
 * while the others share `cloud`, closed after each test.
 */
import type { PassThrough } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isLiveRecordName } from 'vorrask-contract';
import { buildCloud } from '../server.js';
import { tablesOf } from '../store/tables.js';
import {
  call,
  signUp,
  TEST_PASSWORD_COST,
  TEST_WORLD_SEED,
  type TestCloud,
  tempDir,
  testCloud,
} from '../testing.js';
import { TICK_MS, type World } from '../world/world.js';
import { REPLY_DELAY_MS } from './replies.js';
import { frame, STREAM_BUFFER_MAX, STREAMS_PER_USER } from './streams.js';

const MINUTE = 60_000;

let cloud: TestCloud | undefined;
// Real timers come back before the close, so shutting down does not run on a frozen clock. Tests
// that build their own app leave `cloud` undefined and close it themselves.
afterEach(async () => {
  vi.useRealTimers();
  await cloud?.close();
  cloud = undefined;
});

describe('open streams', () => {
  it("drops a stream its reader left behind, and closes a user's oldest one past the limit", async () => {
    const c = testCloud({ clock: 'manual' });
    cloud = c;
    const owner = await signUp(c.app, 'Владелец');
    const member = await signUp(c.app, 'Тиммейт');
    const teamId = c.app.store.teams.create(owner.user.id, 'Клан');
    c.app.store.teams.addMember(teamId, member.user.id);
    const { live } = c.app;
    const open = (who: typeof owner) =>
      live.open(teamId, { userId: who.user.id, token: who.token }) as PassThrough;

    // Nobody ever reads this one.
    const stalled = open(member);
    // Each of these letters takes two bytes in UTF-8, so a record carries about 20,000 bytes. That
    // is why the size is measured on the encoded frame, not by string length.
    const record = { data: { text: 'я'.repeat(10_000) } };
    const size = Buffer.byteLength(frame('notice', record));
    let sent = 0;
    // The cap of 1000 ends the loop if the stream is never dropped, so the test fails at the
    // expectation below instead of hanging.
    while (!stalled.destroyed && sent < 1000) {
      live.send(teamId, 'notice', record);
      sent += 1;
    }
    expect(stalled.destroyed).toBe(true);
    // The drop must come within one record either side of the buffer limit: neither early nor long
    // after it.
    expect(sent * size).toBeGreaterThan(STREAM_BUFFER_MAX - size);
    expect(sent * size).toBeLessThanOrEqual(STREAM_BUFFER_MAX + size);
    expect(live.openCount(teamId)).toBe(0);

    const others = open(member);
    const mine = Array.from({ length: STREAMS_PER_USER }, () => open(owner));
    expect(live.openCount(teamId)).toBe(STREAMS_PER_USER + 1);
    const newest = open(owner);
    // Only the owner's first stream ends. The member's stream is older still but stays open,
    // because the limit counts per user; one ended and one opened leaves the total unchanged.
    expect(mine.map((s) => s.writableEnded)).toEqual([true, ...mine.slice(1).map(() => false)]);
    expect([others.writableEnded, newest.writableEnded]).toEqual([false, false]);
    expect(live.openCount(teamId)).toBe(STREAMS_PER_USER + 1);
  });
});

describe('stream records', () => {
  it('names only records the contract knows, through hours of play and a change of server', async () => {
    cloud = testCloud({ clock: 'manual' });
    const { app } = cloud;
    const owner = await signUp(app);
    const teamId = app.store.teams.create(owner.user.id, 'Клан');
    const stream = app.live.open(teamId, { userId: owner.user.id, token: owner.token }) as PassThrough;
    let text = '';
    stream.on('data', (chunk: Buffer) => {
      text += chunk.toString();
    });
    // The second pairing makes another server active, which gives the change of server.
    app.live.pair(teamId);
    app.live.pair(teamId);
    app.live.chat(teamId, { name: 'Ёж', owner: true }, '!pop');
    // Eighteen steps of ten minutes make three hours of play.
    for (let i = 0; i < 18; i++) {
      app.live.advance(10 * MINUTE);
      // Yields to the event loop so the stream can hand its chunks to the reader between steps.
      await new Promise((done) => setImmediate(done));
    }
    const names = new Set([...text.matchAll(/^event: (.*)$/gm)].map((m) => m[1] ?? ''));
    expect([...names].filter((name) => !isLiveRecordName(name))).toEqual([]);
    expect([...names]).toEqual(expect.arrayContaining(['snapshot', 'servers', 'status', 'chat', 'team']));
  });
});

describe('team timers', () => {
  const REMINDER = '⏰ Таймер: вышка (поставил Игрок)';

  // Columns after the name: timer length in minutes, whether it is kept or cancelled, minutes the
  // cloud is down, and reminders expected right after the restart. In the second row a one-minute
  // timer meets two minutes of down time, so its reminder is already there at the start.
  it.each([
    ['reminds on time after a restart', 10, 'keep', 0, 0],
    ['reminds once, right after the start, when it ran out while the cloud was down', 1, 'keep', 2, 1],
    ['stays gone once cancelled', 10, 'cancel', 0, 0],
  ] as const)('%s', async (_case, minutes, then, downMinutes, atStart) => {
    // Only Date is faked: down time can be made by setting it forward, while sign-up and requests
    // still run on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    const tmp = tempDir();
    const opts = {
      dataDir: tmp.dir,
      webRoot: `${tmp.dir}/none`,
      clock: 'manual' as const,
      worldSeed: TEST_WORLD_SEED,
      passwordCost: TEST_PASSWORD_COST,
    };
    let app = buildCloud(opts);
    try {
      const owner = await signUp(app);
      const teamId = app.store.teams.create(owner.user.id, 'Клан');
      app.live.pair(teamId);
      const url = `/api/teams/${teamId}/timers`;
      const { id } = (
        await call(app, 'POST', url, { token: owner.token, body: { minutes, text: 'вышка' } })
      ).json();
      if (then === 'cancel') await call(app, 'DELETE', `${url}/${id}`, { token: owner.token });
      const due = app.live.clock.now() + minutes * MINUTE;
      await app.close();

      vi.setSystemTime(Date.now() + downMinutes * MINUTE);
      app = buildCloud(opts);
      const reminders = () => app.live.state(teamId).chat?.filter((l) => l.text === REMINDER).length;
      const running = () =>
        (app.live.state(teamId).timers as Array<{ id: string }> | undefined)?.some((t) => t.id === id);
      const kept = () => tablesOf(app.store).prepare('SELECT id FROM timers').all();
      expect([reminders(), running()]).toEqual([atStart, then === 'keep' && atStart === 0]);

      // For the ten-minute timer this stops one millisecond before it is due, so a reminder sent
      // early would show.
      app.live.advance(due - app.live.clock.now() - 1);
      expect(reminders()).toBe(atStart);
      // Going well past the due time also shows that the reminder is not repeated and that the
      // stored row is gone.
      app.live.advance(10 * MINUTE);
      expect([reminders(), running(), kept()]).toEqual([then === 'keep' ? 1 : 0, false, []]);
    } finally {
      // `app` is whichever build came last, and it closes before the directory holding its data is
      // removed.
      await app.close();
      tmp.remove();
    }
  });
});

describe('a muted bot', () => {
  it('answers in the game chat only the word that muted it, until unmuted', async () => {
    cloud = testCloud({ clock: 'manual' });
    const { app } = cloud;
    const owner = await signUp(app);
    const teamId = app.store.teams.create(owner.user.id, 'Клан');
    app.live.pair(teamId);
    const botLines = () =>
      (app.live.state(teamId).chat ?? []).filter((m) => m.from === 'bot').map((m) => m.text);
    const say = (text: string) => {
      app.live.chat(teamId, { name: 'Ёж', owner: true }, text);
      // Replies are queued, not sent at once, so the clock has to move before an answer can appear
      // in the chat.
      app.live.advance(2000);
    };

    say('!mute');
    say('!pop');
    say('!time');
    // Three commands leave one line, the answer to `!mute` itself.
    expect(botLines()).toHaveLength(1);
    expect(botLines()[0]).toMatch(/^Молчу в игровом чате/);
    say('!unmute');
    say('!pop');
    expect(botLines().slice(-2)).toEqual(['Снова отвечаю в игровом чате', expect.stringMatching(/^Онлайн/)]);
  });
});

describe('the real clock', () => {
  it('runs a world at each of its steps and a command when its answer is due', async () => {
    const c = testCloud({ clock: 'real' });
    cloud = c;
    const { app } = c;
    const owner = await signUp(app);
    const teamId = app.store.teams.create(owner.user.id, 'Клан');
    // Faked after sign-up but before pairing, so the world's wake-ups are set on timers the test
    // controls.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    app.live.pair(teamId);
    const stream = app.live.open(teamId, { userId: owner.user.id, token: owner.token }) as PassThrough;
    const taken = () => String(stream.read() ?? '');
    // Throws away the opening snapshot, so the first check in the loop can expect an empty read.
    taken();
    const world = app.live.world(teamId) as World;
    const steps: string[] = [];
    for (let i = 0; i < 6; i++) {
      const due = world.nextDueAt();
      vi.advanceTimersByTime(due - Date.now() - 1);
      expect(taken()).toBe('');
      vi.advanceTimersByTime(1);
      expect(world.nextDueAt()).toBe(due + TICK_MS);
      steps.push(taken());
    }
    // A step may produce no records, so only the six together must contain one.
    expect(steps.filter((text) => text.includes('event: ')).length).toBeGreaterThan(0);

    app.live.chat(teamId, { name: 'Ёж', owner: true }, '!pop');
    taken();
    const answer = /"text":"Онлайн/;
    vi.advanceTimersByTime(REPLY_DELAY_MS - 1);
    // Checks for the answer alone rather than for silence, since a world step may fall within the
    // delay.
    expect(taken()).not.toMatch(answer);
    vi.advanceTimersByTime(1);
    expect(taken()).toMatch(answer);
  });

  it('spreads the steps of the worlds it restarts over one step', async () => {
    const tmp = tempDir();
    const opts = {
      dataDir: tmp.dir,
      webRoot: `${tmp.dir}/none`,
      clock: 'real' as const,
      worldSeed: TEST_WORLD_SEED,
      passwordCost: TEST_PASSWORD_COST,
    };
    let app = buildCloud(opts);
    try {
      const teams: string[] = [];
      for (let i = 0; i < 4; i++) {
        const owner = await signUp(app);
        const teamId = app.store.teams.create(owner.user.id, `Клан ${i}`);
        app.live.pair(teamId);
        teams.push(teamId);
      }
      await app.close();
      app = buildCloud(opts);
      // Sorted because the hub starts later worlds with an earlier time of their own. Four worlds
      // should then fall due a quarter of a step apart.
      const dues = teams.map((t) => (app.live.world(t) as World).nextDueAt()).sort((a, b) => a - b);
      expect(dues.slice(1).map((due, i) => due - (dues[i] ?? 0))).toEqual([1, 2, 3].map(() => TICK_MS / 4));
      expect(Math.max(...dues) - Date.now()).toBeLessThanOrEqual(TICK_MS);
    } finally {
      await app.close();
      tmp.remove();
    }
  });
});
