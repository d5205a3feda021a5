/*
 * Exercises the team routes for the map, population, leadership, trackers, chat, timers and notes,
 * comparing each answer with what ends up in the live state, the store or the event stream. The
 * people helper prepares three accounts and three teams, one for each server condition: link up,
 * no server, link cut. The refusal table runs against one shared cloud, because a refused call
 * must leave everything as it was. The other tests build a cloud each and put it in a module
 * variable, from which the afterEach hook tears it down. Time moves when a test advances the live
 * clock, so checks, replies and reminders come due on demand.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SignInAnswer } from 'vorrask-contract';
import { REPLY_DELAY_MS } from '../live/replies.js';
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
import { POP_EVERY_MS } from '../world/population.js';
import { TRACKER_CHECK_MS, TRACKER_TEXT } from '../world/trackers.js';

const MINUTE = 60_000;

/**
 * Holds the cloud of the running test for the teardown hook. A test that builds a cloud has to
 * assign it here, or the cloud stays open after the test.
 */
let cloud: TestCloud | ListeningCloud | undefined;
afterEach(async () => {
  // A cloud that has a dispose method is torn down with it, any other with close. When the test
  // assigned nothing, the optional call does nothing.
  if (cloud && 'dispose' in cloud) await cloud.dispose();
  else await cloud?.close();
  // Cleared so that a following test that assigns no cloud does not tear this one down a second
  // time.
  cloud = undefined;
});

/**
 * Sign-in answers of three accounts and the ids of three teams. The owner and the member belong to
 * all three teams, the stranger to none of them.
 */
interface People {
  owner: SignInAnswer;
  member: SignInAnswer;
  stranger: SignInAnswer;
  /** Paired, link up. */
  paired: string;
  /** No server. */
  bare: string;
  /** Paired, link cut. */
  cut: string;
}

/**
 * Signs up the accounts and creates the teams one after another as the owner, then gives two of
 * them a server. The order matters: a team needs its id before pairing, and a server before its
 * link can be cut.
 */
async function people(app: FastifyInstance): Promise<People> {
  const owner = await signUp(app, 'Владелец');
  const member = await signUp(app, 'Тиммейт');
  const stranger = await signUp(app, 'Чужой');
  const team = async (name: string) => {
    const id: string = (await call(app, 'POST', '/api/teams', { token: owner.token, body: { name } })).json()
      .id;
    // The member is put in through the store, so no invitation code has to be made and used up for
    // the setup.
    app.store.teams.addMember(id, member.user.id);
    return id;
  };
  const [paired, bare, cut] = [await team('Клан'), await team('Без сервера'), await team('Без связи')];
  app.live.pair(paired);
  app.live.pair(cut);
  // Leaves this team with a server but without a connection to it, which the routes refuse with
  // other texts than a team that was never paired.
  app.live.act(cut, (world) => world.setLink(false));
  return { owner, member, stranger, paired, bare, cut };
}

/**
 * Builds a cloud on a manual clock and registers it for the teardown in one step. Because the
 * clock stands still between advances, tests can expect exact times instead of ranges.
 */
const manual = () => {
  const c = testCloud({ clock: 'manual' });
  cloud = c;
  return c;
};

/**
 * Reads the live state directly, past the routes, so a check on it does not depend on another
 * request working.
 */
const state = (app: FastifyInstance, teamId: string) => app.live.state(teamId);

