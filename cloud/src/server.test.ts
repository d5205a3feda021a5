/*
 * Runs the cloud through its HTTP surface and pins what a caller sees: status, Russian text,
 * headers and served files. Most requests are injected without a network; the one that Node's own
 * parser must reject goes over a real socket. Tests put their cloud into a shared variable, which
 * the request helpers read and the hook after each test closes. Clouds kept outside that variable
 * are closed by the test that made them, and temporary folders are removed after their cloud.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { call, listeningCloud, signUp, type TestCloud, tempDir, testCloud } from './testing.js';

/**
 * The helpers below read this when they are called, not when they are defined, so a test must
 * assign it before using them.
 */
let cloud: TestCloud;
afterEach(() => cloud.close());

describe('fixed answers', () => {
  it('answers the health probe and the stored app config without a token', async () => {
    cloud = testCloud();
    const health = await call(cloud.app, 'GET', '/api/health');
    expect(health.json()).toEqual({ ok: true, product: 'VORRASK Local Cloud', version: expect.any(String) });
    expect((await call(cloud.app, 'GET', '/api/app-config')).json()).toEqual({
      versions: {},
      maintenance: { on: false, text: '' },
    });
    // Written straight to the store while the app runs: the next answer must show it, so the
    // config can't be fixed at start.
    cloud.app.store.appConfig.set({ versions: {}, maintenance: { on: true, text: 'Работы' } });
    expect((await call(cloud.app, 'GET', '/api/app-config')).json().maintenance).toEqual({
      on: true,
      text: 'Работы',
    });
  });
});

describe('errors', () => {
  // Compared with undefined rather than tested for truth, so the empty-body case still sends its
  // empty string.
  const inject = (headers: Record<string, string>, payload?: string) =>
    cloud.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers,
      ...(payload !== undefined ? { payload } : {}),
    });

  const json = { 'content-type': 'application/json' };
  // JSON `null` passes as far as the login's own "enter e-mail and password" answer, while a JSON
  // string is refused for its type. The last body has over 1,100,000 characters against a limit of
  // 64 * 1024 = 65,536 bytes, hence 413 before any parsing.
  it.each([
    ['malformed JSON', json, '{"email":', 400, 'Тело запроса — не JSON'],
    ['an empty JSON body', json, '', 400, 'Пустое тело запроса: ожидается JSON'],
    [
      'a text body',
      { 'content-type': 'text/plain' },
      'email=a',
      400,
      'Тело запроса должно быть JSON (application/json)',
    ],
    [
      'a form body',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'email=a',
      400,
      'Тело запроса должно быть JSON (application/json)',
    ],
    ['a JSON null', json, 'null', 400, 'Введите почту и пароль'],
    ['a JSON text', json, '"a@b.ru"', 400, 'Тело запроса должно быть JSON-объектом'],
    ['a body past the limit', json, `{"email":"${'a'.repeat(1_100_000)}"}`, 413, 'Слишком большой запрос'],
  ])('answers in Russian for %s', async (_, headers, payload, status, error) => {
    cloud = testCloud();
    const res = await inject(headers, payload);
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
  });

  it('answers 404 for unknown API paths and 500 without details for failures', async () => {
    cloud = testCloud();
    // Added before the first request, because Fastify takes no new routes once it is ready. The
    // exact comparison below proves that the thrown message stays out of the answer.
    cloud.app.get('/api/boom', async () => {
      throw new Error('секрет в сообщении');
    });
    for (const [method, url] of [
      ['GET', '/api/nothing'],
      ['POST', '/api/teams/x/nothing'],
      ['DELETE', '/api/me'],
    ] as const) {
      const res = await call(cloud.app, method, url);
      // Method and address are part of the compared value so that a failing case names itself.
      expect([method, url, res.statusCode, res.json()]).toEqual([method, url, 404, { error: 'Не найдено' }]);
    }
    const boom = await call(cloud.app, 'GET', '/api/boom');
    expect([boom.statusCode, boom.json()]).toEqual([500, { error: 'Внутренняя ошибка сервера' }]);
  });
});

