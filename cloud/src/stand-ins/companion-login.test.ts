import { runInNewContext } from 'node:vm';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readRustplusToken } from '../rustplus-token.js';
import { companionLoginStandIn, companionToken } from './companion-login.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify();
  await app.register(companionLoginStandIn);
});
afterAll(() => app.close());

/** A page element as the script uses it: clicks, text, a value, visibility. */
function element() {
  // Click handlers are kept in the order they were added; handlers for other event types are
  // dropped, so click() runs them synchronously and in order.
  const listeners: Array<() => void> = [];
  return {
    disabled: false,
    hidden: true,
    textContent: '',
    value: '',
    selected: false,
    // An ordinary method rather than an arrow function, because it marks the element it is called
    // on through `this`.
    select() {
      this.selected = true;
    },
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'click') listeners.push(listener);
    },
    click: () => {
      for (const listener of listeners) listener();
    },
  };
}

/** Runs the page script against a minimal page: its elements, the clipboard and, maybe, the bridge. */
function openPage(
  script: string,
  withBridge: boolean,
  clipboard?: { writeText(text: string): Promise<void> },
) {
  // The script looks these ids up and attaches listeners as it loads, so an id absent here would
  // come back as null and could stop it before the button works.
  const ids = ['sign-in', 'status', 'result', 'token', 'copy', 'steam-id'] as const;
  const elements = Object.fromEntries(ids.map((id) => [id, element()])) as Record<
    (typeof ids)[number],
    ReturnType<typeof element>
  >;
  const posted: unknown[] = [];
  const window = withBridge
    ? { ReactNativeWebView: { postMessage: (value: unknown) => posted.push(value) } }
    : {};
  // The script sees these globals and the language's own built-ins, nothing else of Node. With no
  // clipboard given, `navigator` is empty, which sends the copy button down its select-by-hand
  // path.
  runInNewContext(script, {
    window,
    navigator: clipboard ? { clipboard } : {},
    crypto: globalThis.crypto,
    btoa: globalThis.btoa,
    document: { getElementById: (id: string) => elements[id as (typeof ids)[number]] ?? null },
  });
  // The spread copies references, so later changes by the script show up on the returned elements
  // and in `posted`.
  return { ...elements, button: elements['sign-in'], posted, press: () => elements['sign-in'].click() };
}

