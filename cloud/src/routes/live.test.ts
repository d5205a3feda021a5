/*
 * Checks the event stream of a team and the routes beside it: history, state, bot power and the
 * test alarm. Most tests listen on a real port, open a stream, wait for its snapshot, and then
 * cause something through a route or the live object and compare the text that arrives. Waiting
 * for the snapshot first matters, because it shows that the stream is open before anything is
 * sent. Several tests compare that text exactly, since the record format is itself part of what
 * clients depend on. The open-stream count of the live object shows the server's side of the same
 * connections.
 */
import { get, type IncomingMessage } from 'node:http';
import { connect } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SignInAnswer } from 'vorrask-contract';
import { TOKEN_HEADER } from 'vorrask-contract';
import { KEEP_ALIVE_MS } from '../live/streams.js';
import { buildCloud } from '../server.js';
import { tablesOf } from '../store/tables.js';
import {
  call,
  type ListeningCloud,
  listeningCloud,
  openStream,
  records,
  type StreamReader,
  signUp,
  snapshot,
  type TestCloud,
  tempDir,
  testCloud,
} from '../testing.js';

/**
 * The exact first record for a team without a server. Tests compare whole stream texts with it, so
 * a stream that ends with just this text received nothing else.
 */
const SNAPSHOT_OFF = 'event: snapshot\ndata: {"connected":false,"running":false}\n\n';

/**
 * The cloud of the running test, kept here so that the hook below can tear it down even when the
 * test fails halfway.
 */
let cloud: ListeningCloud | TestCloud | undefined;
afterEach(async () => {
  // Some tests replace the interval functions. Real ones are put back here, so the replacement
  // does not carry over into the next test.
  vi.useRealTimers();
  // Uses dispose where the cloud has it and close otherwise; nothing happens if no cloud was
  // assigned.
  if (cloud && 'dispose' in cloud) await cloud.dispose();
  else await cloud?.close();
  cloud = undefined;
});

/** An owner with a team, a teammate in it and a stranger. */
async function people(app: ListeningCloud['app']) {
  const owner = await signUp(app, 'Владелец');
  const member = await signUp(app, 'Тиммейт');
  const stranger = await signUp(app, 'Чужой');
  const teamId = (
    await call(app, 'POST', '/api/teams', { token: owner.token, body: { name: 'Клан' } })
  ).json().id;
  // Joins the teammate through the store, which avoids an invitation. The stranger stays outside,
  // for the refusals.
  app.store.teams.addMember(teamId, member.user.id);
  return { owner, member, stranger, teamId: teamId as string };
}

/**
 * A full address with the port, because the stream is read over a real connection and not injected
 * into the app.
 */
const liveUrl = (c: ListeningCloud, teamId: string) => `${c.url}/api/teams/${teamId}/live`;
/**
 * Sends an event of any kind to a team's streams through a development route. The tests that use
 * it build their cloud with dev switched on.
 */
const inject = (c: ListeningCloud, teamId: string, event: string, data: unknown) =>
  call(c.app, 'POST', `/api/dev/teams/${teamId}/inject`, { body: { event, data } });

