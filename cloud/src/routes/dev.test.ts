/*
 * Drives the development controls over HTTP and checks who may use them, what they refuse and what
 * they do to a simulated game server. Refusal tests take a snapshot of the cloud before and after
 * the call, so a control that answers an error but still changes something fails. Tests of the
 * live stream need a cloud that really listens, while the rest call the app directly. Time moves
 * through the clock control, and its effects are then read back from the stream, the state call or
 * the history.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SignInAnswer } from 'vorrask-contract';
import {
  call,
  type ListeningCloud,
  listeningCloud,
  openStream,
  records,
  signUp,
  snapshot,
  type TestCloud,
  testCloud,
} from '../testing.js';
import { EVENT_KINDS } from '../world/kinds.js';
import { POP_EVERY_MS } from '../world/population.js';

/**
 * Holds the cloud of the tests that build their own. The describe blocks with a shared cloud keep
 * it in a local variable instead, out of reach of the hook below, which would otherwise close it
 * after their first case.
 */
let cloud: TestCloud | ListeningCloud | undefined;
afterEach(async () => {
  // A listening cloud is told apart by its dispose method and is shut down through it; a plain
  // test cloud only has close to call.
  if (cloud && 'dispose' in cloud) await cloud.dispose();
  else await cloud?.close();
  cloud = undefined;
});

/**
 * The team is made through the public call, as a user would make it, and starts without a server.
 * Tests that need a world pair one themselves.
 */
async function ownerWithTeam(app: TestCloud['app']): Promise<{ owner: SignInAnswer; teamId: string }> {
  const owner = await signUp(app, 'Владелец');
  const res = await call(app, 'POST', '/api/teams', { token: owner.token, body: { name: 'Клан' } });
  return { owner, teamId: res.json().id };
}

/**
 * One valid request for each control listed, so a 404 in the access tests cannot be blamed on a
 * bad body. It is a function because the team's id is part of several addresses and is known only
 * once the cloud is running.
 */
const CONTROLS = (teamId: string) =>
  [
    ['POST', `/api/dev/teams/${teamId}/inject`, { event: 'notice', data: { data: { text: 'x' } } }],
    ['POST', '/api/dev/clock', { advanceMs: 1000 }],
    ['POST', `/api/dev/teams/${teamId}/link`, { up: false }],
    ['POST', `/api/dev/teams/${teamId}/pair`, undefined],
    ['POST', `/api/dev/teams/${teamId}/steam-link`, undefined],
    ['POST', `/api/dev/teams/${teamId}/pair-press`, undefined],
    ['PATCH', '/api/dev/app-config', { maintenance: { on: true, text: 'Работы' } }],
    ['POST', '/api/dev/announcements', { id: 'a1', level: 'info', title: 'Новость', text: 'Текст' }],
    ['DELETE', '/api/dev/announcements/a1', undefined],
    ['POST', `/api/dev/teams/${teamId}/invite`, undefined],
    ['POST', `/api/dev/teams/${teamId}/discord`, { missingPermission: true }],
  ] as const;

