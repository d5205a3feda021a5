/*
 * Follows an invitation from the owner's code through joining to membership and removal, with HTTP
 * calls on a cloud built anew for each test and direct store access where that makes set-up
 * shorter. Each test starts with a signed-up owner and one team, shared through the variables
 * below. Refusals on joining and removal compare store snapshots from before and after. The last
 * group counts what one raid alarm sends to a teammate's number, phone and chats, first while he
 * is in the team and again once he is removed or blocked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SignInAnswer } from 'vorrask-contract';
import { telephonyFor } from '../stand-ins/telephony.js';
import { INVITE_MAX_USES } from '../store/invitations.js';
import { tablesOf } from '../store/tables.js';
import { TELEGRAM_TEXT } from '../telegram-bot.js';
import { call, signUp, snapshot, type TestCloud, testCloud } from '../testing.js';

/**
 * The cloud names this address as its root admin; the last group registers it to get a token that
 * may block accounts.
 */
const ROOT = 'root@example.ru';

let cloud: TestCloud;
let owner: SignInAnswer;
let teamId: string;

beforeEach(async () => {
  cloud = testCloud({ dev: true, clock: 'manual', rootAdmin: ROOT });
  owner = await signUp(cloud.app, 'Владелец');
  teamId = (
    await call(cloud.app, 'POST', '/api/teams', { token: owner.token, body: { name: 'Клан' } })
  ).json().id;
});
afterEach(async () => {
  // Runs after every test, so a test that fails while Date is faked does not leave the next one a
  // week ahead.
  vi.useRealTimers();
  await cloud.close();
});

/**
 * The status is checked here, so a refused invite fails at its source and not later as an
 * undefined code.
 */
async function invite(token = owner.token): Promise<{ code: string; url: string }> {
  const res = await call(cloud.app, 'POST', `/api/teams/${teamId}/invite`, { token });
  expect(res.statusCode).toBe(200);
  return res.json();
}
/**
 * The token is left out altogether when not given: a call without one is a new person, while a bad
 * one is refused with 401.
 */
const join = (body: unknown, token?: string) =>
  call(cloud.app, 'POST', '/api/join', { body, ...(token ? { token } : {}) });
const teamsOf = async (token: string) =>
  (
    (await call(cloud.app, 'GET', '/api/me', { token })).json().teams as Array<{ id: string; role: string }>
  ).map((t) => [t.id, t.role]);

describe('invitations', () => {
  it('gives the owner a short code and the address to share', async () => {
    const { code, url } = await invite();
    expect(code).toMatch(/^[A-HJ-NP-Z2-9]{8}$/);
    expect(url).toBe(`http://localhost:80/join/${code}`);
    // Only the hash is stored.
    expect(JSON.stringify(snapshot(cloud.app).invitations)).not.toContain(code);
  });

  it('refuses to invite for a member or a stranger', async () => {
    const member = await signUp(cloud.app);
    // Added through the store, so no invitation exists before the refused calls.
    cloud.app.store.teams.addMember(teamId, member.user.id);
    const stranger = await signUp(cloud.app);
    // A stranger gets 404 and not 403, so the answer does not reveal that the team exists; a
    // member knows it does and is told what he lacks.
    for (const [token, status, error] of [
      [member.token, 403, 'Это может только владелец команды'],
      [stranger.token, 404, 'Команда не найдена'],
    ] as const) {
      const res = await call(cloud.app, 'POST', `/api/teams/${teamId}/invite`, { token });
      expect([res.statusCode, res.json()]).toEqual([status, { error }]);
    }
  });
});

