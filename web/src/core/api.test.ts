/*
 * Drives the API client against a fake fetch and an in-memory SessionStore, so that what it sends
 * and how it changes the session can be checked without a network. Most tests get their client
 * from setup(), make a call and then read the recorded requests and session changes. Two probe
 * tests build their own client instead, because they need an answer for each base or a fetch that
 * can be aborted. callShapes matters to the type checker alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, createApiClient, NO_CONNECTION, teamApi } from './api';
import { memoryStorage } from './memoryStorage';
import { type Session, SessionStore } from './session';

const user = { id: 'u1', name: 'Рыжий', email: 'r@x.ru', admin: false };

interface Call {
  url: string;
  init: RequestInit;
}

/**
 * Builds a client with its own store and records: signed out, without bases and answering
 * {"ok":true} unless opts says otherwise. reply is a function so that each request gets a fresh
 * Response, whose body can be read only once.
 */
function setup(
  opts: { signedIn?: boolean; reply?: () => Response | Promise<Response>; bases?: string[] } = {},
) {
  const store = new SessionStore(memoryStorage());
  if (opts.signedIn) store.set({ token: 't-old', user, teamId: null });
  const calls: Call[] = [];
  const fetchFn = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
    return opts.reply ? opts.reply() : new Response('{"ok":true}', { status: 200 });
  });
  const client = createApiClient({ session: store, fetch: fetchFn as typeof fetch, bases: opts.bases ?? [] });
  const changes: Array<Session | null> = [];
  // Subscribed after the sign-in above, so changes holds only what the client itself causes.
  store.subscribe((s) => changes.push(s));
  return { client, store, calls, changes };
}