describe('refusals', () => {
  // Builds texts one character over a limit, such as 33 letters against a limit of 32. The letter
  // takes two bytes in UTF-8 but counts as one in a JavaScript string length.
  const long = (n: number) => 'я'.repeat(n);
  // All but "nobody" are also keys of the prepared people, so a row can name its caller before any
  // account exists; "nobody" sends no token.
  type Who = 'nobody' | 'owner' | 'member' | 'stranger';
  type Team = 'paired' | 'bare' | 'cut' | 'full' | 'nope';
  // "METHOD team/path": a team of people(), "full" (notes, trackers and timers at their limits) or an
  // unknown id.
  const cases: Array<[string, Who, unknown, number, string]> = [
    ['GET paired/map.jpg', 'nobody', undefined, 401, 'Войдите заново'],
    ['GET paired/map.jpg', 'stranger', undefined, 404, 'Команда не найдена'],
    ['GET bare/map.jpg', 'member', undefined, 404, 'Карты ещё нет: сервер не сопряжён'],
    ['GET paired/pop', 'stranger', undefined, 404, 'Команда не найдена'],
    ['POST paired/leader', 'member', { steamId: '1' }, 403, 'Это может только владелец команды'],
    ['POST paired/leader', 'owner', {}, 400, 'Укажите steamId игрока'],
    ['POST paired/leader', 'owner', { steamId: '1' }, 404, 'Этого игрока нет в команде на сервере'],
    ['POST bare/leader', 'owner', { steamId: '1' }, 409, 'Сервер не подключён'],
    [
      'POST cut/leader',
      'owner',
      { steamId: '1' },
      409,
      'Нет связи с игровым сервером — лидерство сейчас не передать',
    ],
    ['POST paired/track', 'member', { name: '  ' }, 400, 'Введите ник игрока'],
    ['POST paired/track', 'member', { name: long(33) }, 400, 'Ник — не длиннее 32 символов'],
    ['POST paired/track', 'stranger', { name: 'Bob' }, 404, 'Команда не найдена'],
    ['POST paired/chat', 'member', { text: ' ' }, 400, 'Напишите сообщение'],
    ['POST paired/chat', 'member', { text: long(301) }, 400, 'Сообщение — не длиннее 300 символов'],
    ['POST bare/chat', 'member', { text: 'привет' }, 409, 'Сервер не подключён — работают только !команды'],
    [
      'POST cut/chat',
      'member',
      { text: 'привет' },
      409,
      'Нет связи с игровым сервером — сейчас работают только !команды',
    ],
    ['POST paired/timers', 'member', { minutes: 0, text: '' }, 400, 'Минуты — целое число от 1 до 600'],
    ['POST paired/timers', 'member', { minutes: '601' }, 400, 'Минуты — целое число от 1 до 600'],
    ['POST paired/timers', 'member', { minutes: '1.5' }, 400, 'Минуты — целое число от 1 до 600'],
    [
      'POST paired/timers',
      'member',
      { minutes: 5, text: long(101) },
      400,
      'Напоминание — не длиннее 100 символов',
    ],
    [
      'POST bare/timers',
      'member',
      { minutes: 5 },
      409,
      'Сервер не подключён — таймеры заработают после сопряжения',
    ],
    ['DELETE paired/timers/nope', 'member', undefined, 404, 'Таймер не найден'],
    ['POST paired/notes', 'member', { text: '   ' }, 400, 'Напишите текст заметки'],
    ['POST paired/notes', 'member', { text: long(301) }, 400, 'Заметка — не длиннее 300 символов'],
    ['DELETE paired/notes/nope', 'member', undefined, 404, 'Заметка не найдена'],
    ['GET paired/notes', 'stranger', undefined, 404, 'Команда не найдена'],
    ['GET nope/notes', 'member', undefined, 404, 'Команда не найдена'],
    ['POST full/notes', 'member', { text: 'ещё одна' }, 409, 'Заметок уже 200 — удалите старые'],
    ['POST full/track', 'member', { name: 'Новенький' }, 409, 'Можно следить не больше чем за 30 игроками'],
    ['POST full/timers', 'member', { minutes: 5 }, 409, 'Таймеров уже 20 — отмените лишние'],
    // The body's shape is checked before the handler, with the field's own text.
    ['POST paired/chat', 'member', [], 400, 'Тело запроса должно быть JSON-объектом'],
    ['POST paired/chat', 'member', { text: 5 }, 400, 'Напишите сообщение'],
    ['POST paired/leader', 'owner', { steamId: ' ' }, 400, 'Укажите steamId игрока'],
    ['POST paired/track', 'member', {}, 400, 'Введите ник игрока'],
    ['POST paired/timers', 'member', { minutes: [5] }, 400, 'Минуты — целое число от 1 до 600'],
    ['POST paired/timers', 'member', { minutes: 5, text: null }, 400, 'Напоминание должно быть текстом'],
    ['POST paired/notes', 'member', { text: 5 }, 400, 'Напишите текст заметки'],
    // …but only once the caller may make the call at all.
    ['POST paired/chat', 'nobody', [], 401, 'Войдите заново'],
    ['POST paired/chat', 'stranger', { text: 5 }, 404, 'Команда не найдена'],
    ['POST paired/leader', 'member', { steamId: 5 }, 403, 'Это может только владелец команды'],
  ];

  // Refused calls change nothing, so one cloud serves every row.
  let shared: TestCloud;
  // Filled in by beforeAll. The rows above are built when the tests are collected, before there
  // are ids, so they name teams by the keys of this object and the test looks the ids up.
  let p: People & { full: string; nope: string };
  beforeAll(async () => {
    // Kept out of the module variable on purpose: the afterEach hook would close it after the
    // first row, while the other rows still need it.
    shared = testCloud({ clock: 'manual' });
    const base = await people(shared.app);
    const { store } = shared.app;
    const full = store.teams.create(base.owner.user.id, 'Полная');
    store.teams.addMember(full, base.member.user.id);
    // Notes and trackers are written straight into the store up to their limits of 200 and 30,
    // which saves 230 requests. One more of either must then be refused.
    for (let i = 0; i < 200; i += 1) store.notes.add(full, `заметка ${i}`, 'Владелец', i);
    store.teams.update(full, { settings: { trackers: Array.from({ length: 30 }, (_, i) => `Игрок ${i}`) } });
    // Has to come before the timers below, since a team without a server is refused any timer with
    // a 409.
    shared.app.live.pair(full);
    for (let i = 0; i < 20; i += 1) {
      // The answers are not checked here. If fewer than 20 timers were running afterwards, the row
      // that adds one more to the full team would fail.
      await call(shared.app, 'POST', `/api/teams/${full}/timers`, {
        token: base.owner.token,
        body: { minutes: 5 },
      });
    }
    p = { ...base, full, nope: 'no-such-team' };
  });
  // Pairs with beforeAll, because the per-test hook never sees this cloud.
  afterAll(() => shared.close());

  // The title takes the first three columns of a row: the call, the caller and the body as JSON.
  // The expected status and text are left out of it.
  it.each(cases)('refuses %s for %s with %j and changes nothing', async (what, who, body, status, error) => {
    const { app } = shared;
    // Takes a row apart: "DELETE paired/timers/nope" gives the method DELETE, the team key
    // "paired" and the rest "timers/nope", so the address becomes /api/teams/{id of
    // paired}/timers/nope.
    const [method, target = ''] = what.split(' ') as ['GET' | 'POST' | 'DELETE', string];
    const [team, ...rest] = target.split('/') as [Team, ...string[]];
    const url = `/api/teams/${p[team]}/${rest.join('/')}`;
    const token = who === 'nobody' ? undefined : p[who].token;
    // Gathers the stored data and the live state of the teams with a server. It is a function so
    // that the same reading can be taken before and after the call.
    const states = () => [snapshot(app), state(app, p.paired), state(app, p.cut), state(app, p.full)];
    const before = states();
    // An undefined body is left out of the request, but an empty array is truthy and is sent,
    // which the rows about the body's shape rely on.
    const res = await call(app, method, url, { ...(token ? { token } : {}), ...(body ? { body } : {}) });
    // Status and body are compared as one pair, so a failure shows the error text along with the
    // wrong status.
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
    // This holds because the clock is manual: with time standing still, any difference comes from
    // the refused call.
    expect(states()).toEqual(before);
  });
});

