/*
 * Sends unfit texts through the HTTP routes of an in-process cloud and pins the answer: status
 * 400, a fixed message, and database rows equal before and after. The first block covers
 * characters that may not be stored, the second covers names made only of characters that show
 * nothing. Each block builds one cloud in its beforeAll and shares the owner, team and invite code
 * among its tests, so rows from accepted requests stay for the later ones. Refusals are therefore
 * judged by comparing two snapshots, not by expecting empty tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SignInAnswer } from 'vorrask-contract';
import { NAME_TEXT } from './names.js';
import { companionToken } from './stand-ins/companion-login.js';
import { call, signUp, snapshot, type TestCloud, testCloud } from './testing.js';

/**
 * The expected answers are spelled out here, so a change of the server's wording fails these
 * tests. The prefix has its own message, while most other fields share BAD.
 */
const BAD = 'Недопустимые символы в тексте';
const BAD_PREFIX = 'Настройка «prefix»: нужен один непустой символ';

describe('texts with characters no screen shows', () => {
  let cloud: TestCloud;
  let owner: SignInAnswer;
  let teamId: string;
  let code: string;
  beforeAll(async () => {
    cloud = testCloud({ clock: 'manual' });
    owner = await signUp(cloud.app, 'Владелец');
    teamId = (
      await call(cloud.app, 'POST', '/api/teams', { token: owner.token, body: { name: 'Клан' } })
    ).json().id;
    cloud.app.live.pair(teamId);
    code = (await call(cloud.app, 'POST', `/api/teams/${teamId}/invite`, { token: owner.token })).json().code;
  });
  afterAll(() => cloud.close());

  const team = () => `/api/teams/${teamId}`;
  // In order: title, method, address, body builder, texts to refuse, expected error, and 'guest'
  // for a request sent without a token. Address and body are functions because the table is built
  // while tests are collected, before beforeAll has set teamId and code; a plain template string
  // would hold "undefined".
  type Case = [string, 'POST' | 'PATCH', () => string, (text: string) => unknown, string[], string, 'guest'?];
  // Each way in, with the texts it must refuse (NUL, a lone surrogate as JSON's "\ud800" gives it, …).
  const cases: Case[] = [
    ['a nickname', 'PATCH', () => '/api/me', (name) => ({ name }), ['Ник\u0000', 'Ник\ud800', '\u0007'], BAD],
    [
      'a new account',
      'POST',
      () => '/api/auth/register',
      (name) => ({ email: 'new@example.ru', password: 'secret1', name }),
      ['Ник\u0000', '\udc00Ник'],
      BAD,
    ],
    [
      'a new account joining',
      'POST',
      () => '/api/join',
      (name) => ({ code, name }),
      ['Ник\u0000'],
      BAD,
      'guest',
    ],
    ['a new team', 'POST', () => '/api/teams', (name) => ({ name }), ['Клан\u0000', 'Клан\ud83d'], BAD],
    ['a team name', 'PATCH', team, (name) => ({ name }), ['Клан\u0000', 'Клан\u009b'], BAD],
    [
      'a command prefix',
      'PATCH',
      team,
      (prefix) => ({ settings: { prefix } }),
      ['\u0000', '\ud800', '\u200b', '\u200d', '\u2060', '\ufeff', '\u0301', '\u007f'],
      BAD_PREFIX,
    ],
    [
      'tracked nicknames in the settings',
      'PATCH',
      team,
      (nick) => ({ settings: { trackers: ['Игрок', nick] } }),
      ['Ник\u0000', 'Ник\ud800'],
      'Настройка «trackers»: недопустимые символы в тексте',
    ],
    [
      'a note',
      'POST',
      () => `${team()}/notes`,
      (text) => ({ text }),
      ['Код\u0000', 'Код\ud800', 'Код\r'],
      BAD,
    ],
    [
      'a timer',
      'POST',
      () => `${team()}/timers`,
      (text) => ({ minutes: 5, text }),
      ['Печь\u0000', 'Печь\ud800'],
      BAD,
    ],
    [
      'a chat line',
      'POST',
      () => `${team()}/chat`,
      (text) => ({ text }),
      ['Привет\u0000', '!note \ud800'],
      BAD,
    ],
    [
      'a tracked nickname',
      'POST',
      () => `${team()}/track`,
      (name) => ({ name }),
      ['Ник\u0000', 'Ник\ud800'],
      BAD,
    ],
  ];

  it.each(cases)('refuses %s and changes nothing', async (_, method, url, body, texts, error, guest) => {
    for (const text of texts) {
      // The two reads must match exactly, so anything else that altered rows or team state in
      // between would fail the test too. The sign-in answer serves as the options here because
      // call takes its token from it.
      const before = [snapshot(cloud.app), (await call(cloud.app, 'GET', `${team()}/state`, owner)).json()];
      const res = await call(cloud.app, method, url(), {
        ...(guest ? {} : { token: owner.token }),
        body: body(text),
      });
      // The text is part of the compared array so that a failure names the one that got through.
      // JSON.stringify prints NUL and lone surrogates as escapes, which keeps that report
      // readable.
      expect([JSON.stringify(text), res.statusCode, res.json()]).toEqual([
        JSON.stringify(text),
        400,
        { error },
      ]);
      const after = [snapshot(cloud.app), (await call(cloud.app, 'GET', `${team()}/state`, owner)).json()];
      expect(after).toEqual(before);
    }
  });

  // Tab and line feed are control characters too, so a note passes only because they are let
  // through for it; a carriage return stays refused, as the note case in the table shows.
  it('keeps line breaks and tabs in a note, and emoji and accents anywhere', async () => {
    const note = await call(cloud.app, 'POST', `${team()}/notes`, {
      token: owner.token,
      body: { text: 'Коды:\n\tдверь 1234 🔑' },
    });
    expect(note.json().notes[0].text).toBe('Коды:\n\tдверь 1234 🔑');
    // The hedgehog is a surrogate pair in the string, which must count as one character and not as
    // two lone surrogates.
    const renamed = await call(cloud.app, 'PATCH', team(), {
      token: owner.token,
      body: { name: 'Ёжики 🦔', settings: { prefix: '#', trackers: ['Renée'] } },
    });
    expect([renamed.json().name, renamed.json().settings.prefix]).toEqual(['Ёжики 🦔', '#']);
  });
});