describe('access', () => {
  it('has no development controls outside development mode', async () => {
    const c = testCloud();
    cloud = c;
    const { teamId } = await ownerWithTeam(c.app);
    // Taken after the team is created, so the comparison at the end sees only what the control
    // calls did.
    const before = snapshot(c.app);
    for (const [method, url, body] of CONTROLS(teamId)) {
      const res = await call(c.app, method, url, body ? { body } : {});
      // The address is put into the compared values so that a failure names the control that
      // caused it. The answer is the plain not-found one, which does not tell the caller that a
      // control exists.
      expect([url, res.statusCode, res.json()]).toEqual([url, 404, { error: 'Не найдено' }]);
    }
    expect(snapshot(c.app)).toEqual(before);
  });

  describe('in development mode', () => {
    let shared: TestCloud;
    let teamId: string;
    // One cloud serves the whole block: the refused calls must leave it unchanged, and the
    // accepted ones only move its clock. The clock is manual so that it stands still between
    // reading the time and comparing it.
    beforeAll(async () => {
      shared = testCloud({ dev: true, clock: 'manual' });
      ({ teamId } = await ownerWithTeam(shared.app));
    });
    afterAll(() => shared.close());

    // Two addresses of private networks, one of them again in its IPv6-mapped form, and a plain
    // IPv6 address. The mapped form matters because a dual-stack server may report an IPv4 caller
    // that way.
    it.each(['10.0.0.7', '192.168.1.20', '::ffff:10.0.0.7', '2001:db8::1'])(
      'refuses every control to %s and changes nothing',
      async (remoteAddress) => {
        const { app } = shared;
        const before = snapshot(app);
        for (const [method, url, body] of CONTROLS(teamId)) {
          // The request is injected directly, since these cases must set the caller's address
          // themselves.
          const res = await app.inject({ method, url, remoteAddress, ...(body ? { payload: body } : {}) });
          expect([url, res.statusCode, res.json()]).toEqual([url, 404, { error: 'Не найдено' }]);
        }
        expect(snapshot(app)).toEqual(before);
        // The list includes the pairing controls, so a world here would mean that one of them ran
        // despite its 404.
        expect(app.live.hasWorld(teamId)).toBe(false);
      },
    );

    // The loopback address as IPv4, as IPv6 and as IPv4 mapped into IPv6 must all count as this
    // machine.
    it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1'])('answers %s', async (remoteAddress) => {
      // The cases share one clock and each moves it on by a minute, so the expected time is worked
      // out from the current reading and not from a fixed start.
      const now = shared.app.live.clock.now();
      const res = await shared.app.inject({
        method: 'POST',
        url: '/api/dev/clock',
        remoteAddress,
        payload: { advanceMs: 60_000 },
      });
      expect(res.json()).toEqual({ now: now + 60_000 });
    });
  });
});

describe('refusals', () => {
  let shared: TestCloud;
  let teamId: string;
  // Sharing one cloud is possible because each row must leave it as it was; the snapshots in the
  // test check exactly that.
  beforeAll(async () => {
    shared = testCloud({ dev: true });
    ({ teamId } = await ownerWithTeam(shared.app));
  });
  afterAll(() => shared.close());

  const badEvent = 'Укажите event — название записи без переводов строк';
  const badAdvance = 'Укажите advanceMs — число миллисекунд не меньше 0';
  // Base for the announcement rows, which override a single field each, so the expected error
  // belongs to that field. The length rows go one past the limit: 65 for an id of 64, 81 for a
  // title of 80 and 1001 for a text of 1000.
  const note = { level: 'info', title: 'т', text: '' };
  // "{team}" stands for a team that exists.
  it.each<['GET' | 'POST' | 'PATCH', string, unknown, number, string]>([
    ['POST', '/api/dev/teams/{team}/link', { up: 'yes' }, 400, 'Укажите up: true или false'],
    ['POST', '/api/dev/teams/{team}/link', {}, 400, 'Укажите up: true или false'],
    [
      'POST',
      '/api/dev/teams/{team}/discord',
      { messageContent: 'no' },
      400,
      'Укажите missingPermission и messageContent: true или false',
    ],
    ['POST', '/api/dev/teams/nope/discord', {}, 404, 'Команда не найдена'],
    ['POST', '/api/dev/teams/{team}/inject', [], 400, 'Тело запроса должно быть JSON-объектом'],
    ['POST', '/api/dev/teams/{team}/inject', { event: 5 }, 400, badEvent],
    ['POST', '/api/dev/teams/{team}/inject', { event: 'bad\rname' }, 400, badEvent],
    // An unknown team is told before the body is looked at.
    ['POST', '/api/dev/teams/nope/inject', { event: 5 }, 404, 'Команда не найдена'],
    ['POST', '/api/dev/clock', { advanceMs: -1 }, 400, badAdvance],
    ['POST', '/api/dev/clock', { advanceMs: '1000' }, 400, badAdvance],
    [
      'POST',
      '/api/dev/announcements',
      { ...note, id: ' ' },
      400,
      'id объявления — непустой текст до 64 символов',
    ],
    [
      'POST',
      '/api/dev/announcements',
      { ...note, id: 'a'.repeat(65) },
      400,
      'id объявления — непустой текст до 64 символов',
    ],
    [
      'POST',
      '/api/dev/announcements',
      { ...note, title: 'т'.repeat(81) },
      400,
      'Заголовок — не больше 80 символов',
    ],
    [
      'POST',
      '/api/dev/announcements',
      { ...note, text: 'т'.repeat(1001) },
      400,
      'Текст — не больше 1000 символов',
    ],
    [
      'POST',
      '/api/dev/announcements',
      { ...note, title: 'Вайп\u0000' },
      400,
      'Недопустимые символы в тексте',
    ],
    ['POST', '/api/dev/announcements', { ...note, text: 'Вайп\ud800' }, 400, 'Недопустимые символы в тексте'],
    [
      'POST',
      '/api/dev/announcements',
      { ...note, url: 'javascript:alert(1)' },
      400,
      'Ссылка — путь на сайте (/download) или адрес http(s)://…',
    ],
    [
      'POST',
      '/api/dev/announcements',
      { ...note, level: 'info ' },
      400,
      'Уровень объявления: info, warn или promo',
    ],
    ['POST', '/api/dev/announcements', { ...note, url: 5 }, 400, 'Адрес объявления должен быть текстом'],
    ['PATCH', '/api/dev/app-config', [], 400, 'Тело запроса должно быть JSON-объектом'],
    ['GET', '/api/dev/reset-codes', undefined, 400, 'Укажите email'],
    ['GET', '/api/dev/reset-codes?email=%20', undefined, 400, 'Укажите email'],
  ])('refuses %s %s with %j and changes nothing', async (method, url, body, status, error) => {
    const before = snapshot(shared.app);
    // Only undefined means no body at all. An empty array or object is truthy, so it is sent and
    // reaches the body checks.
    const res = await call(shared.app, method, url.replace('{team}', teamId), body ? { body } : {});
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
    expect(snapshot(shared.app)).toEqual(before);
  });
});