describe('companion login stand-in', () => {
  it('serves a page that names itself a local stand-in and loads its script', async () => {
    const res = await app.inject({ method: 'GET', url: '/stand-ins/companion-login' });

    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('<title>Вход через Steam — локальная замена страницы Rust+</title>');
    expect(res.body).toContain('Локальная замена');
    expect(res.body).toContain('<button id="sign-in" type="button">Войти через Steam</button>');
    expect(res.body).toContain('<script src="/stand-ins/companion-login.js"></script>');
    expect(res.body).toContain('<a href="/stand-ins/rust-game">');
  });

  it('posts a generated Token and SteamId through ReactNativeWebView after the button press', async () => {
    const res = await app.inject({ method: 'GET', url: '/stand-ins/companion-login.js' });
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    const page = openPage(res.body, true);
    // Loading the script must not hand anything over; a message may appear only after the press.
    expect(page.posted).toEqual([]);

    page.press();

    expect(page.posted).toHaveLength(1);
    const message = JSON.parse(String(page.posted[0]));
    expect(Object.keys(message)).toEqual(['Token', 'SteamId']);
    // The id is 76561197960265728 plus an account number below 10^9, so it runs up to
    // 76561198960265727: 17 digits that keep the 7656119 prefix.
    expect(message.SteamId).toMatch(/^7656119\d{10}$/);
    // The cloud reads the account out of the token the page hands over.
    expect(readRustplusToken(message.Token)).toEqual({ steamId: message.SteamId, expired: false });
    expect(page.button.disabled).toBe(true);
    expect(page.status.textContent).toBe('Готово: токен передан в VORRASK.');
    // With a bridge the click handler returns before it reveals the result section, which
    // therefore keeps its initial hidden state.
    expect(page.result.hidden).toBe(true);
  });

  it('gives fresh values on every page', async () => {
    const { body } = await app.inject({ method: 'GET', url: '/stand-ins/companion-login.js' });
    const first = openPage(body, true);
    const second = openPage(body, true);

    first.press();
    second.press();

    // Both the account number and the signature part are drawn at each press, so the whole
    // messages differ even when the two presses share a second.
    expect(first.posted[0]).not.toEqual(second.posted[0]);
  });

  it('in a plain browser shows the token, its account and how to use it, posting nothing', async () => {
    const { body } = await app.inject({ method: 'GET', url: '/stand-ins/companion-login.js' });
    const page = openPage(body, false);

    page.press();

    expect(page.posted).toEqual([]);
    expect(page.button.disabled).toBe(true);
    expect(page.result.hidden).toBe(false);
    expect(readRustplusToken(page.token.value)).toEqual({
      steamId: page['steam-id'].textContent,
      expired: false,
    });
    expect(page.status.textContent).toBe('Готово: токен Rust+ создан.');
  });

  it.each([
    ['copies the token', true, 'Токен скопирован.', false],
    [
      'leaves it selected when the clipboard refuses',
      false,
      'Скопировать не вышло — токен выделен, нажмите Ctrl+C.',
      true,
    ],
  ])('%s', async (_what, allowed, text, selected) => {
    const { body } = await app.inject({ method: 'GET', url: '/stand-ins/companion-login.js' });
    const copied: string[] = [];
    const page = openPage(body, false, {
      writeText: async (value) => {
        if (!allowed) throw new Error('denied');
        copied.push(value);
      },
    });
    // The press comes first because it fills the token box that the copy button reads.
    page.press();

    page.copy.click();
    // writeText settles through promise callbacks, which run before setImmediate fires. Without
    // this wait the status would still hold the text set by the press.
    await new Promise((done) => setImmediate(done));

    expect(copied).toEqual(allowed ? [page.token.value] : []);
    expect(page.status.textContent).toBe(text);
    expect(page.token.selected).toBe(selected);
  });
});

describe('Rust+ tokens', () => {
  const steamId = '76561198000000001';
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // One fixed instant both issues and reads the tokens, so the expiry cases don't depend on when
  // the tests run.
  const now = Date.UTC(2026, 11, 24);
  // Wraps any payload in a three-part token with a constant last part, which lets a case vary just
  // the payload.
  const ofPayload = (payload: unknown) => `${part({ typ: 'JWT' })}.${part(payload)}.c2ln`;

  // Malformed tokens read as undefined, while an expired one still yields its account. An `exp`
  // equal to the current second already counts as expired. A numeric steamId is refused; ids of
  // this size exceed 2^53, where numbers lose exact digits. The padded payload encodes to more
  // than 5,400 characters.
  it.each([
    ['a token of the stand-in', companionToken(steamId, now), { steamId, expired: false }],
    ['one without an expiry', ofPayload({ steamId }), { steamId, expired: false }],
    ['one past its expiry', ofPayload({ steamId, exp: now / 1000 }), { steamId, expired: true }],
    ['a made-up text', 'local-0123456789abcdef0123456789', undefined],
    ['two parts', `${part({ steamId })}.c2ln`, undefined],
    ['a payload that is no JSON', `${part({})}.bm9wZQ.c2ln`, undefined],
    ['a short steamId', ofPayload({ steamId: '7656119' }), undefined],
    ['a steamId as a number', ofPayload({ steamId: 76561198000000000 }), undefined],
    ['an expiry as text', ofPayload({ steamId, exp: 'завтра' }), undefined],
    ['an overlong token', ofPayload({ steamId, pad: 'x'.repeat(4096) }), undefined],
  ])('reads %s', (_what, token, reading) => {
    expect(readRustplusToken(token, now)).toEqual(reading);
  });
});