describe('names that show nothing', () => {
  let cloud: TestCloud;
  let owner: SignInAnswer;
  let teamId: string;
  let code: string;
  beforeAll(async () => {
    cloud = testCloud();
    owner = await signUp(cloud.app, 'Владелец');
    teamId = (
      await call(cloud.app, 'POST', '/api/teams', { token: owner.token, body: { name: 'Клан' } })
    ).json().id;
    code = (await call(cloud.app, 'POST', `/api/teams/${teamId}/invite`, { token: owner.token })).json().code;
  });
  afterAll(() => cloud.close());

  // Zero-width space, a bare combining mark, a direction override, zero-width joiners, a word joiner
  // among spaces, the Hangul filler and the blank Braille pattern.
  const unseen = ['\u200B', '\u0301', '\u202E', '\u200B\u200D', ' \u2060 ', '\u3164', '\u2800'];
  // Marks and joiners that are refused alone pass here beside something visible: the accent sits
  // between two letters, and the family emoji is held together by zero-width joiners.
  const seen = ['Ник', 'ÁB', 'A\u0301B', '🦔', '👨‍👩‍👧'];
  const NO_TEAM_NAME = 'Введите название команды';
  // Visible names really register, so each attempt needs its own address. The seven unseen names
  // use up unseen1 to unseen7, and the five seen ones create unseen8 to unseen12.
  let serial = 0;
  const send = (method: 'POST' | 'PATCH', url: string, body: object, token?: string) =>
    call(cloud.app, method, url, { ...(token ? { token } : {}), body });
  // Each way sends one name and is paired with the error for a blank one; team names and personal
  // names answer differently.
  const ways: Array<[string, (name: string) => ReturnType<typeof call>, string]> = [
    ['a new team', (name) => send('POST', '/api/teams', { name }, owner.token), NO_TEAM_NAME],
    ['a team name', (name) => send('PATCH', `/api/teams/${teamId}`, { name }, owner.token), NO_TEAM_NAME],
    ['a nickname', (name) => send('PATCH', '/api/me', { name }, owner.token), NAME_TEXT.invisible],
    [
      'a new account',
      (name) =>
        send('POST', '/api/auth/register', {
          email: `unseen${++serial}@example.ru`,
          password: 'secret1',
          name,
        }),
      NAME_TEXT.invisible,
    ],
    ['a new account joining', (name) => send('POST', '/api/join', { code, name }), NAME_TEXT.invisible],
  ];

  it.each(ways)(
    'refuses %s of nothing visible as a blank one, and takes a visible one',
    async (_, way, error) => {
      for (const name of unseen) {
        const before = snapshot(cloud.app);
        const res = await way(name);
        expect([JSON.stringify(name), res.statusCode, res.json()]).toEqual([
          JSON.stringify(name),
          400,
          { error },
        ]);
        expect(snapshot(cloud.app)).toEqual(before);
      }
      // The same request with a visible name must pass, which proves that the name alone caused
      // the refusals above. These calls do add or change rows, so they stay outside the snapshot
      // comparison.
      for (const name of seen) expect([name, (await way(name)).statusCode]).toEqual([name, 200]);
    },
  );

  it('keeps a Steam name that shows nothing as no name', async () => {
    for (const [i, steamName] of unseen.entries()) {
      // The index padded to four digits gives every name its own 17-digit id, such as
      // 76561198000000003 for the fourth, so the links stay separate and none replaces another.
      const authToken = companionToken(`7656119800000${String(i).padStart(4, '0')}`);
      const res = await send('POST', `/api/teams/${teamId}/rustplus`, { authToken, steamName }, owner.token);
      expect(res.statusCode).toBe(200);
    }
    const me = (await call(cloud.app, 'GET', '/api/me', owner)).json();
    // The team is looked up by id because the accepted names of the test above may have given this
    // owner more teams.
    const steam = me.teams.find((t: { id: string }) => t.id === teamId).steam as Array<{ name: string }>;
    // One empty name per link: unlike the routes above, this one accepts the request and drops the
    // name.
    expect(steam.map((s) => s.name)).toEqual(unseen.map(() => ''));
  });
});