describe('what the router refuses', () => {
  // 600 characters fit the router's parameter limit of 16 * 1024 = 16,384, so this id reaches its
  // route; the 20,000 of `huge` do not. Both must give the same answer as any unknown team.
  const long = 'x'.repeat(600);
  const huge = 'x'.repeat(20_000);
  // `%ff` is not valid UTF-8 and `%c0%af` is an overlong form of a slash, so neither can be
  // decoded and both get 400 whatever area the path belongs to.
  it.each<[string, 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE', string, number, string]>([
    ['a team call with %ff', 'GET', '/api/teams/%ff/state', 400, 'Неверный адрес'],
    ['an API path with %ff', 'POST', '/api/%ff', 400, 'Неверный адрес'],
    ['a page path with %ff', 'GET', '/app/%ff', 400, 'Неверный адрес'],
    ['a file path with an overlong escape', 'GET', '/assets/%c0%af', 400, 'Неверный адрес'],
    ['a team id of 600 characters', 'GET', `/api/teams/${long}/state`, 404, 'Команда не найдена'],
    ['an owner call with a long id', 'PATCH', `/api/teams/${long}`, 404, 'Команда не найдена'],
    ['two long ids', 'DELETE', `/api/teams/${long}/members/${long}`, 404, 'Команда не найдена'],
    ['an id past the router', 'POST', `/api/teams/${huge}/power`, 404, 'Команда не найдена'],
    ['a long id off the team calls', 'POST', `/api/dev/teams/${long}/pair`, 404, 'Не найдено'],
    ['a method no call has', 'PUT', '/api/me', 404, 'Не найдено'],
  ])('answers %s in Russian, echoing nothing', async (_, method, url, status, error) => {
    cloud = testCloud();
    // A signed-in caller, so that a missing token can't be the reason for the refusal.
    const { token } = await signUp(cloud.app);
    const res = await cloud.app.inject({
      method,
      url,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      ...(method === 'GET' ? {} : { payload: '{"name":"x","on":true}' }),
    });
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
    // Catches the pieces a default framework message would carry: the raw path, a run of the long
    // id, or a Fastify error code starting with `FST_`.
    expect(res.body).not.toMatch(/%ff|%c0|xxxx|FST_|url|param/i);
  });

  it('answers a request Node cannot read in Russian', async () => {
    // Injected requests skip Node's HTTP parser, so this case needs a listening port. The cloud is
    // not in the shared variable and is disposed of in `finally`.
    const running = await listeningCloud();
    try {
      const socket = connect(running.port, '127.0.0.1');
      // A header line without a colon makes the parser give up before Fastify has a request to
      // route.
      socket.write('GET / HTTP/1.1\r\nHost: localhost\r\nNot a header\r\n\r\n');
      const chunks: Buffer[] = [];
      // The loop ends when the server closes the connection, so the test also relies on the socket
      // being closed after the answer.
      for await (const chunk of socket) chunks.push(chunk as Buffer);
      const answer = Buffer.concat(chunks).toString('utf8');
      expect(answer).toMatch(/^HTTP\/1\.1 400 /);
      // The first blank line separates headers from body, so element 1 is the body.
      expect(answer.split('\r\n\r\n')[1]).toBe('{"error":"Неверный запрос"}');
    } finally {
      await running.dispose();
    }
  });
});

