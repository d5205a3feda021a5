import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { call, snapshot, type TestCloud, testCloud } from '../testing.js';
import { AUTH_TEXT } from './auth.js';

let cloud: TestCloud;
beforeEach(() => {
  cloud = testCloud();
});
afterEach(async () => {
  vi.useRealTimers();
  await cloud.close();
});

const register = (body: unknown) => call(cloud.app, 'POST', '/api/auth/register', { body });
const login = (body: unknown) => call(cloud.app, 'POST', '/api/auth/login', { body });
const handoff = (body: unknown) => call(cloud.app, 'POST', '/api/auth/handoff', { body });

describe('register', () => {
  it('creates the account and signs it in, without a team', async () => {
    const res = await register({ email: '  Olga@Example.RU ', password: 'secret1', name: '  Ольга ' });
    expect(res.statusCode).toBe(200);
    const answer = res.json();
    expect(answer).toEqual({
      token: expect.any(String),
      user: { id: expect.any(String), name: 'Ольга', email: 'Olga@Example.RU', admin: false },
    });
    const me = await call(cloud.app, 'GET', '/api/me', { token: answer.token });
    expect(me.json()).toEqual({ user: answer.user, teams: [], announcements: [] });
  });

  it('keeps the password only as a salted scrypt hash', async () => {
    await register({ email: 'a@example.ru', password: 'secret1' });
    await register({ email: 'b@example.ru', password: 'secret1' });
    const hashes = cloud.app.store.db
      .prepare<[], { h: string }>('SELECT password_hash AS h FROM users ORDER BY rowid')
      .all()
      .map((r) => r.h);
    expect(hashes).toHaveLength(2);
    for (const h of hashes) expect(h).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[\w-]+\$[\w-]+$/);
    expect(hashes[0]).not.toBe(hashes[1]);
    expect(hashes.join()).not.toContain('secret1');
  });

  it.each([
    [{ email: 'без-собаки', password: 'secret1' }, 400, AUTH_TEXT.badEmail],
    [{ email: 'a@b', password: 'secret1' }, 400, AUTH_TEXT.badEmail],
    [{ password: 'secret1' }, 400, AUTH_TEXT.badEmail],
    [{ email: 'new@example.ru', password: '12345' }, 400, AUTH_TEXT.shortPassword],
    [{ email: 'new@example.ru', password: 123456 }, 400, AUTH_TEXT.shortPassword],
    [{ email: 'new@example.ru', password: 'secret1', name: 'я'.repeat(41) }, 400, AUTH_TEXT.longName],
    [{ email: 'new@example.ru', password: 'secret1', name: 7 }, 400, AUTH_TEXT.nameNotText],
    [{ email: ' TAKEN@example.ru', password: 'secret1' }, 409, AUTH_TEXT.emailTaken],
    [['new@example.ru', 'secret1'], 400, 'Тело запроса должно быть JSON-объектом'],
  ])('refuses %j with %i and changes nothing', async (body, status, error) => {
    await register({ email: 'taken@example.ru', password: 'secret1' });
    const before = snapshot(cloud.app);
    const res = await register(body);
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
    expect(snapshot(cloud.app)).toEqual(before);
  });
});

describe('login', () => {
  it('signs in by address in any case and suggests the first team', async () => {
    const first = (await register({ email: 'ivan@example.ru', password: 'secret1' })).json();
    const noTeam = await login({ email: ' IVAN@example.ru ', password: 'secret1' });
    expect(noTeam.statusCode).toBe(200);
    expect(noTeam.json()).toEqual({ token: expect.any(String), user: first.user });
    expect(noTeam.json().token).not.toBe(first.token);

    const teamA = cloud.app.store.teams.create(first.user.id, 'А');
    cloud.app.store.teams.create(first.user.id, 'Б');
    const withTeams = await login({ email: 'ivan@example.ru', password: 'secret1' });
    expect(withTeams.json().teamId).toBe(teamA);
  });

  it.each([
    [{ email: 'ivan@example.ru', password: 'wrong-1' }, AUTH_TEXT.wrongCredentials],
    [{ email: 'nobody@example.ru', password: 'secret1' }, AUTH_TEXT.wrongCredentials],
    [{ email: 'demo@vorrask.local', password: 'secret1' }, AUTH_TEXT.wrongCredentials],
    [{ email: 'ivan@example.ru' }, AUTH_TEXT.missingCredentials],
    [{ password: 'secret1' }, AUTH_TEXT.missingCredentials],
    [{ email: '  ', password: 'secret1' }, AUTH_TEXT.missingCredentials],
  ])('refuses %j with 400 and changes nothing', async (body, error) => {
    await register({ email: 'ivan@example.ru', password: 'secret1' });
    // An account without a password (like the demo owner) cannot be entered by password at all.
    cloud.app.store.users.create({ email: 'demo@vorrask.local', name: 'Демо', passwordHash: null });
    const before = snapshot(cloud.app);
    const res = await login(body);
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
    expect(snapshot(cloud.app)).toEqual(before);
  });
});

describe('handoff', () => {
  function owner() {
    const { store } = cloud.app;
    const user = store.users.create({ email: 'owner@example.ru', name: 'Влад', passwordHash: null })!;
    const teamId = store.teams.create(user.id, 'Клан');
    return { user, teamId, code: store.handoff.create(user.id) };
  }

  it('turns a code into a sign-in answer once', async () => {
    const { user, teamId, code } = owner();
    const res = await handoff({ code });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      token: expect.any(String),
      user: { id: user.id, name: 'Влад', email: 'owner@example.ru', admin: false },
      teamId,
    });
    const before = snapshot(cloud.app);
    const again = await handoff({ code });
    expect([again.statusCode, again.json()]).toEqual([400, { error: AUTH_TEXT.badHandoff }]);
    expect(snapshot(cloud.app)).toEqual(before);
  });

  it('refuses a code after its hour', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { code } = owner();
    vi.setSystemTime(Date.now() + 60 * 60 * 1000);
    const before = snapshot(cloud.app);
    const res = await handoff({ code });
    expect([res.statusCode, res.json()]).toEqual([400, { error: AUTH_TEXT.badHandoff }]);
    expect(snapshot(cloud.app)).toEqual(before);
  });

  it.each([[{ code: 'no-such-code' }], [{ code: '' }], [{ code: 42 }], [{}]])(
    'refuses %j and changes nothing',
    async (body) => {
      owner();
      const before = snapshot(cloud.app);
      const res = await handoff(body);
      expect([res.statusCode, res.json()]).toEqual([400, { error: AUTH_TEXT.badHandoff }]);
      expect(snapshot(cloud.app)).toEqual(before);
    },
  );
});

it('lists no identity providers', async () => {
  const res = await call(cloud.app, 'GET', '/api/auth/providers');
  expect(res.json()).toEqual({ firebase: null, google: false, password: false, phone: false, yandex: false });
});
