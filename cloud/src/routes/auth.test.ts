/*
 * Sends requests to the account routes and checks the status, the body and what the store holds
 * afterwards. The `cloud` variable is shared: `useCloud` fills it from hooks and the `register`,
 * `login` and `handoff` helpers read it when called, so they work only inside a test or a later
 * hook. Tests that change accounts get a new cloud each. The refusal tables share one, and
 * `refusedAndUnchanged` compares snapshots for every row, so a row that left something behind
 * would fail by itself instead of spoiling the next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { tablesOf } from '../store/tables.js';
import { call, snapshot, type TestCloud, testCloud } from '../testing.js';

let cloud: TestCloud;
/** A fresh cloud per test; a table of refusals, which change nothing, shares one (`perTable`). */
function useCloud(perTable = false, opts: Parameters<typeof testCloud>[0] = {}) {
  // The hooks attach to the `describe` block that calls this. Before-hooks run in the order they
  // were registered, so call `useCloud` ahead of any `beforeAll` that seeds data: until this hook
  // has run, `cloud` is unset or left from another block.
  (perTable ? beforeAll : beforeEach)(() => {
    cloud = testCloud(opts);
  });
  (perTable ? afterAll : afterEach)(async () => {
    // Restored here and not in the test, so a test that fails with a faked date cannot pass that
    // date on to the next one.
    vi.useRealTimers();
    await cloud.close();
  });
}

/**
 * Bodies are `unknown` so that the tables can send lists, numbers and missing fields as easily as
 * proper ones.
 */
const register = (body: unknown) => call(cloud.app, 'POST', '/api/auth/register', { body });
const login = (body: unknown) => call(cloud.app, 'POST', '/api/auth/login', { body });
const handoff = (body: unknown) => call(cloud.app, 'POST', '/api/auth/handoff', { body });

async function refusedAndUnchanged(
  answer: Promise<{ statusCode: number; json(): unknown }>,
  status: number,
  error: string,
) {
  const before = snapshot(cloud.app);
  const res = await answer;
  // Status and body are compared together, so a failure prints both. The body has to be the error
  // text and nothing more.
  expect([res.statusCode, res.json()]).toEqual([status, { error }]);
  expect(snapshot(cloud.app)).toEqual(before);
}

describe('register', () => {
  describe('an account', () => {
    useCloud();

    it('creates the account and signs it in, without a team', async () => {
      const res = await register({ email: '  Olga@Example.RU ', password: 'secret1', name: '  Ольга ' });
      expect(res.statusCode).toBe(200);
      const answer = res.json();
      expect(answer).toEqual({
        token: expect.any(String),
        user: { id: expect.any(String), name: 'Ольга', email: 'Olga@Example.RU', admin: false },
      });
      // The token is proved by using it. The empty `teams` shows that registering makes no team by
      // itself.
      const me = await call(cloud.app, 'GET', '/api/me', { token: answer.token });
      expect(me.json()).toEqual({ user: answer.user, teams: [], announcements: [] });
    });

    it('takes a missing or null nickname as none', async () => {
      for (const body of [
        { email: 'n1@example.ru', password: 'secret1' },
        { email: 'n2@example.ru', password: 'secret1', name: null },
      ]) {
        expect((await register(body)).json().user.name).toBe('');
      }
    });
  });

  describe('at the production cost', () => {
    useCloud(false, { passwordCost: undefined });

    it('keeps the password only as a salted scrypt hash', async () => {
      await register({ email: 'a@example.ru', password: 'secret1' });
      await register({ email: 'b@example.ru', password: 'secret1' });
      // Read straight from the table, because the sign-in answers carry no hash. Rows come in the
      // order the accounts were made.
      const hashes = tablesOf(cloud.app.store)
        .prepare<[], { h: string }>('SELECT password_hash AS h FROM users ORDER BY rowid')
        .all()
        .map((r) => r.h);
      expect(hashes).toHaveLength(2);
      for (const h of hashes) expect(h).toMatch(/^scrypt\$32768\$8\$1\$[\w-]+\$[\w-]+$/);
      // Both accounts have the same password, so equal hashes would mean that the salt is missing
      // or shared.
      expect(hashes[0]).not.toBe(hashes[1]);
      expect(hashes.join()).not.toContain('secret1');
      expect((await login({ email: 'a@example.ru', password: 'secret1' })).statusCode).toBe(200);
    });
  });

  describe('refusals', () => {
    useCloud(true);
    beforeAll(() => register({ email: 'taken@example.ru', password: 'secret1' }));

    // Several rows sit right at a limit: "12345" is one character short of six, and 41 letters are
    // one over the 40 a nickname may have. The number 123456 is refused for its type, although it
    // has six digits.
    it.each([
      [{ email: 'без-собаки', password: 'secret1' }, 400, 'Проверьте почту'],
      [{ email: 'a@b', password: 'secret1' }, 400, 'Проверьте почту'],
      [{ password: 'secret1' }, 400, 'Проверьте почту'],
      [{ email: 5, password: 'secret1' }, 400, 'Проверьте почту'],
      [{ email: 'new@example.ru', password: '12345' }, 400, 'Пароль — минимум 6 символов'],
      [{ email: 'new@example.ru', password: 123456 }, 400, 'Пароль — минимум 6 символов'],
      [{ email: 'new@example.ru' }, 400, 'Пароль — минимум 6 символов'],
      [
        { email: 'new@example.ru', password: 'secret1', name: 'я'.repeat(41) },
        400,
        'Ник — не длиннее 40 символов',
      ],
      [{ email: 'new@example.ru', password: 'secret1', name: 7 }, 400, 'Ник должен быть текстом'],
      [{ email: ' TAKEN@example.ru', password: 'secret1' }, 409, 'Эта почта уже зарегистрирована'],
      [['new@example.ru', 'secret1'], 400, 'Тело запроса должно быть JSON-объектом'],
      // Wrong in several places: the first field checked answers.
      [{ email: 'без-собаки', password: 5, name: 7 }, 400, 'Проверьте почту'],
      [{ email: 'new@example.ru', password: '1', name: 7 }, 400, 'Пароль — минимум 6 символов'],
    ])('refuses %j with %i and changes nothing', (body, status, error) =>
      refusedAndUnchanged(register(body), status, error),
    );
  });
});

