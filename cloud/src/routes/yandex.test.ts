import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, signUp, snapshot, type TestCloud, testCloud } from '../testing.js';
import { returnPath } from './yandex.js';

let cloud: TestCloud;
beforeEach(() => {
  cloud = testCloud({ yandex: true });
});
afterEach(async () => {
  await cloud.close();
});

/**
 * inject hands back a 302 as it is and follows nothing, which lets each hop be checked separately.
 */
const get = (url: string) => cloud.app.inject({ method: 'GET', url });

/** Walks from the start address through the stand-in's consent page; answers the final Location. */
async function roundTrip(
  start: string,
  decision: 'allow' | 'deny',
  email = 'ivan@yandex.ru',
): Promise<string> {
  const toConsent = await get(start);
  expect(toConsent.statusCode).toBe(302);
  const consent = await get(toConsent.headers.location as string);
  expect(consent.body).toContain('Разрешить');
  expect(consent.body).toContain('Отказать');
  // The base is there so that a relative Location can be parsed; only the query is read from the
  // result.
  const form = new URL(toConsent.headers.location as string, 'http://localhost:80').searchParams;
  // Sends what the consent form would: the redirect address and state unchanged, plus the
  // visitor's choice. The state must come through intact, as the callback finds the pending
  // sign-in by it. The email picks which Yandex account is used.
  const query = new URLSearchParams({
    redirect_uri: form.get('redirect_uri') ?? '',
    state: form.get('state') ?? '',
    email,
    name: 'Иван Я',
    decision,
  });
  const toCallback = await get(`/stand-ins/yandex/decide?${query}`);
  expect(toCallback.statusCode).toBe(302);
  const back = await get(toCallback.headers.location as string);
  expect(back.statusCode).toBe(302);
  return back.headers.location as string;
}

/**
 * Without a '#' indexOf gives -1 and the whole location is parsed, so for '/app' a lookup of
 * handoff or auth_error yields null.
 */
function fragment(location: string): URLSearchParams {
  return new URLSearchParams(location.slice(location.indexOf('#') + 1));
}

// Browsers read a backslash as a slash, so '/\evil.example' would leave the site, and
// '/.//evil.example' does so once its dot segment is resolved. '/app\n' is refused although a URL
// parser would quietly drop the newline. No value at all means '/app'.
it.each([
  [undefined, '/app'],
  ['/connect?c=ABCD2345#old', '/connect?c=ABCD2345'],
  ['https://evil.example/app', undefined],
  ['//evil.example/app', undefined],
  ['/\\evil.example', undefined],
  ['/.//evil.example', undefined],
  ['/app\n', undefined],
  ['app', undefined],
])('takes the return %j as %j', (raw, path) => {
  expect(returnPath(raw)).toBe(path);
});