describe('request headers and bodies', () => {
  it('POST without a body sends "{}" with the JSON type; DELETE sends neither', async () => {
    const { client, calls } = setup({ signedIn: true, bases: ['https://a.example'] });
    await client.call('POST /api/me/logout-all');
    // The space in 't 1' shows that path parameters are percent-encoded: it must arrive as
    // 't%201'.
    await client.call('DELETE /api/teams/{id}/notes/{noteId}', { params: { id: 't 1', noteId: 'n1' } });
    await client.call('GET /api/teams/{id}/pop', { params: { id: 't1' }, query: { hours: 24 } });
    const [post, del, get] = calls;
    expect(post).toMatchObject({
      url: 'https://a.example/api/me/logout-all',
      init: { method: 'POST', body: '{}' },
    });
    expect(del).toMatchObject({
      url: 'https://a.example/api/teams/t%201/notes/n1',
      init: { method: 'DELETE' },
    });
    expect(get).toMatchObject({
      url: 'https://a.example/api/teams/t1/pop?hours=24',
      init: { method: 'GET' },
    });
    expect(post?.init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer t-old' });
    expect(del?.init.body).toBeUndefined();
    // toEqual compares the whole header object, so a Content-Type on a request without a body
    // would fail here.
    expect(del?.init.headers).toEqual({ Authorization: 'Bearer t-old' });
    expect(get?.init.headers).toEqual({ Authorization: 'Bearer t-old' });
  });

  it('signed out, no Authorization header; no base means the page origin', async () => {
    const { client, calls } = setup();
    // With no bases the current base is '', so the URL stays relative and a browser resolves it
    // against the page's origin.
    await client.call('PATCH /api/me', { body: { name: 'А' } });
    expect(calls[0]?.url).toBe('/api/me');
    expect(calls[0]?.init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(calls[0]?.init.body).toBe('{"name":"А"}');
  });
});

describe('team-bound calls', () => {
  it('fill in the team id and keep the other parameters, the body and the query', async () => {
    const { client, calls } = setup();
    // The slash in the id must become %2F; unencoded it would split the id into two path segments.
    const team = teamApi('t/1', client);
    await team.call('POST /api/teams/{id}/power', { body: { on: true } });
    // The caller passes only timerId. teamApi adds id after the caller's parameters, so the id it
    // was made with always wins.
    await team.call('DELETE /api/teams/{id}/timers/{timerId}', { params: { timerId: 'x1' } });
    await team.call('GET /api/teams/{id}/events', { query: { limit: 80 } });
    expect(calls.map((c) => [c.init.method, c.url, c.init.body])).toEqual([
      ['POST', '/api/teams/t%2F1/power', '{"on":true}'],
      ['DELETE', '/api/teams/t%2F1/timers/x1', undefined],
      ['GET', '/api/teams/t%2F1/events?limit=80', undefined],
    ]);
  });
});

/** Never run: the type checker holds each call to its entry of the endpoint map. */
export function callShapes(client: ReturnType<typeof createApiClient>): void {
  client.call('GET /api/me');
  client.call('POST /api/teams/{id}/power', { params: { id: 't' }, body: { on: true } });
  // @ts-expect-error the path has {id}
  client.call('POST /api/teams/{id}/power', { body: { on: true } });
  // @ts-expect-error the path has no parameters
  client.call('GET /api/me', { params: { id: 't' } });
  // @ts-expect-error the body is required and typed
  client.call('POST /api/teams/{id}/chat', { params: { id: 't' }, body: { text: 1 } });
  // @ts-expect-error the call takes no body
  client.call('POST /api/me/logout-all', { body: {} });
  // @ts-expect-error the query is typed
  client.call('GET /api/teams/{id}/pop', { params: { id: 't' }, query: { hours: 'all' } });
  // @ts-expect-error the stream is not a JSON call
  client.call('GET /api/teams/{id}/live', { params: { id: 't' } });
  // @ts-expect-error the team-bound form fills the id itself
  teamApi('t', client).call('POST /api/teams/{id}/power', { params: { id: 't' }, body: { on: true } });
  // @ts-expect-error only team calls are team-bound
  teamApi('t', client).call('GET /api/me');
}

describe('answers', () => {
  // Each row holds a name, the answer, the expected value and the expected error message. A null
  // message marks a row that must resolve; in the others the value is not looked at.
  const cases: Array<[string, () => Response, unknown, string | null]> = [
    ['empty 2xx body returns none', () => new Response(null, { status: 204 }), null, null],
    ['2xx non-JSON returns none', () => new Response('<html>', { status: 200 }), null, null],
    ['JSON 2xx returned', () => new Response('{"a":1}'), { a: 1 }, null],
    ['500 web page', () => new Response('<html>oops</html>', { status: 500 }), undefined, 'Ошибка 500'],
    ['error text passed on', () => Response.json({ error: 'Нельзя' }, { status: 403 }), undefined, 'Нельзя'],
    ['empty error text', () => Response.json({ error: '' }, { status: 400 }), undefined, 'Ошибка 400'],
  ];
  it.each(cases)('%s', async (_name, reply, value, message) => {
    const { client } = setup({ reply });
    const p = client.call('GET /api/me');
    if (message === null) await expect(p).resolves.toEqual(value);
    else await expect(p).rejects.toMatchObject({ message });
  });

  it('no answer at all raises status 0 with the connection text', async () => {
    const { client } = setup({
      reply: () => {
        // A real fetch rejects with a TypeError when the network fails. setup's fetch is async, so
        // this throw becomes the same kind of rejection.
        throw new TypeError('Failed to fetch');
      },
    });
    const err = await client.call('GET /api/me').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    // 0 is not an HTTP status, so callers can tell a lost connection from an answer of the server.
    expect(err).toMatchObject({ status: 0, message: NO_CONNECTION });
  });
});

describe('401 and renewal', () => {
  it('a 401 signs out, tells the listeners and fails with the server text', async () => {
    const { client, store, changes } = setup({
      signedIn: true,
      reply: () => Response.json({ error: 'Войдите заново' }, { status: 401 }),
    });
    await expect(client.call('GET /api/me')).rejects.toMatchObject({
      status: 401,
      message: 'Войдите заново',
    });
    // The session is cleared before the error is thrown, so whoever catches it already sees the
    // signed-out state.
    expect(store.get()).toBeNull();
    expect(changes).toEqual([null]);
  });

  it('a 401 while signed out changes nothing and fails with "Ошибка 401"', async () => {
    const { client, changes } = setup({ reply: () => new Response('', { status: 401 }) });
    await expect(client.call('GET /api/me')).rejects.toMatchObject({ message: 'Ошибка 401' });
    // Without a session there is nothing to clear, so the listeners are not told. The empty body
    // holds no error text, hence the message built from the status.
    expect(changes).toEqual([]);
  });

  it('a renewal header replaces the token and is used from the next call on', async () => {
    const { client, store, calls, changes } = setup({
      signedIn: true,
      reply: () => new Response('{}', { headers: { 'X-VRK-Token': 't-new' } }),
    });
    await client.call('GET /api/me');
    // Only the token is swapped; user and teamId carry over from the old session.
    expect(store.get()).toEqual({ token: 't-new', user, teamId: null });
    expect(changes).toHaveLength(1);
    // This answer brings 't-new' again, but the request was built before it arrived, so its header
    // shows the token stored by the first call.
    await client.call('GET /api/me');
    expect(calls[1]?.init.headers).toMatchObject({ Authorization: 'Bearer t-new' });
  });

  it.each([
    ['equal to the current token', true, 't-old'],
    ['while signed out', false, 't-new'],
  ])('a renewal header %s changes nothing', async (_n, signedIn, header) => {
    const { client, changes } = setup({
      signedIn,
      reply: () => new Response('{}', { headers: { 'X-VRK-Token': header } }),
    });
    await client.call('GET /api/me');
    // Storing an equal token would wake the listeners for nothing. While signed out there is no
    // session to put the token in, so a late answer cannot sign anyone back in.
    expect(changes).toEqual([]);
  });

  it('a failing answer still carries its renewal', async () => {
    const { client, store } = setup({
      signedIn: true,
      reply: () => Response.json({ error: 'Нет' }, { status: 400, headers: { 'X-VRK-Token': 't-new' } }),
    });
    await expect(client.call('GET /api/me')).rejects.toThrow('Нет');
    // The renewal is stored before the status is turned into an error; in the other order a failed
    // call would lose the new token.
    expect(store.get()?.token).toBe('t-new');
  });
});

describe('base list and failover probe', () => {
  beforeEach(() => {
    // The abort test restores real timers only on its last line. Should a check fail before that,
    // this keeps the fake clock out of the next test here.
    vi.useRealTimers();
  });

  it('one base is used without any probe', async () => {
    const { client, calls } = setup({ bases: ['https://only.example'] });
    // With a single base there is nothing to choose, so probe returns it without asking whether it
    // is healthy.
    expect(await client.probe()).toBe('https://only.example');
    expect(calls).toEqual([]);
  });

  it('takes the first base whose health answer is ok and a VORRASK product', async () => {
    // The first base fails by its product, the second by a body that is not JSON, and the third
    // passes. The fourth has no entry, since probe must stop before it: three fetches, not four.
    const answers: Record<string, () => Response> = {
      'https://a.example/api/health': () => Response.json({ ok: true, product: 'Other' }),
      'https://b.example/api/health': () => new Response('nope', { status: 200 }),
      'https://c.example/api/health': () => Response.json({ ok: true, product: 'VORRASK Cloud' }),
    };
    const store = new SessionStore(memoryStorage());
    const fetchFn = vi.fn(async (url: string | URL | Request) => answers[String(url)]!());
    const client = createApiClient({
      session: store,
      fetch: fetchFn as typeof fetch,
      bases: ['https://a.example', 'https://b.example', 'https://c.example', 'https://d.example'],
    });
    expect(await client.probe()).toBe('https://c.example');
    expect(fetchFn).toHaveBeenCalledTimes(3);
  });

  it('aborts a silent base after 4 seconds and keeps the first base when none passes', async () => {
    vi.useFakeTimers();
    const store = new SessionStore(memoryStorage());
    const fetchFn = vi.fn(
      (_url: string | URL | Request, init?: RequestInit) =>
        new Promise<Response>((_res, rej) => {
          // The promise settles only through the signal, as a real fetch does on abort. Without a
          // timeout in the client it would stay pending for good.
          init?.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')));
        }),
    );
    const client = createApiClient({
      session: store,
      fetch: fetchFn as typeof fetch,
      bases: ['https://a.example', 'https://b.example'],
    });
    // Not awaited yet: the promise cannot settle until the fake clock moves, so an await here
    // would hang.
    const p = client.probe();
    await vi.advanceTimersByTimeAsync(3999);
    // Bases are asked one after another. The second fetch starts only when the first is aborted at
    // 4000 ms, so two silent bases take 8 seconds in all.
    expect(fetchFn).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchFn).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(4000);
    // Each abort counts as an unhealthy base and not as an error, so probe still resolves.
    expect(await p).toBe('https://a.example');
    vi.useRealTimers();
  });
});