describe('GET /api/teams/{id}/live', () => {
  it('starts with the snapshot and delivers records in order, one data line each', async () => {
    // Renewing at once shows that a stream answer carries the renewed token like any other answer.
    const c = await listeningCloud({ dev: true, tokenRenewAfterMs: 0 });
    cloud = c;
    const { member, teamId } = await people(c.app);
    // The stream is opened by the teammate, so watching is not reserved for the owner.
    const stream = await openStream(liveUrl(c, teamId), member.token);
    expect(stream.status).toBe(200);
    expect(stream.contentType).toBe('text/event-stream; charset=utf-8');
    expect(stream.headers.get(TOKEN_HEADER)).toEqual(expect.any(String));
    // The snapshot has to come before any event, so that a client has a state to apply the events
    // to.
    expect(await stream.until((t) => t.endsWith('\n\n'))).toBe(SNAPSHOT_OFF);

    // The chat text contains a line break on purpose. A raw one would split the data line, so it
    // has to travel as the escape that JSON gives it.
    const sent: Array<[string, unknown]> = [
      ['notice', { data: { text: 'Бот перезапущен' } }],
      ['chat', { data: { from: 'game', name: 'Ёж', text: 'строка\nвторая', at: 5 } }],
      ['event', { data: { kind: 'death', at: 7, who: 'Ёж' } }],
    ];
    // Each call is awaited before the next one, which fixes the order in which the records must
    // arrive.
    for (const [event, data] of sent)
      expect((await inject(c, teamId, event, data)).json()).toEqual({ ok: true });
    // The snapshot and three events each end with a blank line, so splitting gives four records
    // and an empty last piece, five in all.
    const text = await stream.until((t) => t.split('\n\n').length === 5);
    expect(text).toBe(
      SNAPSHOT_OFF +
        'event: notice\ndata: {"data":{"text":"Бот перезапущен"}}\n\n' +
        'event: chat\ndata: {"data":{"from":"game","name":"Ёж","text":"строка\\nвторая","at":5}}\n\n' +
        'event: event\ndata: {"data":{"kind":"death","at":7,"who":"Ёж"}}\n\n',
    );
    // The event stream format also allows carriage returns as line ends; here line feeds alone are
    // used.
    expect(text).not.toContain('\r');
    await stream.cancel();
  });

  it('sends a keep-alive comment every 15 seconds', async () => {
    // Replaced before the cloud and the stream exist, or the keep-alive interval would be a real
    // one. The other timers stay real, so the network traffic goes on as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const c = await listeningCloud({ dev: true });
    cloud = c;
    const { owner, teamId } = await people(c.app);
    const stream = await openStream(liveUrl(c, teamId), owner.token);
    await stream.until((t) => t === SNAPSHOT_OFF);
    // One millisecond short of the interval. The notice sent next marks this moment in the text,
    // and so proves that no keep-alive came before it.
    vi.advanceTimersByTime(14_999);
    await inject(c, teamId, 'notice', { data: {} });
    // Completes the 15000 ms. The second notice closes the bracket: the comment must stand exactly
    // between the two.
    vi.advanceTimersByTime(1);
    await inject(c, teamId, 'notice', { data: {} });
    const notice = 'event: notice\ndata: {"data":{}}\n\n';
    // A line that begins with a colon is a comment in an event stream, so clients ignore it while
    // it keeps the connection in use. It ends with a blank line too, which makes five pieces
    // again.
    expect(await stream.until((t) => t.split('\n\n').length === 5)).toBe(
      `${SNAPSHOT_OFF}${notice}: keep-alive\n\n${notice}`,
    );
    await stream.cancel();
  });

  it.each([
    ['no token', () => undefined, 401, 'Войдите заново'],
    ['an unknown token', () => 'not-a-token', 401, 'Войдите заново'],
    ['a stranger', (p: { stranger: SignInAnswer }) => p.stranger.token, 404, 'Команда не найдена'],
  ])('refuses %s', async (_case, token, status, error) => {
    // No listening port is needed here: a refusal is an ordinary JSON answer that ends by itself.
    const c = testCloud();
    cloud = c;
    const p = await people(c.app);
    // The rows hold functions because the accounts do not exist yet when the table is built. An
    // undefined result means a request without a token.
    const t = token(p);
    const res = await call(c.app, 'GET', `/api/teams/${p.teamId}/live`, t ? { token: t } : {});
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
    // An unknown team is answered exactly as a team the caller does not belong to, so the answer
    // does not reveal which teams exist.
    const unknown = await call(c.app, 'GET', '/api/teams/no-such-team/live', { token: p.owner.token });
    expect([unknown.statusCode, unknown.json()]).toEqual([404, { error: 'Команда не найдена' }]);
  });

  it('ends every open stream when the app closes', async () => {
    const c = await listeningCloud();
    cloud = c;
    const { owner, member, teamId } = await people(c.app);
    const streams = [
      await openStream(liveUrl(c, teamId), owner.token),
      await openStream(liveUrl(c, teamId), member.token),
    ];
    // Both snapshots are read before closing, so the final texts below cannot be short because of
    // a late start.
    for (const s of streams) await s.until((t) => t === SNAPSHOT_OFF);
    expect(c.app.live.openCount(teamId)).toBe(2);
    // Closing must end the streams from the server's side, as neither client hangs up here. The
    // hook still runs its teardown on this cloud afterwards.
    await c.close();
    // Nothing follows the snapshot: a stream ends without a farewell record.
    for (const s of streams) expect(await s.ended()).toBe(SNAPSHOT_OFF);
  });

  it('ends the stream of a client that stopped reading, once its backlog passes the cap', async () => {
    const c = await listeningCloud();
    cloud = c;
    const { owner, teamId } = await people(c.app);
    // A bare socket is used because it can be told to stop reading while the connection stays
    // open.
    const socket = connect(c.port, '127.0.0.1');
    socket.write(
      `GET /api/teams/${teamId}/live HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${owner.token}\r\n\r\n`,
    );
    // The request was written without waiting for an answer, so the test has to wait until the
    // server counts the stream.
    await vi.waitFor(() => expect(c.app.live.openCount(teamId)).toBe(1));
    // From here on the data piles up, first in the system's buffers and then on the server, whose
    // backlog is what the cap limits.
    socket.pause();
    // The letter takes two bytes in UTF-8, so one record is about 20 kB and the 5000 allowed sends
    // come to about 100 MB.
    const record = { data: { text: 'я'.repeat(10_000) } };
    let sent = 0;
    // Whatever the system's socket buffers hold, the stream ends long before this much is sent.
    while (c.app.live.openCount(teamId) > 0 && sent < 5000) {
      c.app.live.send(teamId, 'notice', record);
      sent += 1;
      // Sending in a tight loop would keep the event loop busy. The pause after every 50 records
      // lets the sockets do their work and the stream be closed.
      if (sent % 50 === 0) await new Promise((done) => setImmediate(done));
    }
    // The limit on the loop turns a stream that never ends into a failed check here instead of an
    // endless test.
    expect(c.app.live.openCount(teamId)).toBe(0);
    socket.destroy();
  });

  it('forgets a stream whose client went away', async () => {
    const c = await listeningCloud();
    cloud = c;
    const { owner, teamId } = await people(c.app);
    const stream = await openStream(liveUrl(c, teamId), owner.token);
    await stream.until((t) => t === SNAPSHOT_OFF);
    await stream.cancel();
    // The server learns of the hang-up a little later than the client, so the count is polled
    // rather than read once.
    await vi.waitFor(() => expect(c.app.live.openCount()).toBe(0));
  });
});