describe('sign-in round trip', () => {
  it('creates the account on "Разрешить" and returns with a handoff that signs it in', async () => {
    const location = await roundTrip('/api/auth/oauth/yandex/start?return=%2Fapp%2Fprofile', 'allow');
    expect(location.startsWith('/app/profile#handoff=')).toBe(true);
    const res = await call(cloud.app, 'POST', '/api/auth/handoff', {
      body: { code: fragment(location).get('handoff') },
    });
    expect(res.json().user).toMatchObject({ name: 'Иван Я', email: 'ivan@yandex.ru' });
    // The same Yandex account later signs in to the same one.
    const again = await roundTrip('/api/auth/oauth/yandex/start', 'allow');
    const second = await call(cloud.app, 'POST', '/api/auth/handoff', {
      body: { code: fragment(again).get('handoff') },
    });
    // The second start names no return path and no account, so the same id shows that the user was
    // found by the linked Yandex identity.
    expect(second.json().user.id).toBe(res.json().user.id);
  });

  it.each([
    ['"Отказать"', 'deny', 'ivan@yandex.ru', 'Вход через Яндекс отменён'],
    [
      'an address another account holds',
      'allow',
      'player@example.ru',
      'Эта почта уже зарегистрирована — войдите и привяжите Яндекс в «Профиле»',
    ],
  ] as const)('returns with auth_error on %s', async (_name, decision, email, text) => {
    // Exists in both rows but matters to the second, where Yandex reports this same address. It
    // was made without a Yandex identity, so the match is by email alone.
    cloud.app.store.users.create({ email: 'player@example.ru', name: '', passwordHash: null });
    const location = await roundTrip('/api/auth/oauth/yandex/start?return=%2Fapp', decision, email);
    // The return path given at the start is kept on failure too.
    expect(location.split('#')[0]).toBe('/app');
    expect(fragment(location).get('auth_error')).toBe(text);
  });

  it.each([
    ['return=https%3A%2F%2Fevil.example%2F', 'Адрес возврата — только путь на этом сайте'],
    ['return=%2F%2Fevil.example%2F', 'Адрес возврата — только путь на этом сайте'],
    // A repeated key is read by its first value.
    ['return=%2F%2Fevil.example%2F&return=%2Fapp', 'Адрес возврата — только путь на этом сайте'],
    ['link=no-such-link', 'Ссылка для привязки Яндекса устарела — нажмите «Привязать Яндекс» ещё раз'],
  ])('refuses the start %s without leaving the site', async (query, error) => {
    // These refusals are plain JSON answers and not redirects: the start has no accepted return
    // path to send the visitor back to.
    const res = await get(`/api/auth/oauth/yandex/start?${query}`);
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
  });

  it('sends nobody to a callback the stand-in does not know', async () => {
    const query = new URLSearchParams({
      redirect_uri: 'https://evil.example/cb',
      state: 's',
      decision: 'allow',
    });
    expect((await get(`/stand-ins/yandex/decide?${query}`)).statusCode).toBe(400);
  });

  it('tells when Yandex does not confirm the code it sent back', async () => {
    // The return path is stored with the state at the start, so the callback below comes back to
    // /connect although its own address does not name it.
    const toConsent = await get('/api/auth/oauth/yandex/start?return=%2Fconnect');
    const state = new URL(toConsent.headers.location as string, 'http://x').searchParams.get('state');
    const back = await get(`/api/auth/oauth/yandex/callback?state=${state}&code=made-up`);
    const location = back.headers.location as string;
    expect(location.split('#')[0]).toBe('/connect');
    expect(fragment(location).get('auth_error')).toBe('Яндекс не подтвердил вход — попробуйте ещё раз');
  });

  it('uses a state once', async () => {
    const toConsent = await get('/api/auth/oauth/yandex/start');
    const state = new URL(toConsent.headers.location as string, 'http://x').searchParams.get('state');
    // This first callback ends in a refusal and still uses up the state, so repeating the same
    // address finds nothing pending.
    await get(`/api/auth/oauth/yandex/callback?state=${state}&error=access_denied`);
    const again = await get(`/api/auth/oauth/yandex/callback?state=${state}&error=access_denied`);
    expect(fragment(again.headers.location as string).get('auth_error')).toBe(
      'Вход через Яндекс устарел — попробуйте ещё раз',
    );
  });
});

describe('linking', () => {
  it('adds Yandex to the signed-in account and returns to the profile', async () => {
    const own = await signUp(cloud.app);
    // The start address is opened without a token, so the signed-in user first gets a link that
    // stands for the account.
    const intent = await call(cloud.app, 'POST', '/api/auth/oauth/yandex/intent', { token: own.token });
    const location = await roundTrip(intent.json().url, 'allow', 'own@yandex.ru');
    expect(location.startsWith('/app/profile#handoff=')).toBe(true);
    const list = (await call(cloud.app, 'GET', '/api/me/identities', { token: own.token })).json().list;
    expect(list).toEqual([{ provider: 'yandex', email: 'own@yandex.ru', name: 'Иван Я' }]);
  });

  it('refuses a Yandex account linked to someone else', async () => {
    // This sign-in creates another account that holds the Yandex identity before the linking is
    // tried.
    await roundTrip('/api/auth/oauth/yandex/start', 'allow', 'taken@yandex.ru');
    const own = await signUp(cloud.app);
    const intent = await call(cloud.app, 'POST', '/api/auth/oauth/yandex/intent', { token: own.token });
    // Taken after that first sign-in, and compared by identities alone, because the round trip
    // itself uses up its pending sign-in record.
    const before = snapshot(cloud.app).identities;
    const location = await roundTrip(intent.json().url, 'allow', 'taken@yandex.ru');
    expect(fragment(location).get('auth_error')).toBe(
      'Этот аккаунт Яндекса уже привязан к другому аккаунту VORRASK',
    );
    expect(snapshot(cloud.app).identities).toEqual(before);
  });
});

it('is off unless switched on', async () => {
  const off = testCloud();
  // The intent route requires a signed-in caller, so a real account is needed to reach the answer
  // that Yandex is off.
  const own = await signUp(off.app);
  for (const res of [
    await off.app.inject({ method: 'GET', url: '/api/auth/oauth/yandex/start' }),
    await call(off.app, 'POST', '/api/auth/oauth/yandex/intent', { token: own.token }),
  ]) {
    expect([res.statusCode, res.json()]).toEqual([404, { error: 'Вход через Яндекс выключен' }]);
  }
  // afterEach closes just the shared cloud, so this one is closed here.
  await off.close();
});
