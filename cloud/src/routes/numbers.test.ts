import { afterEach, describe, expect, it } from 'vitest';
import { HttpError } from '../errors.js';
import { setVerifierForTest } from '../identity/firebase.js';
import { telephonyFor } from '../stand-ins/telephony.js';
import { tablesOf } from '../store/tables.js';
import { call, signUp, type TestCloud, testCloud } from '../testing.js';
import { CODE_DIGITS, NUMBER_MISSES, NUMBER_MISSES_WINDOW_MS } from './numbers.js';

let cloud: TestCloud | undefined;
afterEach(async () => {
  // The verifier is set without reference to a cloud, so closing the cloud would not undo it and a
  // fake one could leak into the next test.
  setVerifierForTest(null);
  await cloud?.close();
  cloud = undefined;
});

type Opts = Parameters<typeof testCloud>[0];

async function setUp(opts: Opts = {}) {
  const c = testCloud({ clock: 'manual', ...opts });
  // Stored before the first await, so the cleanup hook closes the cloud even if a later step of
  // the setup throws.
  cloud = c;
  const { app } = c;
  const owner = await signUp(app, 'Владелец');
  const teamId = app.store.teams.create(owner.user.id, 'Клан');
  const base = `/api/teams/${teamId}/numbers`;
  // Binds a token first and takes the request second, so one test can act as owner and as teammate
  // on the same team. Paths are relative to the team's numbers, and an undefined body is left out
  // of the call altogether.
  const as =
    (token: string) =>
    (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', path = '', body?: unknown) =>
      call(app, method, `${base}${path}`, { token, ...(body !== undefined ? { body } : {}) });
  const api = as(owner.token);
  // Typed in the domestic form with a leading 8; the tests below look it up as +79991234567.
  const added = (await api('POST', '', { phone: '8 999 123 45 67', name: '' })).json();
  const telephony = telephonyFor(app);
  // Reads the table directly, past the API, so a comparison also covers columns the answers do not
  // show, such as code_tries.
  const rows = () => tablesOf(app.store).prepare('SELECT * FROM raid_numbers').all();
  return { app, teamId, owner, api, as, id: added.added as string, added, telephony, rows };
}

describe('raid-call numbers', () => {
  it('stores the typed number in its international form, unverified and off', async () => {
    const { added, id } = await setUp();
    expect(added).toEqual({
      numbers: [
        {
          id,
          phone: '+79991234567',
          name: '',
          who: 'Владелец',
          mine: true,
          verified: false,
          enabled: false,
          pending: false,
          pendingBy: '',
        },
      ],
      verifyBy: 'sms',
      ready: true,
      perUser: 5,
      added: id,
    });
  });

  it.each([
    ['sms', 'sms'],
    ['voice', 'voice'],
  ] as const)('%s: a wrong code is refused and counted, the right one verifies', async (verifyBy, kind) => {
    const { api, id, telephony, rows } = await setUp({ verifyBy });
    const started = (await api('POST', `/${id}/verify`)).json();
    expect(started.numbers[0]).toMatchObject({ pending: true, pendingBy: verifyBy });
    const sent = telephony.records('+79991234567').at(-1);
    expect(sent).toMatchObject({ kind });
    const code = sent?.code ?? '';
    expect(code).toMatch(/^\d{4}$/);
    const before = rows();
    // The guess has to differ from the real code: 0000 is used unless that happens to be the code,
    // and then 1111.
    const wrong = await api('POST', `/${id}/confirm`, { code: code === '0000' ? '1111' : '0000' });
    expect([wrong.statusCode, wrong.json()]).toEqual([400, { error: 'Код не подошёл — проверьте цифры' }]);
    // Comparing the whole row proves that a wrong code changes the try counter and nothing else.
    expect(rows()).toEqual([{ ...(before[0] as object), code_tries: 1 }]);
    const right = await api('POST', `/${id}/confirm`, { code });
    expect(right.json().numbers[0]).toMatchObject({ verified: true, enabled: true, pending: false });
  });

  it('after five wrong codes even the right one needs a new code', async () => {
    const { api, id, telephony } = await setUp();
    await api('POST', `/${id}/verify`);
    const code = telephony.records().at(-1)?.code ?? '';
    const wrong = code === '0000' ? '1111' : '0000';
    const answers: string[] = [];
    for (let i = 0; i < 5; i += 1)
      answers.push((await api('POST', `/${id}/confirm`, { code: wrong })).json().error);
    // The fifth miss itself already carries the final wording. From then on the right code gets
    // 409, until a new verify issues a code with fresh tries.
    expect(answers.at(-1)).toBe('Слишком много неверных кодов — запросите новый');
    expect((await api('POST', `/${id}/confirm`, { code })).statusCode).toBe(409);
    await api('POST', `/${id}/verify`);
    const fresh = telephony.records().at(-1)?.code ?? '';
    expect((await api('POST', `/${id}/confirm`, { code: fresh })).json().numbers[0].verified).toBe(true);
  });

  it('starts at most 3 codes an hour for a number, sending nothing when refused', async () => {
    const { api, id, telephony } = await setUp();
    // The clock stands still, so all the starts fall within one hour and the refusal quotes the
    // full 60 minutes. The record count below shows that the fourth attempt sent nothing.
    for (let i = 0; i < 3; i += 1) expect((await api('POST', `/${id}/verify`)).statusCode).toBe(200);
    const refused = await api('POST', `/${id}/verify`);
    expect([refused.statusCode, refused.json()]).toEqual([
      429,
      { error: 'Слишком много попыток — попробуйте снова через 60 минут' },
    ]);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(telephony.records('+79991234567')).toHaveLength(3);
  });

  it('counts wrong codes for the phone across its codes, teams and accounts, then sends and takes none for 30 days', async () => {
    const { app, api, id, telephony } = await setUp();
    const latest = () => telephony.records().at(-1)?.code ?? '';
    // Two codes with five misses each make ten wrong codes. Only two of the three starts allowed
    // per hour are used, so the refusal that follows comes from the misses and not from the hourly
    // limit.
    for (let code = 0; code < 2; code += 1) {
      await api('POST', `/${id}/verify`);
      const wrong = latest() === '0000' ? '1111' : '0000';
      for (let i = 0; i < 5; i += 1)
        expect((await api('POST', `/${id}/confirm`, { code: wrong })).statusCode).toBe(400);
    }
    const sent = telephony.records().length;
    const missed = [
      429,
      { error: 'Слишком много неверных кодов для этого номера — попробуйте через 30 дней' },
    ];
    const start = await api('POST', `/${id}/verify`);
    expect([start.statusCode, start.json()]).toEqual(missed);
    // The wait equals the whole window because no time has passed since the misses.
    expect(Number(start.headers['retry-after'])).toBe(NUMBER_MISSES_WINDOW_MS / 1000);
    // The block covers confirming as well as sending: even the correct latest code is turned away.
    const right = await api('POST', `/${id}/confirm`, { code: latest() });
    expect([right.statusCode, right.json()]).toEqual(missed);

    // Added again, or by someone else in his own team, it is the same phone.
    await api('DELETE', `/${id}`);
    // Deleting and adding again gives the number a new id, yet the misses stay, as they are held
    // against the phone and not the row.
    const again = (await api('POST', '', { phone: '+79991234567', name: '' })).json().added;
    const other = await signUp(app, 'Другой');
    const otherTeam = app.store.teams.create(other.user.id, 'Другие');
    const otherBase = `/api/teams/${otherTeam}/numbers`;
    const theirs = (
      await call(app, 'POST', otherBase, { token: other.token, body: { phone: '+79991234567', name: '' } })
    ).json().added;
    for (const res of [
      await api('POST', `/${again}/verify`),
      await call(app, 'POST', `${otherBase}/${theirs}/verify`, { token: other.token }),
    ]) {
      expect([res.statusCode, res.json()]).toEqual(missed);
    }
    expect(telephony.records()).toHaveLength(sent);

    // Once the window has passed the phone may be called on again, and exactly one more code goes
    // out.
    app.live.advance(NUMBER_MISSES_WINDOW_MS);
    expect((await api('POST', `/${again}/verify`)).statusCode).toBe(200);
    expect(telephony.records()).toHaveLength(sent + 1);
  });

  it('leaves a year of guessing a code odds below 2 %', () => {
    // With the figures the tests above show, 365 days hold 13 windows of 30 days, rounded up. Ten
    // misses in each make 130 guesses against 10,000 four-digit codes, or 1.3 %. Raising the
    // misses, shortening the window or cutting the digits must keep this below 2 %.
    const windows = Math.ceil((365 * 24 * 60 * 60 * 1000) / NUMBER_MISSES_WINDOW_MS);
    expect((NUMBER_MISSES * windows) / 10 ** CODE_DIGITS).toBeLessThan(0.02);
  });

  it('press: waits until 1 is pressed in the call, then verifies', async () => {
    const { api, id, telephony } = await setUp({ verifyBy: 'press' });
    // Before a call has been started there is nothing to wait for, so the check is a conflict;
    // after the start it answers with waiting set to true until the key is pressed.
    expect((await api('POST', `/${id}/check`)).statusCode).toBe(409);
    await api('POST', `/${id}/verify`);
    expect(telephony.records().at(-1)).toMatchObject({ kind: 'press', phone: '+79991234567' });
    const early = (await api('POST', `/${id}/check`)).json();
    expect([early.waiting, early.numbers[0].pendingBy]).toEqual([true, 'press']);
    expect(telephony.press('+79991234567')).toBe(true);
    const done = (await api('POST', `/${id}/check`)).json();
    expect([done.waiting, done.numbers[0].verified]).toEqual([false, true]);
  });

  it('firebase: an ID token of the same phone verifies, another phone or a bad token does not', async () => {
    const tokens: Record<string, string> = { good: '+79991234567', other: '+79990000000' };
    setVerifierForTest(() => ({
      verify: async (idToken) => {
        // The two failures differ: "bad" is unknown here, so the verifier throws, while "other"
        // passes the verifier and must be refused by the route because its phone is not the
        // number's.
        const phone = tokens[idToken];
        if (!phone) throw new HttpError(400, 'Вход не подтверждён — войдите ещё раз');
        return { provider: 'phone', subject: idToken, email: '', name: phone };
      },
      close: async () => {},
    }));
    const { api, id, added, rows } = await setUp({ verifyBy: 'firebase', firebaseProject: 'p', phone: true });
    expect(added.verifyBy).toBe('firebase');
    // In this mode the cloud sends no code of its own, so asking it to start one is a conflict.
    expect((await api('POST', `/${id}/verify`)).statusCode).toBe(409);
    const before = rows();
    for (const [idToken, status] of [
      ['other', 400],
      ['bad', 400],
    ] as const) {
      expect((await api('POST', `/${id}/confirm-phone`, { idToken })).statusCode).toBe(status);
    }
    // Failed tokens leave the row exactly as it was, unlike a wrong code, which raises the try
    // counter.
    expect(rows()).toEqual(before);
    expect((await api('POST', `/${id}/confirm-phone`, { idToken: 'good' })).json().numbers[0].verified).toBe(
      true,
    );
  });

  it('firebase without phone sign-in leaves numbers unverifiable', async () => {
    const { added } = await setUp({ verifyBy: 'firebase' });
    expect(added.verifyBy).toBe('');
  });

  // The last row is punctuated differently from the number added in the setup, but both reduce to
  // +79991234567, so duplicates are found after normalising.
  it.each([
    ['no digits', { phone: '999 12 34', name: '' }, 400, 'Номер в виде +79991234567'],
    ['letters', { phone: '+7 999 ABC 45 67', name: '' }, 400, 'Номер в виде +79991234567'],
    [
      'the same number again',
      { phone: '+7 (999) 123-45-67', name: '' },
      409,
      'Этот номер уже добавлен в команду',
    ],
  ])('refuses %s and changes nothing', async (_, body, status, error) => {
    const { api, rows } = await setUp();
    const before = rows();
    const res = await api('POST', '', body);
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
    expect(rows()).toEqual(before);
  });

  it('one user adds at most five, a teammate has his own five', async () => {
    const { app, api, as, teamId } = await setUp();
    // Starts at 1 because the setup has already added one number: four more make five, and the
    // next is refused.
    for (let i = 1; i < 5; i += 1)
      expect((await api('POST', '', { phone: `+7999000000${i}`, name: '' })).statusCode).toBe(200);
    const sixth = await api('POST', '', { phone: '+79990000009', name: '' });
    expect([sixth.statusCode, sixth.json()]).toEqual([409, { error: 'Можно добавить не больше 5 номеров' }]);
    const mate = await signUp(app, 'Ёж');
    // The teammate is written straight into the members table, which spares the test the joining
    // steps.
    tablesOf(app.store)
      .prepare("INSERT INTO members (team_id, user_id, role, joined_at) VALUES (?, ?, 'member', 0)")
      .run(teamId, mate.user.id);
    // The very number refused to the owner is accepted here, so the limit counts per user and not
    // per team.
    const theirs = (await as(mate.token)('POST', '', { phone: '+79990000009', name: '' })).json();
    expect(theirs.numbers.map((n: { mine: boolean }) => n.mine).filter(Boolean)).toHaveLength(1);
  });

  it('a member cannot verify, switch, test or remove the owner’s number', async () => {
    const { app, as, id, teamId, rows } = await setUp();
    const mate = await signUp(app, 'Ёж');
    tablesOf(app.store)
      .prepare("INSERT INTO members (team_id, user_id, role, joined_at) VALUES (?, ?, 'member', 0)")
      .run(teamId, mate.user.id);
    const theirs = as(mate.token);
    const before = rows();
    for (const [method, path, body] of [
      ['POST', `/${id}/verify`, undefined],
      ['PATCH', `/${id}`, { enabled: true }],
      ['POST', `/${id}/test`, undefined],
      ['DELETE', `/${id}`, undefined],
    ] as const) {
      expect((await theirs(method, path, body)).statusCode).toBe(403);
    }
    // Refusals must come before any write, so the owner's row is compared as a whole after all
    // four attempts.
    expect(rows()).toEqual(before);
  });

  it('a raid rings verified numbers that are on, unless someone plays and the team rings only offline', async () => {
    const { app, api, id, teamId, telephony } = await setUp();
    await api('POST', `/${id}/verify`);
    // Confirming also switches the number on, so no separate PATCH is needed before the raid.
    await api('POST', `/${id}/confirm`, { code: telephony.records().at(-1)?.code });
    // The verification message is recorded for the same phone, so only records of kind raid are
    // counted.
    const raids = () => telephony.records('+79991234567').filter((r) => r.kind === 'raid').length;
    app.live.event(teamId, { kind: 'raid_alarm', at: 1, name: 'Тревога' });
    expect(raids()).toBe(1);
    app.live.pair(teamId);
    // Pairing brings a world with someone online, which the next two alarms depend on. Without the
    // setting the phone still rings and the count goes from 1 to 2; with ringOnlyOffline on, it
    // stays at 2.
    expect(app.live.state(teamId).team?.some((m) => m.isOnline)).toBe(true);
    app.live.event(teamId, { kind: 'raid_alarm', at: 2, name: 'Тревога' });
    expect(raids()).toBe(2);
    app.store.teams.update(teamId, { settings: { ringOnlyOffline: true } });
    app.live.event(teamId, { kind: 'raid_alarm', at: 3, name: 'Тревога' });
    expect(raids()).toBe(2);
    const state = (await api('GET')).json();
    expect(state.numbers[0].lastCall).toBeTypeOf('number');
  });
});