describe('streams last no longer than the access they were opened with', () => {
  type Stream = 'first' | 'second' | 'owner';
  // What a row needs to act on: the cloud, the accounts and the second token. The rows take it as
  // an argument because nothing in it exists when the table is built.
  interface Scene {
    c: ListeningCloud;
    owner: SignInAnswer;
    member: SignInAnswer;
    /** The member's second sign-in. */
    other: string;
    teamId: string;
  }
  const post = (x: Scene, url: string, token?: string, body?: unknown) =>
    call(x.c.app, 'POST', url, { ...(token ? { token } : {}), ...(body ? { body } : {}) });

  // The member watches with two sign-ins ("first", "second"), the owner with one.
  it.each<[string, (x: Scene) => Promise<unknown>, Stream[]]>([
    [
      'the member is removed from the team',
      (x) =>
        call(x.c.app, 'DELETE', `/api/teams/${x.teamId}/members/${x.member.user.id}`, {
          token: x.owner.token,
        }),
      ['first', 'second'],
    ],
    [
      'he signs out everywhere from his second sign-in',
      (x) => post(x, '/api/me/logout-all', x.other),
      ['first'],
    ],
    [
      'he changes the password from his second sign-in',
      (x) => post(x, '/api/me/password', x.other, { old: 'secret1', password: 'fresh12' }),
      ['first'],
    ],
    [
      'he resets the password',
      async (x) => {
        // The whole reset runs without a token: ask for a code, read it through the development
        // route, confirm it. As no sign-in made the change, none is spared, while the rows that
        // act from the second sign-in keep that one.
        const { email } = x.member.user;
        await post(x, '/api/auth/reset', undefined, { email });
        const sent = await call(x.c.app, 'GET', `/api/dev/reset-codes?email=${email}`);
        const { code } = sent.json().codes[0];
        return post(x, '/api/auth/reset/confirm', undefined, { email, code, password: 'fresh12' });
      },
      ['first', 'second'],
    ],
    [
      'his first sign-in lapses without a word to the streams',
      async (x) => {
        // Revokes the token in the store directly, so nothing tells the streams about it. The
        // stream has to find out by itself at its next keep-alive, which the line below brings
        // about.
        x.c.app.store.tokens.revoke(x.member.token);
        vi.advanceTimersByTime(KEEP_ALIVE_MS);
      },
      ['first'],
    ],
  ])('when %s, it ends those streams at once and keeps the rest', async (_case, act, ending) => {
    // Has to come before the cloud is built, because the lapse row moves the keep-alive interval
    // by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const c = await listeningCloud({ dev: true });
    cloud = c;
    const { owner, member, teamId } = await people(c.app);
    // Signing in again gives the same account a second token, which lets a row end one of its
    // streams and keep the other.
    const login = await call(c.app, 'POST', '/api/auth/login', {
      body: { email: member.user.email, password: 'secret1' },
    });
    const x: Scene = { c, owner, member, other: login.json().token, teamId };
    const streams: Record<Stream, StreamReader> = {
      first: await openStream(liveUrl(c, teamId), member.token),
      second: await openStream(liveUrl(c, teamId), x.other),
      owner: await openStream(liveUrl(c, teamId), owner.token),
    };
    // All three streams must be open before the row acts, or the count below would say nothing
    // about what the action ended.
    for (const s of Object.values(streams)) await s.until((t) => t === SNAPSHOT_OFF);

    const res = await act(x);
    // The lapse row makes no request and returns nothing, so it has no status to check.
    if (res) expect((res as { statusCode: number }).statusCode).toBe(200);
    // Read right after the action with no polling, so the streams have to be gone by the time it
    // is answered. With two of them ending, 3 - 2 = 1 stays open.
    expect(c.app.live.openCount(teamId)).toBe(3 - ending.length);
    for (const name of ending) expect(await streams[name].ended()).toBe(SNAPSHOT_OFF);
    // Sent after the action, so a stream that survived shows it is still served by receiving this
    // notice.
    await inject(c, teamId, 'notice', { data: {} });
    const heard = [
      { event: 'snapshot', data: { connected: false, running: false } },
      { event: 'notice', data: { data: {} } },
    ];
    for (const [name, s] of Object.entries(streams)) {
      if (ending.includes(name as Stream)) continue;
      // Two records and no more: the remaining streams hear nothing of what happened to the
      // others. Keep-alive comments are not records and do not count.
      expect([name, records(await s.until((t) => t.includes('notice')))]).toEqual([name, heard]);
      await s.cancel();
    }
  });
});