describe('the simulated server', () => {
  // A listening cloud is needed here because the records are read from an open connection while
  // other calls are being made.
  it('pairs a server whose world runs on the virtual clock and reaches open streams', async () => {
    const c = await listeningCloud({ dev: true });
    cloud = c;
    const { owner, teamId } = await ownerWithTeam(c.app);
    const stream = await openStream(`${c.url}/api/teams/${teamId}/live`, owner.token);
    // A blank line ends a record, so this waits for the first snapshot. Pairing earlier could put
    // the server into that snapshot, and the order of records checked below would no longer hold.
    await stream.until((t) => t.includes('\n\n'));

    const { serverId } = (await call(c.app, 'POST', `/api/dev/teams/${teamId}/pair`)).json();
    const me = (await call(c.app, 'GET', '/api/me', { token: owner.token })).json();
    // The address must come from a range reserved for documentation, so the demo server never
    // points at a real host.
    expect(me.teams[0].servers).toEqual([
      {
        id: serverId,
        name: 'Rustoria EU Main — демо',
        ip: expect.stringMatching(/^203\.0\.113\.\d+$/),
        port: 28082,
        active: true,
        info: { players: expect.any(Number), maxPlayers: 200 },
      },
    ]);
    const state = (await call(c.app, 'GET', `/api/teams/${teamId}/state`, { token: owner.token })).json();
    expect(state).toMatchObject({
      connected: true,
      // The team's first server switched its bot on.
      running: true,
      server: { name: 'Rustoria EU Main — демо' },
    });

    // Ten minutes of game-server time.
    await call(c.app, 'POST', '/api/dev/clock', { body: { advanceMs: 10 * 60_000 } });
    // The world's own status, after the one of the bot coming on.
    const text = await stream.until((t) => t.split('event: status').length > 2);
    // Two status records split the text into three pieces, which is what the wait above asks for.
    // The first four records then have a fixed order: the snapshot on opening, the bot coming on,
    // the snapshot of the new world and the server list.
    const recs = records(text);
    expect(recs.slice(0, 4).map((r) => r.event)).toEqual(['snapshot', 'status', 'snapshot', 'servers']);
    // The stream and the state call must describe the new world identically, so a client may start
    // from either.
    expect(recs[2]?.data).toEqual(state);
    const later = recs.slice(4);
    // Only the presence of these three is required. Which other kinds turn up within ten minutes
    // is left open, and the loop below merely limits them to the known ones.
    expect(later.map((r) => r.event)).toEqual(expect.arrayContaining(['team', 'markers', 'status']));
    for (const r of later) {
      expect(['team', 'markers', 'vending', 'status', 'event', 'chat', 'device', 'timers']).toContain(
        r.event,
      );
      // A record's payload sits one level down, under its own data key. Only event records must
      // carry a known kind.
      const payload = (r.data as { data: { kind?: string } }).data;
      if (r.event === 'event') expect(EVENT_KINDS).toContain(payload.kind);
    }
    // The events the world reported are in the history too.
    const kinds = later
      .filter((r) => r.event === 'event')
      .map((r) => (r.data as { data: { kind: string } }).data.kind);
    // The history answers newest first, while the stream delivers in order of happening, so the
    // list is reversed before the two are compared.
    const history = await call(c.app, 'GET', `/api/teams/${teamId}/events`, { token: owner.token });
    expect(
      history
        .json()
        .events.map((e: { kind: string }) => e.kind)
        .reverse(),
    ).toEqual(kinds);
    await stream.cancel();
  });

  // The manual clock makes exact comparisons possible: the time moves only when this test asks for
  // it.
  it('moves the clock at most a week at once, and a paired world lives the whole week through', async () => {
    const c = testCloud({ dev: true, clock: 'manual' });
    cloud = c;
    const { owner, teamId } = await ownerWithTeam(c.app);
    await call(c.app, 'POST', `/api/dev/teams/${teamId}/pair`);
    const start = c.app.live.clock.now();
    const week = 7 * 24 * 60 * 60_000;
    const move = (advanceMs: number) => call(c.app, 'POST', '/api/dev/clock', { body: { advanceMs } });
    // One value is absurdly large and the other is a single millisecond over the limit of
    // 604800000, so the edge itself is tested as well.
    for (const advanceMs of [1e20, week + 1]) {
      const res = await move(advanceMs);
      expect([advanceMs, res.statusCode, res.json()]).toEqual([
        advanceMs,
        400,
        { error: 'Укажите advanceMs не больше 604800000 — 7 суток за раз' },
      ]);
    }
    // A refused move must leave the clock where it was, not carry it as far as the limit.
    expect(c.app.live.clock.now()).toBe(start);

    // Other calls are answered while the week plays out, not after it.
    const moving = move(week);
    const clock = () => c.app.live.clock.now();
    // Gives the event loop a turn until the clock has left its start. If the move ran in one go,
    // the first change seen here would already be the end of the week, and the comparison below
    // would fail.
    while (clock() === start) await new Promise((resolve) => setImmediate(resolve));
    const health = await call(c.app, 'GET', '/api/health');
    // The health call must be answered while the clock is still short of the target, which proves
    // that the move lets other requests in between its steps.
    expect([health.statusCode, clock() < start + week]).toEqual([200, true]);
    expect((await moving).json()).toEqual({ now: start + week });
    // The world keeps its own time, so it is checked apart from the cloud's clock: it must have
    // lived through the week and not stopped on the way.
    expect(c.app.live.world(teamId)?.brief().now).toBe(start + week);
    const pop = await call(c.app, 'GET', `/api/teams/${teamId}/pop?hours=168`, { token: owner.token });
    // The last population point must be less than one sampling interval older than the end of the
    // week, so sampling went on until the end. The request covers 168 hours, the same seven days.
    expect(pop.json().points.at(-1).at).toBeGreaterThan(start + week - POP_EVERY_MS);
    // Even from code a jump that far ends, instead of stepping through what it cannot replay.
    expect(c.app.live.advance(1e20)).toBeGreaterThan(start + week);
  }, 30_000);

  it('cuts and restores the game link', async () => {
    const c = await listeningCloud({ dev: true });
    cloud = c;
    const { owner, teamId } = await ownerWithTeam(c.app);
    // Before pairing there is no world whose link could be cut, so the control answers 409
    // although the team exists.
    const noWorld = await call(c.app, 'POST', `/api/dev/teams/${teamId}/link`, { body: { up: false } });
    expect([noWorld.statusCode, noWorld.json()]).toEqual([
      409,
      { error: 'У команды нет сопряжённого сервера' },
    ]);
    await call(c.app, 'POST', `/api/dev/teams/${teamId}/pair`);
    const stream = await openStream(`${c.url}/api/teams/${teamId}/live`, owner.token);
    await stream.until((t) => t.includes('\n\n'));
    // Reads the state afresh at each call, so the link can be compared before and after it
    // changes.
    const state = () =>
      call(c.app, 'GET', `/api/teams/${teamId}/state`, { token: owner.token }).then((r) => r.json());

    expect(
      (await call(c.app, 'POST', `/api/dev/teams/${teamId}/link`, { body: { up: false } })).json(),
    ).toEqual({
      ok: true,
    });
    expect((await state()).connected).toBe(false);
    // An hour passes while the link is down. This gives the world time to produce records that
    // must not get through, and the bot time to send its own.
    await call(c.app, 'POST', '/api/dev/clock', { body: { advanceMs: 60 * 60_000 } });
    await call(c.app, 'POST', `/api/dev/teams/${teamId}/link`, { body: { up: true } });
    expect((await state()).connected).toBe(true);
    // Waits for the exact text of the restoring record, so what is read covers the whole cut from
    // start to end.
    const text = await stream.until((t) => t.includes('{"data":{"connected":true}}'));
    // While the link was cut only the bot's own records arrived: trackers, timers and its reminders.
    const got = records(text).slice(1);
    // Finds where the link came back. The opening snapshot has already been dropped, so the cut
    // itself must be record 0, and the records after it up to this index fall within the outage.
    const back = got.findIndex((r) => JSON.stringify(r.data) === '{"data":{"connected":true}}');
    expect(got[0]).toEqual({ event: 'status', data: { data: { connected: false } } });
    const between = got.slice(1, back) as Array<{ event: string; data: { data: { from?: string } } }>;
    // Without this the check below could pass on an empty list, as every is true when there is
    // nothing to look at.
    expect(between.map((r) => r.event)).toContain('timers');
    // Trackers and timers are let through by name. Other records must say that they come from the
    // bot, which leaves out whatever the game itself would have sent.
    expect(between.every((r) => ['trackers', 'timers'].includes(r.event) || r.data.data.from === 'bot')).toBe(
      true,
    );
    await stream.cancel();
  });
});