describe('POST /api/join', () => {
  it('adds a signed-in user as a member, once, who then may not change the team', async () => {
    const { code } = await invite();
    const player = await signUp(cloud.app, 'Ёж');
    // Stray spaces and lower case have to be evened out before the lookup: only a hash is stored,
    // and a hash of the text as typed would match nothing.
    expect((await join({ code: ` ${code.toLowerCase()} ` }, player.token)).json()).toEqual({ teamId });
    // Again, as the panel does after a join from the sign-in screen: fine, nothing added.
    expect((await join({ code }, player.token)).json()).toEqual({ teamId });
    expect(await teamsOf(player.token)).toEqual([[teamId, 'member']]);
    // There is one invitation, so one row. Its count stays at 1 after two joins, because the
    // second added nobody and must not use up a place.
    expect(tablesOf(cloud.app.store).prepare('SELECT uses FROM invitations').get()).toEqual({ uses: 1 });

    const patch = await call(cloud.app, 'PATCH', `/api/teams/${teamId}`, {
      token: player.token,
      body: { name: 'Моё' },
    });
    expect([patch.statusCode, patch.json()]).toEqual([403, { error: 'Это может только владелец команды' }]);
    const members = await call(cloud.app, 'GET', `/api/teams/${teamId}/members`, { token: owner.token });
    // The owner is not in this list, only the people who joined.
    expect(members.json()).toEqual({ members: [{ user_id: player.user.id, name: 'Ёж', phones: 0 }] });
  });

  it('makes an account for a person who is not signed in and signs it in', async () => {
    const { code } = await invite();
    // A name without a token makes a new account. The name comes back trimmed, the address is
    // empty, and the token works at once, as the /api/me call below shows.
    const res = await join({ code, name: '  Новичок ' });
    expect(res.statusCode).toBe(200);
    const answer = res.json();
    expect(answer).toEqual({
      token: expect.any(String),
      user: { id: expect.any(String), name: 'Новичок', email: '', admin: false },
      teamId,
    });
    expect(await teamsOf(answer.token)).toEqual([[teamId, 'member']]);
  });

  // The body is a function because a valid code exists only once the test runs; the first three
  // cases ignore it. The nickname has 41 characters, one over the limit, and comes with a good
  // code, so the name alone causes the refusal. A bad token gives 401 and is not treated as no
  // token, which would ask a person with an account to make another.
  it.each([
    [
      'an unknown code',
      () => ({ code: 'ZZZZ2222', name: 'Ёж' }),
      undefined,
      400,
      'Код приглашения недействителен или устарел',
    ],
    [
      'an empty code',
      () => ({ code: '', name: 'Ёж' }),
      undefined,
      400,
      'Код приглашения недействителен или устарел',
    ],
    ['no code', () => ({ name: 'Ёж' }), undefined, 400, 'Код приглашения недействителен или устарел'],
    [
      'a nickname too long',
      (code: string) => ({ code, name: 'ё'.repeat(41) }),
      undefined,
      400,
      'Ник — не длиннее 40 символов',
    ],
    ['a bad token', (code: string) => ({ code }), 'not-a-token', 401, 'Войдите заново'],
  ])('refuses %s and changes nothing', async (_case, body, token, status, error) => {
    const { code } = await invite();
    // Taken after the invite, so the comparison also covers the use count of a code that is still
    // good.
    const before = snapshot(cloud.app);
    const res = await join(body(code), token);
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
    expect(snapshot(cloud.app)).toEqual(before);
  });

  it('refuses a code after 7 days or after 20 people', async () => {
    // Only Date is faked. Timers stay real, so the requests themselves still run to their end.
    vi.useFakeTimers({ toFake: ['Date'] });
    const old = await invite();
    // Date stands still once faked, so this is exactly 7 days after the invite: the code is
    // refused at the limit itself, not just past it.
    vi.setSystemTime(Date.now() + 7 * 24 * 60 * 60 * 1000);
    expect((await join({ code: old.code, name: 'Поздний' })).json()).toEqual({
      error: 'Код приглашения недействителен или устарел',
    });

    // Made after the jump, so its seven days start at the new date.
    const { code } = await invite();
    const tokens: string[] = [];
    // Joins one after another, each without a token and so as a new account, until every place is
    // taken. The tokens are kept because the first of these people comes back below.
    for (let i = 0; i < INVITE_MAX_USES; i += 1)
      tokens.push((await join({ code, name: `Игрок ${i}` })).json().token);
    const before = snapshot(cloud.app);
    const res = await join({ code, name: 'Двадцать первый' });
    expect([res.statusCode, res.json()]).toEqual([
      400,
      { error: 'По этому приглашению уже вступили 20 человек — попросите у владельца новый код' },
    ]);
    expect(snapshot(cloud.app)).toEqual(before);
    // Someone already in the team may still come back with it.
    expect((await join({ code }, tokens[0])).json()).toEqual({ teamId });
  });
});