describe('history and state', () => {
  it('lists events newest first, in pages of 80 by default and at most 500, kept over a restart', async () => {
    // The data directory is made here rather than by a helper cloud, because two apps in turn have
    // to open the same data.
    const tmp = tempDir();
    const opts = { dataDir: tmp.dir, webRoot: `${tmp.dir}/none`, clock: 'manual' as const };
    let app = buildCloud(opts);
    const owner = await signUp(app);
    const teamId = (
      await call(app, 'POST', '/api/teams', { token: owner.token, body: { name: 'Клан' } })
    ).json().id;
    // Stored out of time order on purpose: the page is ordered by time.
    const ats = Array.from({ length: 1100 }, (_, i) => (i * 7919) % 1100);
    // The times are a shuffle of 0 to 1099: 7919 and 1100 share no factor, so each time occurs
    // once. The first ones are 0, 219 and 438.
    app.store.events.add(
      teamId,
      ats.map((at) => ({ kind: 'death', at, data: { who: `Игрок ${at}` } })),
    );
    // Closing and building again on the same directory means that the pages below come from what
    // was saved, not from memory.
    await app.close();
    app = buildCloud(opts);
    try {
      const page = async (query: string) =>
        (await call(app, 'GET', `/api/teams/${teamId}/events${query}`, { token: owner.token })).json()
          .events as Array<{
          id: string;
          kind: string;
          at: number;
          data: unknown;
        }>;
      const first = await page('');
      expect(first).toHaveLength(80);
      expect(first[0]).toEqual({
        id: expect.any(String),
        kind: 'death',
        at: 1099,
        data: { who: 'Игрок 1099' },
      });
      // The newest 80 run from 1099 down to 1020, although they were stored in another order.
      expect(first.map((e) => e.at)).toEqual(Array.from({ length: 80 }, (_, i) => 1099 - i));
      // A limit of 0 is raised to 1, an unreadable one falls back to 80, and 9999 is cut to 500.
      for (const [query, length] of [
        ['?limit=3', 3],
        ['?limit=0', 1],
        ['?limit=abc', 80],
        ['?limit=9999', 500],
      ] as const) {
        expect([query, (await page(query)).length]).toEqual([query, length]);
      }
      // Only the newest 1000 are kept.
      const rows = tablesOf(app.store).prepare('SELECT MIN(at) AS oldest, COUNT(*) AS n FROM events').get();
      // Counted in the table itself, as a page cannot show more than 500. Of the 1100 events,
      // those with times 0 to 99 are gone, so it is age and not the order of storing that decides.
      expect(rows).toEqual({ oldest: 100, n: 1000 });
    } finally {
      // The app is closed before its directory is removed, since it still has its data open there.
      await app.close();
      tmp.remove();
    }
  });

  it('answers the state of a team without a server with the two flags only', async () => {
    const c = testCloud();
    cloud = c;
    const { owner, member, stranger, teamId } = await people(c.app);
    for (const token of [owner.token, member.token]) {
      const res = await call(c.app, 'GET', `/api/teams/${teamId}/state`, { token });
      // An exact comparison: without a server the state has no other fields, not even empty ones.
      expect(res.json()).toEqual({ connected: false, running: false });
    }
    const res = await call(c.app, 'GET', `/api/teams/${teamId}/state`, { token: stranger.token });
    expect([res.statusCode, res.json()]).toEqual([404, { error: 'Команда не найдена' }]);
  });
});