describe('a repeated query parameter', () => {
  it('is read by its first value everywhere, and no reader of a query fails on it', async () => {
    const ui = tempDir();
    writeFileSync(join(ui.dir, 'index.html'), '<p>панель</p>');
    // Development mode adds the `/api/dev/` routes used below, and `rootAdmin` must match the
    // e-mail registered next, whose token is used for the admin call.
    const built = testCloud({
      dev: true,
      clock: 'manual',
      yandex: true,
      rootAdmin: 'root@example.ru',
      webRoot: ui.dir,
    });
    // The page folder has to outlive the cloud that serves it, so it is removed after the close,
    // through the same hook as usual.
    cloud = { ...built, close: () => built.close().then(ui.remove) };
    const { app } = cloud;
    const root = await call(app, 'POST', '/api/auth/register', {
      body: { email: 'root@example.ru', password: 'secret1', name: 'Главный' },
    });
    const owner = await signUp(app, 'Владелец');
    const teamId = app.store.teams.create(owner.user.id, 'Клан');
    app.live.pair(teamId);
    // Three events, so that a limit of 1 gives a visibly shorter list than a limit of 500.
    for (const at of [1, 2, 3]) app.live.event(teamId, { kind: 'raid_alarm', at, name: 'Тревога' });
    const team = `/api/teams/${teamId}`;
    // Encoded because it is put inside another address's query, where its own colons and slashes
    // belong to the value.
    const callback = encodeURIComponent('http://localhost:80/api/auth/oauth/yandex/callback');
    // Each entry is an address and, where the call needs a signed-in caller, a token.
    const twice: Array<[string, string?]> = [
      ['/stand-ins/telegram?start=t_FIRST&start=t_SECOND'],
      ['/stand-ins/telegram?startgroup=t_FIRST&startgroup=t_SECOND'],
      ['/stand-ins/discord/oauth2/authorize?client_id=1&client_id=2'],
      [`/stand-ins/yandex/authorize?client_id=a&client_id=b&response_type=code&redirect_uri=${callback}`],
      [
        `/stand-ins/yandex/decide?redirect_uri=${callback}&state=a&state=b&decision=allow&decision=no` +
          '&email=a%40b.ru&email=c%40d.ru&name=a&name=b',
      ],
      ['/api/auth/oauth/yandex/start?return=%2Fapp&return=%2F%2Fevil'],
      ['/api/auth/oauth/yandex/callback?state=a&state=b&code=a&code=b&error=a&error=b'],
      ['/api/admin/users?q=a&q=b', root.json().token],
      [`${team}/events?limit=1&limit=500`, owner.token],
      [`${team}/map.jpg?key=a&key=b`, owner.token],
      [`${team}/pop?hours=1&hours=2`, owner.token],
      [`${team}/lookup?q=a&q=b`, owner.token],
      [`${team}/market?q=a&q=b`, owner.token],
      ['/api/dev/reset-codes?email=a%40b.ru&email=c%40d.ru'],
      ['/api/dev/telephony?phone=1&phone=2'],
      ['/download/latest.yml?a=1&a=2'],
      ['/app/setup?a=1&a=2'],
      ['/stand-ins/companion-login?a=1&a=2'],
      ['/stand-ins/rust-game?a=1&a=2'],
    ];
    // Failures are gathered so that one run lists every broken address. Only 5xx counts: a 4xx can
    // be a proper answer to these made-up values.
    const failed: Array<[string, number]> = [];
    for (const [url, token] of twice) {
      const res = await call(app, 'GET', url, token ? { token } : {});
      if (res.statusCode >= 500) failed.push([url, res.statusCode]);
    }
    expect(failed).toEqual([]);

    // Beyond not failing, the first value has to win: `limit=1&limit=500` is parsed to a list of
    // two and cut to `1`, so one event comes back.
    const page = await call(app, 'GET', '/stand-ins/telegram?start=t_FIRST&start=t_SECOND');
    expect(page.body).toContain('data-command="/start t_FIRST"');
    const events = await call(app, 'GET', `${team}/events?limit=1&limit=500`, owner);
    expect(events.json().events).toHaveLength(1);
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    cloud.app.inject({
      method: 'OPTIONS',
      url: '/api/me',
      headers: {
        origin,
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  it.each(['app://vrk', 'http://localhost:5173', 'http://127.0.0.1:8420', 'https://team.example'])(
    'lets %s call with a token and read X-VRK-Token and Retry-After',
    async (origin) => {
      cloud = testCloud({ origins: ['https://team.example/'] });
      const pre = await preflight(origin);
      expect(pre.statusCode).toBe(204);
      expect(pre.headers['access-control-allow-origin']).toBe(origin);
      expect(pre.headers['access-control-allow-methods']).toBe('GET, POST, PATCH, DELETE');
      expect(pre.headers['access-control-allow-headers']).toBe('Authorization, Content-Type');
      const res = await cloud.app.inject({ method: 'GET', url: '/api/health', headers: { origin } });
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(res.headers['access-control-expose-headers']).toBe('X-VRK-Token, Retry-After');
    },
  );

  // Each is a near miss: the loopback pattern is anchored after the host and port, takes plain
  // http only, and the app origin must match in full.
  it.each(['https://evil.example', 'http://localhost.evil.example', 'https://localhost:5173', 'app://other'])(
    'gives %s no CORS headers',
    async (origin) => {
      cloud = testCloud();
      const pre = await preflight(origin);
      // A refused origin's preflight gets no CORS answer and ends as an unknown call, hence 404
      // and not 204.
      expect(pre.statusCode).toBe(404);
      const res = await cloud.app.inject({ method: 'GET', url: '/api/health', headers: { origin } });
      for (const r of [pre, res]) {
        expect(Object.keys(r.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
      }
    },
  );
});

describe('bundle', () => {
  // Lays the bundle out in a `ui` subfolder with a secret file next to it, so a path that climbs
  // out of the web root would find something to leak.
  function withBundle(files: Record<string, string>): TestCloud {
    const tmp = tempDir();
    writeFileSync(join(tmp.dir, 'secret.txt'), 'секрет');
    const webRoot = join(tmp.dir, 'ui');
    for (const [path, text] of Object.entries(files)) {
      // Joining `..` to the file's path gives its folder: `assets/app-1a2b.js` needs `ui/assets`
      // to exist before the write.
      mkdirSync(join(webRoot, path, '..'), { recursive: true });
      writeFileSync(join(webRoot, path), text);
    }
    const built = testCloud({ webRoot });
    return {
      ...built,
      // Replaces the close copied from the built cloud; the folder goes last, once nothing serves
      // from it.
      async close() {
        await built.close();
        tmp.remove();
      },
    };
  }

  it('serves files as they are and index.html for the home, the panel and the approval page', async () => {
    cloud = withBundle({ 'index.html': '<p>панель</p>', 'assets/app-1a2b.js': 'go()', 'icon.svg': '<svg/>' });
    const get = (url: string) => cloud.app.inject({ method: 'GET', url });

    for (const [url, status] of [
      ['/', 200],
      ['/app', 200],
      ['/app/profile?team=1', 200],
      ['/connect?c=AB', 200],
      // No page was drawn for these, so they are unknown addresses (the shell goes with the 404).
      ['/index.html', 404],
      ['/guide', 404],
      ['/assets', 404],
    ] as const) {
      const res = await get(url);
      // Unknown pages carry the same shell and `no-cache` as known ones, and differ in the status
      // alone.
      expect([url, res.statusCode, res.body, res.headers['cache-control']]).toEqual([
        url,
        status,
        '<p>панель</p>',
        'no-cache',
      ]);
    }
    const asset = await get('/assets/app-1a2b.js');
    expect([asset.statusCode, asset.body]).toEqual([200, 'go()']);
    // 31,536,000 seconds is 365 days. Such a long life works because the page naming the assets is
    // itself revalidated on each load.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await get('/icon.svg')).body).toBe('<svg/>');

    // Missing assets and API paths get JSON instead of the shell, so a script request is not
    // answered with HTML.
    for (const url of ['/assets/missing.js', '/api/missing', '/api']) {
      const res = await get(url);
      expect([url, res.statusCode, res.json()]).toEqual([url, 404, { error: 'Не найдено' }]);
    }
    // From `assets`, two encoded `../` steps lead exactly to the secret file. Only the content is
    // checked, as the status may differ between these forms.
    for (const url of ['/../secret.txt', '/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt']) {
      expect((await get(url)).body).not.toContain('секрет');
    }
  });

  it('sends the content policy on every page and file, and nosniff on every answer', async () => {
    cloud = withBundle({ 'index.html': '<p>панель</p>', 'assets/app-1a2b.js': 'go()' });
    // Compared as one string, so a changed, added or reordered directive fails the test.
    const policy = [
      "default-src 'self'",
      "script-src 'self' https://www.google.com/recaptcha/ https://www.gstatic.com/recaptcha/",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob: http: https:",
      "font-src 'self' data:",
      "connect-src 'self' http: https:",
      "media-src 'self' data: blob:",
      'frame-src https://www.google.com/recaptcha/ https://recaptcha.google.com/recaptcha/',
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
      "frame-ancestors 'none'",
    ].join('; ');
    const page = {
      'content-security-policy': policy,
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
    };
    const api = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'strict-origin-when-cross-origin' };
    for (const [url, expected] of [
      ['/', page],
      ['/app', page],
      ['/connect?c=AB12CD34&via=google', page],
      ['/assets/app-1a2b.js', page],
      ['/stand-ins/companion-login', page],
      ['/stand-ins/rust-game', page],
      ['/api/health', api],
      ['/api/missing', api],
    ] as const) {
      const res = await cloud.app.inject({ method: 'GET', url });
      expect([url, res.headers]).toEqual([url, expect.objectContaining(expected)]);
      // `objectContaining` ignores extra headers, so the absence of a policy on API answers needs
      // its own check.
      if (expected === api) expect(res.headers['content-security-policy']).toBeUndefined();
    }

    // The identity service's pop-up sign-in loads Google's frame script and frames its helper page.
    const identity = testCloud({ firebaseProject: 'demo-x', firebaseEmulator: 'http://127.0.0.1:9099/' });
    try {
      // The project `demo-x` becomes the `demo-x.firebaseapp.com` frame source, and the emulator's
      // address loses its trailing slash.
      const csp = String(
        (await identity.app.inject({ method: 'GET', url: '/app' })).headers['content-security-policy'],
      );
      expect(csp.split('; ').filter((d) => /^(script|frame)-src/.test(d))).toEqual([
        "script-src 'self' https://www.google.com/recaptcha/ https://www.gstatic.com/recaptcha/ https://apis.google.com/js/",
        'frame-src https://www.google.com/recaptcha/ https://recaptcha.google.com/recaptcha/ https://demo-x.firebaseapp.com http://127.0.0.1:9099',
      ]);
    } finally {
      await identity.close();
    }
  });

  // Without a built page the answer is 503 in plain text, not the 404 of an unknown address.
  it('tells to build the panel when there is no index.html', async () => {
    cloud = testCloud();
    const res = await cloud.app.inject({ method: 'GET', url: '/app' });
    expect(res.statusCode).toBe(503);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.body).toBe('Панель VORRASK ещё не собрана. Выполните в папке проекта: npm run build');
    expect(res.body).toContain('npm run build');
  });
});