describe('members', () => {
  it('counts the Phone-app phones each member registered for the team', async () => {
    const member = await signUp(cloud.app, 'Тиммейт');
    await join({ code: (await invite()).code }, member.token);
    // Two different push tokens make two phones. No number is added to the team, so the 2 below
    // counts Phone-app phones alone.
    for (const pushToken of ['push-a', 'push-b']) {
      const res = await call(cloud.app, 'POST', `/api/teams/${teamId}/phones`, {
        token: member.token,
        body: { pushToken, platform: 'android', ring: true },
      });
      expect(res.statusCode).toBe(200);
    }
    const members = await call(cloud.app, 'GET', `/api/teams/${teamId}/members`, { token: owner.token });
    expect(members.json()).toEqual({ members: [{ user_id: member.user.id, name: 'Тиммейт', phones: 2 }] });
  });

  it('lets the owner remove a member, who then loses the team; the owner cannot be removed', async () => {
    const member = await signUp(cloud.app, 'Тиммейт');
    await join({ code: (await invite()).code }, member.token);
    const remove = (userId: string, token = owner.token) =>
      call(cloud.app, 'DELETE', `/api/teams/${teamId}/members/${userId}`, { token });

    // Aimed at the owner, who cannot be removed in any case, yet the answer is 403 and not 409:
    // the right to remove is checked before the person to be removed.
    const byMember = await remove(owner.user.id, member.token);
    expect([byMember.statusCode, byMember.json()]).toEqual([
      403,
      { error: 'Это может только владелец команды' },
    ]);
    const before = snapshot(cloud.app);
    // Both calls carry the owner's token, so these refusals depend on the target alone.
    for (const [userId, status, error] of [
      [owner.user.id, 409, 'Владелец не может убрать себя из команды'],
      ['no-such-user', 404, 'Тиммейт не найден'],
    ] as const) {
      const res = await remove(userId);
      expect([res.statusCode, res.json()]).toEqual([status, { error }]);
    }
    expect(snapshot(cloud.app)).toEqual(before);

    expect((await remove(member.user.id)).json()).toEqual({ ok: true });
    expect(await teamsOf(member.token)).toEqual([]);
    // The token itself still works, as teamsOf has just shown with it; only the team is gone for
    // this person, and it answers 404 as it would to a stranger.
    const live = await call(cloud.app, 'GET', `/api/teams/${teamId}/state`, { token: member.token });
    expect(live.statusCode).toBe(404);
    expect(
      (await call(cloud.app, 'GET', `/api/teams/${teamId}/members`, { token: owner.token })).json(),
    ).toEqual({
      members: [],
    });
  });
});