describe('records, invitations and service news', () => {
  it('stores injected events in the history and refuses bad records', async () => {
    const c = testCloud({ dev: true });
    cloud = c;
    const { owner, teamId } = await ownerWithTeam(c.app);
    const inject = (body: unknown) => call(c.app, 'POST', `/api/dev/teams/${teamId}/inject`, { body });
    // The fields other than kind and at end up under data in the history, as the expected entry
    // shows for who and grid.
    await inject({ event: 'event', data: { data: { kind: 'death', at: 10, who: 'Ёж', grid: 'G7' } } });
    // This payload looks like a death too, but the record is named chat, so it must stay out of
    // the history: the record's name decides, not its kind.
    await inject({ event: 'chat', data: { data: { kind: 'death', at: 11 } } });
    const history = (await call(c.app, 'GET', `/api/teams/${teamId}/events`, { token: owner.token })).json();
    expect(history.events).toEqual([
      { id: expect.any(String), kind: 'death', at: 10, data: { who: 'Ёж', grid: 'G7' } },
    ]);

    // The name must be a single non-empty line, because line breaks separate the fields of a
    // stream record. The carriage return has its own row in the refusals table.
    for (const [body, status, error] of [
      [{ event: '', data: {} }, 400, 'Укажите event — название записи без переводов строк'],
      [{ event: 'bad\nname', data: {} }, 400, 'Укажите event — название записи без переводов строк'],
    ] as const) {
      const res = await inject(body);
      expect([res.statusCode, res.json()]).toEqual([status, { error }]);
    }
    // The body is valid here, so the 404 can only come from the unknown team.
    const unknown = await call(c.app, 'POST', '/api/dev/teams/nope/inject', {
      body: { event: 'notice', data: {} },
    });
    expect(unknown.statusCode).toBe(404);
  });

  it('makes an invitation that joins the team', async () => {
    const c = testCloud({ dev: true });
    cloud = c;
    const { teamId } = await ownerWithTeam(c.app);
    const { code } = (await call(c.app, 'POST', `/api/dev/teams/${teamId}/invite`)).json();
    const player = await signUp(c.app, 'Ёж');
    // Joining with the code must answer with the same team, which shows that the control makes a
    // real invitation and not just a code-shaped text.
    expect((await call(c.app, 'POST', '/api/join', { token: player.token, body: { code } })).json()).toEqual({
      teamId,
    });
  });

  it('merges app-config changes and keeps the stored config on a refused one', async () => {
    const c = testCloud({ dev: true });
    cloud = c;
    const patch = (body: unknown) => call(c.app, 'PATCH', '/api/dev/app-config', { body });
    const desktop = { latest: '0.4.0', min: '0.3.2', url: '/download', notes: '• Новые команды' };
    const android = { latest: '1.2.0', min: '1.0.0', url: '/download/VORRASK.apk', notes: '' };
    // The two patches name different platforms, so the second must add android beside desktop and
    // not replace the whole versions object.
    await patch({ versions: { desktop } });
    await patch({ versions: { android }, maintenance: { on: true, text: 'Обновляем базу' } });
    const merged = { versions: { desktop, android }, maintenance: { on: true, text: 'Обновляем базу' } };
    // Only the text is sent, yet the answer still has maintenance switched on: fields left out
    // keep their stored values, inside nested objects as well.
    expect((await patch({ maintenance: { text: 'Обновляем базу' } })).json()).toEqual(merged);

    for (const [body, error] of [
      [{ versions: { ios: desktop } }, 'Версии: платформы — только desktop и android'],
      [
        { versions: { desktop: { ...desktop, min: 'скоро' } } },
        'Версия desktop: нужны latest и min вида 1.2.3 и текстовые url и notes',
      ],
      [{ maintenance: { on: 'да' } }, 'Техработы: on — true или false, text — текст'],
      [{ theme: 'dark' }, 'Неизвестная настройка приложения: бывают только versions и maintenance'],
    ] as const) {
      const res = await patch(body);
      expect([res.statusCode, res.json()]).toEqual([400, { error }]);
    }
    // Read through the public call after the four refused patches, so the check covers what
    // clients would get and not only the control's own answer.
    expect((await call(c.app, 'GET', '/api/app-config')).json()).toEqual(merged);
    // Null removes a platform, unlike leaving it out, which keeps it. Switching maintenance off
    // leaves its text in place.
    expect((await patch({ versions: { android: null }, maintenance: { on: false } })).json()).toEqual({
      versions: { desktop },
      maintenance: { on: false, text: 'Обновляем базу' },
    });
  });

  it('puts announcements into the Me answer, newest first, replaced by id and removed', async () => {
    const c = testCloud({ dev: true });
    cloud = c;
    const { owner } = await ownerWithTeam(c.app);
    const post = (body: unknown) => call(c.app, 'POST', '/api/dev/announcements', { body });
    // Reads the list as a signed-in user receives it, so the order and the fields are those a
    // client sees.
    const announcements = async () =>
      (await call(c.app, 'GET', '/api/me', { token: owner.token })).json().announcements;

    expect(
      (await post({ id: 'wipe-1', level: 'warn', title: 'Вайп в четверг', text: 'В 18:00.' })).json(),
    ).toEqual({
      id: 'wipe-1',
    });
    // Sent without an id, so the cloud must make one up and return it; the checks below use it to
    // find this entry.
    const { id } = (await post({ level: 'promo', title: 'Скидка', text: 'Неделя', url: '/download' })).json();
    // The longest heading and text the console's form takes are taken here too.
    const longest = { id: 'long', level: 'info', title: 'т'.repeat(80), text: 'т'.repeat(1000) };
    expect((await post(longest)).statusCode).toBe(200);
    // Removed straight away, since it would otherwise come first in the list compared below.
    expect((await call(c.app, 'DELETE', '/api/dev/announcements/long')).statusCode).toBe(200);
    expect(id).toEqual(expect.any(String));
    // The same id as the first post, so the entry is replaced. It keeps its old place: the promo
    // posted in between still comes first, and the replaced one is not moved to the front as new.
    await post({ id: 'wipe-1', level: 'warn', title: 'Вайп перенесён', text: 'В пятницу.' });
    expect(await announcements()).toEqual([
      { id, level: 'promo', title: 'Скидка', text: 'Неделя', url: '/download' },
      { id: 'wipe-1', level: 'warn', title: 'Вайп перенесён', text: 'В пятницу.' },
    ]);

    for (const [body, error] of [
      [{ level: 'urgent', title: 'т', text: '' }, 'Уровень объявления: info, warn или promo'],
      [{ level: 'info', title: ' ', text: '' }, 'Введите заголовок объявления'],
      [{ level: 'info', title: 'т' }, 'Текст объявления должен быть текстом'],
    ] as const) {
      // The refused posts must not leave entries behind either; the list of ids at the end of the
      // test would show them.
      const res = await post(body);
      expect([res.statusCode, res.json()]).toEqual([400, { error }]);
    }
    expect((await call(c.app, 'DELETE', '/api/dev/announcements/wipe-1')).json()).toEqual({ ok: true });
    // Removing the same id twice is not silently accepted: the second call finds nothing and
    // answers 404, which also confirms that the first one really removed it.
    const again = await call(c.app, 'DELETE', '/api/dev/announcements/wipe-1');
    expect([again.statusCode, again.json()]).toEqual([404, { error: 'Объявление не найдено' }]);
    expect((await announcements()).map((a: { id: string }) => a.id)).toEqual([id]);
  });
});