describe('login', () => {
  describe('an account', () => {
    useCloud();

    it('signs in by address in any case and suggests the first team', async () => {
      const first = (await register({ email: 'ivan@example.ru', password: 'secret1' })).json();
      const noTeam = await login({ email: ' IVAN@example.ru ', password: 'secret1' });
      expect(noTeam.statusCode).toBe(200);
      expect(noTeam.json()).toEqual({ token: expect.any(String), user: first.user });
      // Signing in again gives a token of its own instead of repeating the one from registration.
      expect(noTeam.json().token).not.toBe(first.token);

      // Teams are made through the store, "А" before "Б", and the sign-in answer must name the
      // earlier one. Before that the answer had no `teamId` at all.
      const teamA = cloud.app.store.teams.create(first.user.id, 'А');
      cloud.app.store.teams.create(first.user.id, 'Б');
      const withTeams = await login({ email: 'ivan@example.ru', password: 'secret1' });
      expect(withTeams.json().teamId).toBe(teamA);
    });
  });

  describe('refusals', () => {
    useCloud(true);
    beforeAll(async () => {
      await register({ email: 'ivan@example.ru', password: 'secret1' });
      // An account without a password (like the demo owner) cannot be entered by password at all.
      cloud.app.store.users.create({ email: 'demo@vorrask.local', name: 'Демо', passwordHash: null });
    });

    // The first three rows reach the password check and must sound the same, whether the password
    // is wrong, the address is unknown or the account has no password. The others are stopped by
    // the body schema, which asks for both fields.
    it.each([
      [{ email: 'ivan@example.ru', password: 'wrong-1' }, 'Неверная почта или пароль'],
      [{ email: 'nobody@example.ru', password: 'secret1' }, 'Неверная почта или пароль'],
      [{ email: 'demo@vorrask.local', password: 'secret1' }, 'Неверная почта или пароль'],
      [{ email: 'ivan@example.ru' }, 'Введите почту и пароль'],
      [{ email: 'ivan@example.ru', password: '' }, 'Введите почту и пароль'],
      [{ password: 'secret1' }, 'Введите почту и пароль'],
      [{ email: '  ', password: 'secret1' }, 'Введите почту и пароль'],
      [{ email: ['ivan@example.ru'], password: 'secret1' }, 'Введите почту и пароль'],
    ])('refuses %j with 400 and changes nothing', (body, error) =>
      refusedAndUnchanged(login(body), 400, error),
    );
  });
});

describe('handoff', () => {
  // Makes an account without a password, a team and a fresh code, all through the store. The
  // address is fixed, so call it once per cloud: a second `create` with a taken address gives no
  // user, and the `!` would hide that.
  function owner() {
    const { store } = cloud.app;
    const user = store.users.create({ email: 'owner@example.ru', name: 'Влад', passwordHash: null })!;
    const teamId = store.teams.create(user.id, 'Клан');
    return { user, teamId, code: store.handoff.create(user.id) };
  }

  describe('a code', () => {
    useCloud();

    it('turns a code into a sign-in answer once', async () => {
      const { user, teamId, code } = owner();
      const res = await handoff({ code });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({
        token: expect.any(String),
        user: { id: user.id, name: 'Влад', email: 'owner@example.ru', admin: false },
        teamId,
      });
      // The first call used the code up. A spent code gets the same words as an unknown or expired
      // one.
      await refusedAndUnchanged(handoff({ code }), 400, 'Код входа недействителен или устарел');
    });

    it('refuses a code after its hour', async () => {
      // Only `Date` is faked, so real timers still run while the request is served. The faked date
      // stands still, so after the jump the code is exactly 3,600,000 ms old: the hour's last
      // moment already counts as expired.
      vi.useFakeTimers({ toFake: ['Date'] });
      const { code } = owner();
      vi.setSystemTime(Date.now() + 60 * 60 * 1000);
      await refusedAndUnchanged(handoff({ code }), 400, 'Код входа недействителен или устарел');
    });
  });

  describe('refusals', () => {
    useCloud(true);
    beforeAll(() => {
      owner();
    });

    // A single space passes the schema's minimum length of 1 and is trimmed to nothing in the
    // handler. The empty, numeric and missing codes fail the schema itself, with the same text.
    it.each([[{ code: 'no-such-code' }], [{ code: '' }], [{ code: ' ' }], [{ code: 42 }], [{}]])(
      'refuses %j and changes nothing',
      (body) => refusedAndUnchanged(handoff(body), 400, 'Код входа недействителен или устарел'),
    );
  });
});

describe('providers', () => {
  useCloud();

  it('lists no identity providers', async () => {
    const res = await call(cloud.app, 'GET', '/api/auth/providers');
    // The match is exact, so it also shows that `handoff` is absent here; that key is added only
    // when the demo is seeded.
    expect(res.json()).toEqual({
      firebase: null,
      google: false,
      password: false,
      phone: false,
      yandex: false,
    });
  });
});