describe("a teammate's raid side", () => {
  const linkCode = async (team: string, token: string): Promise<string> =>
    (await call(cloud.app, 'POST', `/api/teams/${team}/telegram/code`, { token })).json().code;
  // Plays the message a person sends to the bot. No token goes with it: the code in the text names
  // the team, and the chat object says who is writing.
  const linkChat = (team: string, code: string, chat: object) =>
    call(cloud.app, 'POST', `/api/dev/teams/${team}/telegram`, { body: { text: `/start t_${code}`, chat } });

  /** A verified number, a Phone-app phone and a private chat with the team; answers a link code not used yet. */
  async function attach(team: string, token: string, phone: string): Promise<string> {
    // The add call answers the new number's id in added, which verify and confirm both need in
    // their address, so the calls cannot be reordered.
    const numbers = `/api/teams/${team}/numbers`;
    const { added } = (
      await call(cloud.app, 'POST', numbers, { token, body: { phone, name: 'Мой' } })
    ).json();
    await call(cloud.app, 'POST', `${numbers}/${added}/verify`, { token });
    const code = telephonyFor(cloud.app).records(phone).at(-1)?.code;
    // The awaits inside the array run in turn, not together. Push token and chat id are built from
    // the number, "push+79990000001" for instance, so raid can recognise this person's phone.
    const steps = [
      await call(cloud.app, 'POST', `${numbers}/${added}/confirm`, { token, body: { code } }),
      await call(cloud.app, 'POST', `/api/teams/${team}/phones`, {
        token,
        body: { pushToken: `push${phone}`, platform: 'android', ring: true },
      }),
      await linkChat(team, await linkCode(team, token), { kind: 'private', id: `tg${phone}` }),
    ];
    expect(steps.map((res) => res.statusCode)).toEqual([200, 200, 200]);
    // A second code, as the first was spent on the private chat. The test keeps it to try after
    // the person is gone.
    return linkCode(team, token);
  }

  /** What one raid of the team sends to the number, its phone, the private chats and the group. */
  function raid(team: string, phone: string) {
    const telephony = telephonyFor(cloud.app);
    const { router } = cloud.app.live;
    // Both logs keep growing through a test, so their lengths before the alarm mark where this
    // raid's entries begin. Without them a second raid would count the first one's calls again.
    const [placed, delivered] = [telephony.records().length, router.list(team).length];
    // Nothing is awaited between the alarm and the reading below, so only what is recorded by the
    // time this call returns is counted.
    cloud.app.live.event(team, { kind: 'raid_alarm', at: 1, name: 'Тревога' });
    const calls = telephony.records().slice(placed);
    const telegram = router
      .list(team)
      .slice(delivered)
      .filter((d) => d.target === 'telegram')
      .map((d) => d.detail);
    // Calls and pushes share one log and differ by kind; a push keeps its push token in the phone
    // field. The chat counts cover the whole team, not just the given number, and tell private
    // from group by how the detail text begins.
    return {
      calls: calls.filter((r) => r.kind === 'raid' && r.phone === phone).length,
      pushes: calls.filter((r) => r.kind === 'push' && r.phone === `push${phone}`).length,
      chat: telegram.filter((d) => d.startsWith('личный чат')).length,
      group: telegram.filter((d) => d.startsWith('группа')).length,
    };
  }

  // What one alarm gives a fully attached teammate: one call, one push and three private-chat
  // entries. The group stays 0 here because only the first team has a group chat, and its checks
  // override the field with 1.
  const EVERYTHING = { calls: 1, pushes: 1, chat: 3, group: 0 };
  const NOTHING = { calls: 0, pushes: 0, chat: 0, group: 0 };

  it.each([
    ['removed by the owner', false],
    ['blocked by a service owner', true],
  ])('%s, a teammate hears no more raids of the team; the group chat stays', async (_, block) => {
    const root = (
      await call(cloud.app, 'POST', '/api/auth/register', {
        body: { email: ROOT, password: 'secret1', name: 'Главный' },
      })
    ).json();
    const member = await signUp(cloud.app, 'Тиммейт');
    await join({ code: (await invite()).code }, member.token);
    // A second team, owned by the teammate himself, tells the two cases apart: a removal leaves it
    // alone, a block silences it too.
    const own = cloud.app.store.teams.create(member.user.id, 'Свои');
    const spare = await attach(teamId, member.token, '+79990000001');
    await attach(own, member.token, '+79990000002');
    // Linked with the owner's code, so the group chat does not hang on the teammate and has to
    // outlive him.
    await linkChat(teamId, await linkCode(teamId, owner.token), { kind: 'group', id: '-1', title: 'Клан' });
    // Proves that every channel works beforehand; otherwise the zeros after the removal would show
    // nothing.
    expect(raid(teamId, '+79990000001')).toEqual({ ...EVERYTHING, group: 1 });

    // The owner's sign-in answer is passed whole as the call options, since the token in it is
    // what the call needs.
    const gone = block
      ? await call(cloud.app, 'POST', `/api/admin/users/${member.user.id}/block`, {
          token: root.token,
          body: { blocked: true },
        })
      : await call(cloud.app, 'DELETE', `/api/teams/${teamId}/members/${member.user.id}`, owner);
    expect(gone.json()).toEqual({ ok: true });

    expect(raid(teamId, '+79990000001')).toEqual({ ...NOTHING, group: 1 });
    const numbers = await call(cloud.app, 'GET', `/api/teams/${teamId}/numbers`, owner);
    // His verified number leaves the team's list as well, so it is not merely skipped when a raid
    // comes.
    expect(numbers.json().numbers).toEqual([]);
    // This code was issued while he was still in the team and never used. It must stop working
    // with his membership, or a new private chat could bring the raids back to him.
    const late = await linkChat(teamId, spare, { kind: 'private', id: 'tg-late' });
    expect([late.statusCode, late.json().error]).toEqual([400, TELEGRAM_TEXT.badCode]);
    // A block takes him off every team of his; a removal only off the one he was removed from.
    expect(raid(own, '+79990000002')).toEqual(block ? NOTHING : EVERYTHING);
  });
});