describe('map picture and population', () => {
  it('serves the map picture as a JPEG named by its key', async () => {
    const c = manual();
    const p = await people(c.app);
    // The key names the picture of the team's current map and returns below as the ETag and as the
    // query parameter.
    const key = c.app.live.world(p.paired)?.mapDescription().key ?? '';
    // The test cloud's fixed world seed gives every team's first server the same world.
    expect(c.app.live.world(p.cut)?.mapDescription().key).toBe(key);
    const url = `/api/teams/${p.paired}/map.jpg`;
    const res = await call(c.app, 'GET', url, { token: p.member.token });
    expect(res.statusCode).toBe(200);
    // Without a key in the address, the same address can show another picture later, so a browser
    // may store the answer but has to ask again before using it.
    expect(res.headers).toMatchObject({
      'content-type': 'image/jpeg',
      etag: `"${key}"`,
      'cache-control': 'private, no-cache',
    });
    // A JPEG begins with the marker FF D8, and FF opens the marker after it, so three bytes are
    // enough to tell the format.
    expect([...res.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const named = await call(c.app, 'GET', `${url}?key=${key}`, { token: p.owner.token });
    // An address with the key stands for one picture, so it may be cached for a year: 365 × 24 ×
    // 3600 = 31536000 seconds.
    expect(named.headers['cache-control']).toBe('private, max-age=31536000, immutable');
    expect(named.rawPayload).toEqual(res.rawPayload);
    // Sent with inject because the request needs an if-none-match header of its own. A matching
    // key is answered with 304 and no body, which spares the client the download.
    const again = await c.app.inject({
      method: 'GET',
      url,
      headers: { authorization: `Bearer ${p.member.token}`, 'if-none-match': `"${key}"` },
    });
    expect([again.statusCode, again.body]).toEqual([304, '']);
  }, 20_000); // drawing the picture takes seconds on a busy machine

  it('answers the population points of the asked hours, oldest first', async () => {
    const c = manual();
    const p = await people(c.app);
    // Read before the advance, so it marks k = 0, the moment from which the expected points are
    // counted.
    const start = c.app.live.clock.now();
    c.app.live.advance(30 * MINUTE);
    const now = c.app.live.clock.now();
    type Point = { at: number; players: number; queued: number };
    const pop = async (query: string, teamId = p.paired): Promise<Point[]> => {
      const res = await call(c.app, 'GET', `/api/teams/${teamId}/pop${query}`, { token: p.member.token });
      return res.json().points;
    };
    // Points stand every five minutes from a day before the bot came (k = -288) up to now (k = 6).
    const at = (k: number) => start + k * POP_EVERY_MS;
    // With now at k = 6 and twelve points an hour, one hour reaches back to 6 - 12 = -6 and a day
    // to 6 - 288 = -282. A missing or unreadable number means 24 hours, 0 counts as 1, and 9999
    // goes back as far as there are points.
    for (const [query, firstK] of [
      ['?hours=24', -282],
      ['', -282],
      ['?hours=abc', -282],
      ['?hours=1', -6],
      ['?hours=0', -6],
      ['?hours=9999', -288],
    ] as const) {
      // Both ends are included, hence the + 1: one hour gives the 13 points from k = -6 to k = 6.
      const expected = Array.from({ length: 6 - firstK + 1 }, (_, i) => at(firstK + i));
      // The query stands on both sides so that a failure tells which row it belongs to.
      expect([query, (await pop(query)).map((x) => x.at)]).toEqual([query, expected]);
    }
    expect((await pop('?hours=1')).at(-1)).toEqual({
      at: now,
      players: expect.any(Number),
      queued: expect.any(Number),
    });
    // A team without a server gets an empty list here, while its map picture is a 404.
    expect(await pop('', p.bare)).toEqual([]);
  });
});

describe('leader, trackers, chat, timers and notes', () => {
  it('hands the leadership over and says so in the team chat', async () => {
    const c = manual();
    const p = await people(c.app);
    // The player is taken from the live team list, since a steamId that is not on it is refused
    // with a 404.
    const mate = state(c.app, p.paired).team?.[2];
    const res = await call(c.app, 'POST', `/api/teams/${p.paired}/leader`, {
      token: p.owner.token,
      body: { steamId: mate?.steamId },
    });
    expect(res.json()).toEqual({ ok: true });
    // The announcement is in the chat as soon as the call has answered; unlike the reply to a
    // command, it needs no advance of the clock.
    expect(state(c.app, p.paired).chat?.at(-1)).toMatchObject({
      from: 'bot',
      text: `👑 Лидер команды теперь ${mate?.name}`,
    });
  });

  it('tracks a nickname, reports its state, and stops on the same call in any letter case', async () => {
    const c = manual();
    const p = await people(c.app);
    // One call both starts and stops tracking: it toggles the name, and the answer tells which of
    // the two happened.
    const track = (name: string, teamId = p.paired) =>
      call(c.app, 'POST', `/api/teams/${teamId}/track`, { token: p.member.token, body: { name } }).then((r) =>
        r.json(),
      );
    // Reads the stored setting, while view below reads the live state. The test checks both, as
    // the names have to agree in the two places.
    const tracked = (teamId = p.paired) => c.app.store.teams.settings(teamId)?.trackers;
    const view = (teamId = p.paired) => {
      const s = state(c.app, teamId);
      return { trackers: s.trackers, trackerError: s.trackerError };
    };

    expect(view()).toEqual({ trackers: [], trackerError: TRACKER_TEXT.none });
    // The spaces around the nickname are dropped before it is stored, as the stored list shows two
    // lines further on.
    expect(await track(' Ёж ')).toEqual({ tracking: true });
    expect(await track('Bob')).toEqual({ tracking: true });
    expect(tracked()).toEqual(['Ёж', 'Bob']);
    // Until the first check has run, nothing is known about a tracked player, so online is null
    // rather than false.
    expect(view()).toEqual({
      trackers: [
        { name: 'Ёж', online: null },
        { name: 'Bob', online: null },
      ],
      trackerError: '',
    });
    // Moves time by exactly one check interval, after which each tracker has a known state and the
    // time since when it holds.
    c.app.live.advance(TRACKER_CHECK_MS);
    // A tracked teammate follows the team list; Bob is whatever his habits make him.
    const ezh = state(c.app, p.paired).team?.find((m) => m.name === 'Ёж');
    // Fails here if the teammate is absent from the list; otherwise the next comparison would
    // expect an undefined state and point at the trackers instead.
    expect(ezh).toBeDefined();
    expect(view().trackers).toEqual([
      { name: 'Ёж', online: ezh?.isOnline, since: expect.any(Number) },
      { name: 'Bob', online: expect.any(Boolean), since: expect.any(Number) },
    ]);
    // The error text follows the link at once, with no check interval in between. The link is then
    // restored before tracking goes on.
    c.app.live.act(p.paired, (world) => world.setLink(false));
    expect(view().trackerError).toBe(TRACKER_TEXT.noLink);
    c.app.live.act(p.paired, (world) => world.setLink(true));
    // The lower-case spelling finds the stored "Bob" and removes it; adding it as a second name
    // would have answered true.
    expect(await track('bob')).toEqual({ tracking: false });
    expect(tracked()).toEqual(['Ёж']);
    // Stored even without a server; there is nothing to track on then.
    expect(await track('Bob', p.bare)).toEqual({ tracking: true });
    expect(tracked(p.bare)).toEqual(['Bob']);
  });

  it('puts a line into the team chat, and a command without a server too', async () => {
    const c = manual();
    const p = await people(c.app);
    const say = (teamId: string, text: string) =>
      call(c.app, 'POST', `/api/teams/${teamId}/chat`, { token: p.member.token, body: { text } }).then((r) =>
        r.json(),
      );
    // The outer spaces are trimmed, and the author's name comes from the signed-in account, as the
    // request carries nothing but the text.
    expect(await say(p.paired, '  привет  ')).toEqual({ ok: true });
    expect(state(c.app, p.paired).chat?.at(-1)).toEqual({
      from: 'app',
      name: 'Тиммейт',
      text: 'привет',
      at: c.app.live.clock.now(),
    });
    // Plain text to these two teams is refused with a 409, but a line that begins with the command
    // prefix is accepted without a game server or a link to it.
    expect(await say(p.bare, '!fw')).toEqual({ ok: true });
    expect(await say(p.cut, '!notes')).toEqual({ ok: true });
  });

  it('creates and cancels timers, which come back in the team state', async () => {
    const c = manual();
    const p = await people(c.app);
    const timers = () => state(c.app, p.paired).timers as Array<{ id: string }>;
    // Counted first so that the final check holds whatever timers the paired world already has.
    const before = timers().length;
    // The minutes may come as a string of digits: "25" puts the timer 25 × 60000 = 1500000 ms
    // ahead of the clock. The text loses its outer spaces.
    const res = await call(c.app, 'POST', `/api/teams/${p.paired}/timers`, {
      token: p.member.token,
      body: { minutes: '25', text: ' апкип ' },
    });
    const { id } = res.json();
    expect(timers().at(-1)).toEqual({
      id,
      what: 'апкип',
      at: c.app.live.clock.now() + 25 * MINUTE,
      author: 'Тиммейт',
    });
    // With no text given, the timer gets a default label.
    const blank = await call(c.app, 'POST', `/api/teams/${p.paired}/timers`, {
      token: p.owner.token,
      body: { minutes: 15 },
    });
    expect(timers().at(-1)).toMatchObject({ id: blank.json().id, what: 'Таймер', author: 'Владелец' });
    // The owner cancels a timer that the member set, so cancelling is not bound to the author.
    const cancel = await call(c.app, 'DELETE', `/api/teams/${p.paired}/timers/${id}`, {
      token: p.owner.token,
    });
    expect(cancel.json()).toEqual({ ok: true });
    expect(timers().map((t) => t.id)).not.toContain(id);
    // Two timers were added and one was cancelled, which leaves one more than at the start.
    expect(timers()).toHaveLength(before + 1);
  });

  it('keeps notes newest first, as typed, for everyone in the team', async () => {
    const c = manual();
    const p = await people(c.app);
    const notes = `/api/teams/${p.paired}/notes`;
    const add = (token: string, text: string) =>
      call(c.app, 'POST', notes, { token, body: { text } }).then((r) => r.json());
    expect((await call(c.app, 'GET', notes, { token: p.member.token })).json()).toEqual({ notes: [] });
    await add(p.owner.token, 'код от двери 1234');
    // Sets the two notes a minute apart, so that the newest-first order and both times can be
    // checked exactly.
    c.app.live.advance(MINUTE);
    // The leading spaces have to survive: a note is kept as typed, whereas chat lines and timer
    // texts are trimmed.
    const added = await add(p.member.token, '  фарм серы — Ёж');
    // Adding a note answers with the whole list, not with the new note alone. Deleting does the
    // same below.
    expect(added).toEqual({
      notes: [
        { id: expect.any(String), text: '  фарм серы — Ёж', author: 'Тиммейт', at: c.app.live.clock.now() },
        {
          id: expect.any(String),
          text: 'код от двери 1234',
          author: 'Владелец',
          at: c.app.live.clock.now() - MINUTE,
        },
      ],
    });
    // The owner deletes the member's note, so this right is not tied to the author either. The
    // answer must equal what the next GET returns.
    const gone = await call(c.app, 'DELETE', `${notes}/${added.notes[0].id}`, { token: p.owner.token });
    expect(gone.json().notes.map((n: { text: string }) => n.text)).toEqual(['код от двери 1234']);
    expect((await call(c.app, 'GET', notes, { token: p.member.token })).json()).toEqual(gone.json());
  });
});

describe('on the stream', () => {
  it('answers a command with the team prefix a moment after the line', async () => {
    // The stream is read over a real connection, so this needs a cloud that listens on a port.
    const c = await listeningCloud();
    cloud = c;
    const p = await people(c.app);
    await call(c.app, 'PATCH', `/api/teams/${p.paired}`, {
      token: p.owner.token,
      body: { settings: { prefix: '/' } },
    });
    const stream = await openStream(`${c.url}/api/teams/${p.paired}/live`, p.member.token);
    // A blank line ends a record, so this waits for the whole snapshot. The chat lines sent
    // afterwards then arrive as records of their own.
    await stream.until((t) => t.includes('\n\n'));
    for (const text of ['/pop', '!pop']) {
      await call(c.app, 'POST', `/api/teams/${p.paired}/chat`, { token: p.member.token, body: { text } });
    }
    // Makes the replies due. Both lines were sent before this, so an answer to "!pop" would have
    // come due along with the one to "/pop".
    c.app.live.advance(REPLY_DELAY_MS);
    const text = await stream.until((t) => t.includes('"from":"bot"'));
    const lines = records(text)
      .filter((r) => r.event === 'chat')
      .map((r) => (r.data as { data: { from: string; text: string } }).data);
    // "!pop" is no command with the prefix "/", so only one answer comes.
    expect(lines).toEqual([
      { from: 'app', name: 'Тиммейт', text: '/pop', at: expect.any(Number) },
      { from: 'app', name: 'Тиммейт', text: '!pop', at: expect.any(Number) },
      {
        from: 'bot',
        name: 'VORRASK',
        text: expect.stringMatching(/^Онлайн \d+\/200, /),
        at: expect.any(Number),
      },
    ]);
    await stream.cancel();
  });

  it('reminds in the chat and drops the timer when it runs out', async () => {
    const c = await listeningCloud();
    cloud = c;
    const p = await people(c.app);
    const stream = await openStream(`${c.url}/api/teams/${p.paired}/live`, p.member.token);
    await stream.until((t) => t.includes('\n\n'));
    // The id from the answer is what ties the timer to the lists that arrive on the stream.
    const { id } = (
      await call(c.app, 'POST', `/api/teams/${p.paired}/timers`, {
        token: p.member.token,
        body: { minutes: 1, text: 'вышка' },
      })
    ).json();
    c.app.live.advance(MINUTE);
    const text = await stream.until((t) => t.includes('⏰ Таймер: вышка'));
    // Drops the snapshot at the head, leaving what was sent after the stream opened.
    const got = records(text).slice(1) as Array<{ event: string; data: { data: unknown } }>;
    // Each timers event carries the full list, so the first one shows the timer added and the last
    // one shows it gone.
    const lists = got
      .filter((r) => r.event === 'timers')
      .map((r) => (r.data.data as Array<{ id: string }>).map((t) => t.id));
    expect(lists[0]).toContain(id);
    expect(lists.at(-1)).not.toContain(id);
    // The reminder names the person who set the timer, so a teammate reading the chat knows whose
    // it was.
    expect(got.filter((r) => r.event === 'chat').at(-1)?.data.data).toMatchObject({
      from: 'bot',
      name: 'VORRASK',
      text: '⏰ Таймер: вышка (поставил Тиммейт)',
    });
    await stream.cancel();
  });
});