describe('the state of a running world', () => {
  it('is the text the stream begins with, compressed for a client that takes it, until the world moves', async () => {
    const c = await listeningCloud({ dev: true });
    cloud = c;
    const { owner, teamId } = await people(c.app);
    // Gives the team a server, so the state is a full one and is worth compressing.
    await call(c.app, 'POST', `/api/dev/teams/${teamId}/pair`);
    // Injected directly in order to set the accept-encoding header. By default it is empty, which
    // asks for no compression.
    const state = (encoding = '') =>
      c.app.inject({
        method: 'GET',
        url: `/api/teams/${teamId}/state`,
        headers: { authorization: `Bearer ${owner.token}`, 'accept-encoding': encoding },
      });

    // Asked for compression, the stream still goes as plain records.
    const stream = await new Promise<IncomingMessage>((done) =>
      get(
        liveUrl(c, teamId),
        { headers: { authorization: `Bearer ${owner.token}`, 'accept-encoding': 'br' } },
        done,
      ),
    );
    let text = '';
    // Decodes across chunk borders. Without it, a Cyrillic letter split between two chunks would
    // turn into broken characters.
    stream.setEncoding('utf8');
    await new Promise<void>((done) =>
      stream.on('data', (chunk: string) => {
        text += chunk;
        // The JSON holds no raw line breaks, so the first blank line ends the snapshot. Calling
        // done again for later chunks has no effect.
        if (text.endsWith('\n\n')) done();
      }),
    );
    stream.destroy();
    expect(stream.headers['content-encoding']).toBeUndefined();
    const [head = '', data = ''] = text.split('\n');
    expect(head).toBe('event: snapshot');

    const plain = await state();
    // Compared as text and not as parsed JSON, so even the order of the fields has to match
    // between the stream and the state route.
    expect(plain.body).toBe(data.replace(/^data: /, ''));
    // With q=0 the client rules Brotli out, so the third row has to get gzip although "br" appears
    // in its header.
    for (const [accept, encoding, decode] of [
      ['br', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
      ['br;q=0, gzip', 'gzip', gunzipSync],
    ] as const) {
      const res = await state(accept);
      expect([accept, res.headers['content-encoding']]).toEqual([accept, encoding]);
      // Unpacked from the raw bytes, each compressed answer has to give exactly the text of the
      // plain one.
      expect(decode(res.rawPayload).toString()).toBe(plain.body);
    }
    expect((await state('identity')).headers['content-encoding']).toBeUndefined();

    // The same text was served repeatedly while time stood still. Once the clock moves, the route
    // has to answer with the new state and not repeat the old text.
    await call(c.app, 'POST', '/api/dev/clock', { body: { advanceMs: 60_000 } });
    const moved = (await state()).json();
    expect(moved.time).not.toEqual(plain.json().time);
    expect(moved).toEqual(c.app.live.state(teamId));
  });
});

describe('bot power and the test alarm', () => {
  it('lets only the owner switch the bot, and tells open streams', async () => {
    const c = await listeningCloud();
    cloud = c;
    const { owner, member, stranger, teamId } = await people(c.app);
    const stream = await openStream(liveUrl(c, teamId), member.token);
    await stream.until((t) => t === SNAPSHOT_OFF);

    // Taken before the refused calls and compared after them, to show that none of them changed
    // the data.
    const before = snapshot(c.app);
    const power = (token: string, body: unknown) =>
      call(c.app, 'POST', `/api/teams/${teamId}/power`, { token, body });
    // A teammate is told that this is for the owner, while a stranger is told that there is no
    // such team. The string "yes" is refused too: the switch takes a real boolean.
    for (const [token, body, status, error] of [
      [member.token, { on: true }, 403, 'Это может только владелец команды'],
      [stranger.token, { on: true }, 404, 'Команда не найдена'],
      [owner.token, { on: 'yes' }, 400, 'Укажите on: true или false'],
      [owner.token, {}, 400, 'Укажите on: true или false'],
    ] as const) {
      const res = await power(token, body);
      expect([res.statusCode, res.json()]).toEqual([status, { error }]);
    }
    expect(snapshot(c.app)).toEqual(before);

    expect((await power(owner.token, { on: true })).json()).toEqual({ running: true });
    const text = await stream.until((t) => t.includes('"running":true'));
    // The exact text also shows that the four refused calls sent nothing to the stream, as just
    // one status record follows the snapshot.
    expect(text).toBe(`${SNAPSHOT_OFF}event: status\ndata: {"data":{"running":true}}\n\n`);
    // The new setting has to show for the teammate as well, both in the account's team list and in
    // the team state.
    const me = (await call(c.app, 'GET', '/api/me', { token: member.token })).json();
    expect(me.teams[0].running).toBe(true);
    expect(
      (await call(c.app, 'GET', `/api/teams/${teamId}/state`, { token: member.token })).json().running,
    ).toBe(true);
    await stream.cancel();
  });

  it("sends a teammate's test alarm as a raid event to the stream and keeps it in the history", async () => {
    const c = await listeningCloud({ dev: true });
    cloud = c;
    const { owner, member, stranger, teamId } = await people(c.app);
    // The alarm carries a server name and a map square, so the team needs a server first.
    await call(c.app, 'POST', `/api/dev/teams/${teamId}/pair`);
    const stream = await openStream(liveUrl(c, teamId), owner.token);
    await stream.until((t) => t.includes('\n\n'));

    const refused = await call(c.app, 'POST', `/api/teams/${teamId}/test-alarm`, {
      token: stranger.token,
      body: {},
    });
    expect([refused.statusCode, refused.json()]).toEqual([404, { error: 'Команда не найдена' }]);
    const res = await call(c.app, 'POST', `/api/teams/${teamId}/test-alarm`, {
      token: member.token,
      body: {},
    });
    expect(res.json()).toEqual({ ok: true });

    // The event as the stream carries it, with all fields on one level. Its time equals the clock
    // read after the call, and the square looks like "K12": letters, then a number.
    const alarm = {
      kind: 'raid_alarm',
      at: c.app.live.clock.now(),
      name: 'Тестовая тревога',
      message: 'Проверка рейд-тревоги из панели VORRASK',
      serverName: 'Rustoria EU Main — демо',
      grid: expect.stringMatching(/^[A-Z]+\d+$/),
    };
    // The alarm event comes last, so once its kind appears the chat line before it has arrived
    // too.
    const text = await stream.until((t) => t.includes('raid_alarm'));
    // Routed as a raid is: the bot's line in the game chat, then the event itself.
    const line = {
      from: 'bot',
      name: 'VORRASK',
      text: expect.stringMatching(/^🚨 РЕЙД!: Тестовая тревога/),
      at: alarm.at,
    };
    // Exactly two records after the snapshot, which also shows that the stranger's refused call
    // raised no alarm.
    expect(records(text).slice(1)).toEqual([
      { event: 'chat', data: { data: line } },
      { event: 'event', data: { data: alarm } },
    ]);
    // The history keeps kind and time at the top and puts the other fields under data, so the flat
    // stream event is split the same way before comparing.
    const { kind, at, ...data } = alarm;
    const history = await call(c.app, 'GET', `/api/teams/${teamId}/events?limit=1`, { token: owner.token });
    expect(history.json()).toEqual({ events: [{ id: expect.any(String), kind, at, data }] });
    await stream.cancel();
  });
});
