import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SignInAnswer, TelegramState } from 'vorrask-contract';
import { LINK_CODE_MS, TELEGRAM_TEXT } from '../telegram-bot.js';
import { call, records, signUp, snapshot, type TestCloud, testCloud } from '../testing.js';
import { TELEGRAM_ROUTE_TEXT } from './telegram.js';

let cloud: TestCloud;
let owner: SignInAnswer;
let member: SignInAnswer;
let teamId: string;

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';
/**
 * The body key is left out when no body is given, so GET, DELETE and the code request go without
 * one. An empty object is still sent as a body, which the "no switch" case relies on.
 */
const teamCall = (method: Method, path: string, token: string, body?: unknown) =>
  call(cloud.app, method, `/api/teams/${teamId}/telegram${path}`, {
    token,
    ...(body !== undefined ? { body } : {}),
  });
/**
 * The default token is evaluated at call time, so it is the current test's owner. Whose token asks
 * matters: `mine` in the answer is worked out for the reader.
 */
const state = async (token = owner.token): Promise<TelegramState> =>
  (await teamCall('GET', '', token)).json();
/**
 * The token decides whom the code stands for: a private chat linked with it becomes that member's,
 * and a group needs the owner's code.
 */
const code = async (token = owner.token): Promise<string> =>
  (await teamCall('POST', '/code', token)).json().code;
/**
 * Plays the Telegram side. No token goes with the message, so the member is known just from the
 * code in its text.
 */
const send = (body: object) => call(cloud.app, 'POST', `/api/dev/teams/${teamId}/telegram`, { body });

/**
 * Checks the status here, so that a failed link in a setup step shows up at once and not later as
 * chats picked by the wrong index.
 */
async function linkPrivate(token: string, chatId: string) {
  const res = await send({ text: `/start t_${await code(token)}`, chat: { kind: 'private', id: chatId } });
  expect(res.statusCode).toBe(200);
}

beforeEach(async () => {
  cloud = testCloud({ dev: true, clock: 'manual' });
  owner = await signUp(cloud.app, 'Владелец');
  teamId = (
    await call(cloud.app, 'POST', '/api/teams', { token: owner.token, body: { name: 'Клан' } })
  ).json().id;
  // The member comes in by the team's invite and not by signUp, so the team must exist first.
  // Joining answers with a token and a user, as sign-up does.
  const invite = (
    await call(cloud.app, 'POST', `/api/teams/${teamId}/invite`, { token: owner.token })
  ).json();
  member = (
    await call(cloud.app, 'POST', '/api/join', { body: { code: invite.code, name: 'Рыжий' } })
  ).json();
});
afterEach(async () => {
  // Real timers come back here and not at the end of the expiry test, so a failed assertion there
  // cannot leave a frozen Date to the tests after it.
  vi.useRealTimers();
  await cloud.close();
});

describe('linking by code', () => {
  it('links a private chat to the member who asked and a group to the team, and the Team shows it', async () => {
    const before = (await call(cloud.app, 'GET', '/api/me', { token: owner.token })).json().teams[0];
    // With no chats linked the Team carries null, not an empty list; the end of this test sees it
    // turn into an object with chat ids.
    expect(before.telegram).toBeNull();
    const asked = (await teamCall('POST', '/code', member.token)).json();
    // The code is checked by its pattern (eight characters, with neither 0 nor 1), and both links
    // are then checked to carry that very code. One code serves both links; the kind of chat it is
    // sent from decides what gets linked.
    expect(asked).toEqual({
      code: expect.stringMatching(/^[A-Z2-9]{8}$/),
      url: expect.stringContaining(`/stand-ins/telegram?start=t_${asked.code}`),
      groupUrl: expect.stringContaining(`?startgroup=t_${asked.code}`),
    });
    const res = await send({ text: `/start t_${asked.code}`, chat: { kind: 'private', id: '501' } });
    expect(res.json()).toEqual({ chatId: '501', reply: TELEGRAM_TEXT.linkedPrivate });
    // This code is the owner's, since a group refuses a member's code. Telegram itself gives
    // groups negative ids, hence -77.
    await send({ text: `/start t_${await code()}`, chat: { kind: 'group', id: '-77', title: 'Клан в ТГ' } });

    const seen = await state(member.token);
    expect(seen).toMatchObject({ ready: true, bot: 'vorrask_bot', caller: { username: 'vorrask_call' } });
    // The array match fixes the number and order of chats, while objectContaining ignores other
    // fields. The member is reading, so the private chat is `mine`; the group is nobody's own.
    expect(seen.chats).toEqual([
      expect.objectContaining({ kind: 'private', mine: true, who: 'Рыжий', call: false, callReady: false }),
      expect.objectContaining({
        kind: 'group',
        mine: false,
        title: 'Клан в ТГ',
        bridge: false,
        muted: false,
      }),
    ]);
    // The same chat read by the owner is not `mine`, though the owner sees it in the list.
    expect((await state()).chats[0]?.mine).toBe(false);
    const after = (await call(cloud.app, 'GET', '/api/me', { token: owner.token })).json().teams[0];
    expect(after.telegram).toEqual({ chats: seen.chats.map((c) => c.id) });
  });

  // The messages are functions because the table is built while tests are collected, before a
  // cloud or a token exists. The blank title ' ' in the last row shows that whitespace alone
  // counts as no title.
  it.each([
    [
      'an unknown code',
      async () => ({ text: '/start t_ZZZZZZZZ', chat: { kind: 'private' } }),
      400,
      TELEGRAM_TEXT.badCode,
    ],
    [
      'not a start command',
      async () => ({ text: 'привет', chat: { kind: 'private' } }),
      400,
      TELEGRAM_TEXT.notStart,
    ],
    [
      "a member's code in a group",
      async () => ({ text: `/start t_${await code(member.token)}`, chat: { kind: 'group', title: 'Г' } }),
      403,
      TELEGRAM_TEXT.groupOwnerOnly,
    ],
    [
      'a group without a title',
      async () => ({ text: `/start t_${await code()}`, chat: { kind: 'group', title: ' ' } }),
      400,
      TELEGRAM_TEXT.noTitle,
    ],
  ])('refuses %s and changes nothing', async (_name, body, status, error) => {
    // The message is built before the snapshot because asking for a code may itself write to the
    // store. The comparison then covers the send alone.
    const message = await body();
    const before = snapshot(cloud.app);
    const res = await send(message);
    expect([res.statusCode, res.json().error]).toEqual([status, error]);
    expect(snapshot(cloud.app)).toEqual(before);
  });

  it('takes a code once and not after it ran out', async () => {
    // Only Date is faked, so it stands still until moved by hand while real timers and the event
    // loop keep serving the requests.
    vi.useFakeTimers({ toFake: ['Date'] });
    const first = await code();
    await send({ text: `/start t_${first}`, chat: { kind: 'private', id: '1' } });
    // The second try comes from another chat, so the refusal is due to the used code and not to
    // chat 1 being linked already.
    const again = await send({ text: `/start t_${first}`, chat: { kind: 'private', id: '2' } });
    expect(again.json().error).toBe(TELEGRAM_TEXT.badCode);
    const late = await code();
    // Date has not moved since the code was issued, so this lands exactly LINK_CODE_MS later. A
    // code is therefore good for less than that span and already refused at its edge.
    vi.setSystemTime(Date.now() + LINK_CODE_MS);
    expect((await send({ text: `/start t_${late}`, chat: { kind: 'private', id: '3' } })).statusCode).toBe(
      400,
    );
    expect((await state()).chats).toHaveLength(1);
  });
});

describe('the stand-in bot page', () => {
  // No team id goes to the page's address: the code alone leads to both the team and the member.
  const fromPage = (body: object) => call(cloud.app, 'POST', '/stand-ins/telegram/send', { body });

  it('links the chat its start link came from, without development mode, and refuses a bad code', async () => {
    // The shared cloud runs in development mode, so this test builds its own without it. afterEach
    // knows nothing of this one, hence the finally.
    const local = testCloud({ clock: 'manual' });
    try {
      const who = await signUp(local.app, 'Сам');
      const team = (
        await call(local.app, 'POST', '/api/teams', { token: who.token, body: { name: 'Свои' } })
      ).json().id as string;
      const linkCode = (
        await call(local.app, 'POST', `/api/teams/${team}/telegram/code`, { token: who.token })
      ).json().code as string;
      const page = await call(local.app, 'GET', `/stand-ins/telegram?startgroup=t_${linkCode}`);
      // The page turns the `startgroup` parameter into a ready command, the same text that is sent
      // further down.
      expect(page.body).toContain(`data-command="/start t_${linkCode}"`);

      const send = (body: object) => call(local.app, 'POST', '/stand-ins/telegram/send', { body });
      const before = snapshot(local.app);
      // The wrong code goes first, so the later success also shows that a refused message does not
      // use up the good code.
      const wrong = await send({ text: '/start t_NOPE1234', group: true, title: 'Рейдеры' });
      expect([wrong.statusCode, wrong.json().error]).toEqual([400, TELEGRAM_TEXT.badCode]);
      expect(snapshot(local.app)).toEqual(before);

      const sent = await send({ text: `/start t_${linkCode}`, group: true, title: 'Рейдеры' });
      expect(sent.statusCode).toBe(200);
      const linked = (
        await call(local.app, 'GET', `/api/teams/${team}/telegram`, { token: who.token })
      ).json();
      expect(linked.chats).toMatchObject([{ kind: 'group', title: 'Рейдеры' }]);
    } finally {
      await local.close();
    }
  });

  it('links a private chat of the member who asked', async () => {
    // `group: false` makes it a private chat, which needs no title, so the empty one is accepted.
    const sent = await fromPage({ text: `/start t_${await code(member.token)}`, group: false, title: '' });
    expect(sent.statusCode).toBe(200);
    expect((await state(member.token)).chats).toMatchObject([{ kind: 'private' }]);
  });
});

describe('switches and unlinking', () => {
  let mineId: string;
  let groupId: string;
  let ownersId: string;

  // The linking order matters: the state lists the chats as member's, owner's, group, and both the
  // destructuring and the later reads of chats[0] and chats[2] rest on it.
  beforeEach(async () => {
    await linkPrivate(member.token, '501');
    await linkPrivate(owner.token, '601');
    await send({ text: `/start t_${await code()}`, chat: { kind: 'group', id: '-77', title: 'Клан' } });
    const chats = (await state()).chats;
    [mineId, ownersId, groupId] = chats.map((c) => c.id) as [string, string, string];
  });

  // Acts as the member by default; cases that need the owner's rights pass that token themselves.
  const patch = (chatId: string, body: object, token = member.token) =>
    teamCall('PATCH', `/${chatId}`, token, body);

  // The rows are chosen so that one rule alone refuses each. A call on a group is asked by the
  // owner, because a member would be stopped earlier with 403 notYours. The member's own call gets
  // 409 because nobody has written «старт» from chat 501 yet.
  it.each([
    [
      'two switches at once',
      () => patch(mineId, { muted: true, call: true }),
      400,
      TELEGRAM_ROUTE_TEXT.oneSwitch,
    ],
    ['no switch', () => patch(mineId, {}), 400, TELEGRAM_ROUTE_TEXT.oneSwitch],
    ['an unknown chat', () => patch('nope', { muted: true }), 404, TELEGRAM_ROUTE_TEXT.notFound],
    ["another member's chat", () => patch(ownersId, { muted: true }), 403, TELEGRAM_ROUTE_TEXT.notYours],
    [
      'the bridge by a member',
      () => patch(groupId, { bridge: true }),
      403,
      TELEGRAM_ROUTE_TEXT.bridgeOwnerOnly,
    ],
    [
      'a bridge on a private chat',
      () => patch(mineId, { bridge: true }, owner.token),
      400,
      TELEGRAM_ROUTE_TEXT.bridgeGroupOnly,
    ],
    [
      'a call on a group',
      () => patch(groupId, { call: true }, owner.token),
      400,
      TELEGRAM_ROUTE_TEXT.callPrivateOnly,
    ],
    ['a call before «старт»', () => patch(mineId, { call: true }), 409, TELEGRAM_ROUTE_TEXT.callNotReady],
    [
      "unlinking another's chat",
      () => teamCall('DELETE', `/${groupId}`, member.token),
      403,
      TELEGRAM_ROUTE_TEXT.notYours,
    ],
  ])('refuses %s and changes nothing', async (_name, request, status, error) => {
    const before = snapshot(cloud.app);
    const res = await request();
    expect([res.statusCode, res.json().error]).toEqual([status, error]);
    expect(snapshot(cloud.app)).toEqual(before);
  });

  it('sets each switch and answers the whole state', async () => {
    expect((await patch(mineId, { muted: true })).json().chats[0]).toMatchObject({ muted: true });
    expect((await patch(groupId, { bridge: true }, owner.token)).json().chats[2]).toMatchObject({
      bridge: true,
    });
    // Sent to the caller account and not the bot, from the chat id linked in the setup. That id
    // ties the readiness to the linked chat; without this step the next request would answer 409.
    const ready = await send({ text: 'старт', to: 'caller', chat: { kind: 'private', id: '501' } });
    expect(ready.json().reply).toBe(TELEGRAM_TEXT.callerReady);
    const called = (await patch(mineId, { call: true })).json() as TelegramState;
    // `muted` is still true from the first request: setting one switch leaves the others as they
    // were.
    expect(called.chats[0]).toMatchObject({ call: true, callReady: true, muted: true, mine: true });
  });

  it('unlinks a chat: a member his own, the owner any', async () => {
    // Three chats were linked, so two are left here and one after the owner removes the group.
    expect((await teamCall('DELETE', `/${mineId}`, member.token)).json().chats).toHaveLength(2);
    const left = (await teamCall('DELETE', `/${groupId}`, owner.token)).json() as TelegramState;
    expect(left.chats.map((c) => c.id)).toEqual([ownersId]);
  });

  it('sends a raid to private chats three times and once to the group, skipping muted chats', async () => {
    // Muting chat 601 takes the owner's private chat out of the raid. For chat 501 the «старт»
    // must come before the call switch, or the switch is refused.
    await patch(ownersId, { muted: true }, owner.token);
    await send({ text: 'старт', to: 'caller', chat: { kind: 'private', id: '501' } });
    await patch(mineId, { call: true });
    await call(cloud.app, 'POST', `/api/teams/${teamId}/test-alarm`, { token: owner.token });
    const { deliveries } = (await call(cloud.app, 'GET', `/api/dev/teams/${teamId}/deliveries`)).json();
    // Past the router's own line for the target, one per message, each naming its chat.
    const details: string[] = deliveries
      .filter((d: { target: string }) => d.target === 'telegram')
      .slice(1)
      .map((d: { detail: string }) => d.detail.slice(0, d.detail.indexOf(':')));
    // The member's private chat gives three lines, its call switch one more and the group one. The
    // muted owner's chat has none. Each detail was cut at its first colon, so "личный чат Рыжий:
    // …" leaves just the chat.
    expect(details).toEqual([
      'личный чат Рыжий',
      'личный чат Рыжий',
      'личный чат Рыжий',
      'звонок Рыжий',
      'группа «Клан»',
    ]);
  });
});

describe("the team's streams", () => {
  it('hear that the chats changed, and nothing of which chat it was', async () => {
    // The stream is opened before linking, so that it hears both changes. It is taken from the app
    // directly and read as a Node stream.
    const stream = cloud.app.live.open(teamId, { userId: member.user.id, token: member.token });
    // Chunks are joined first and parsed once at the end, as a chunk need not hold whole records.
    let text = '';
    stream.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
    });
    const linked = await call(cloud.app, 'POST', '/stand-ins/telegram/send', {
      body: { text: `/start t_${await code()}`, group: true, title: 'Клан' },
    });
    expect(linked.statusCode).toBe(200);
    const [group] = (await state()).chats;
    expect((await teamCall('DELETE', `/${group?.id}`, owner.token)).statusCode).toBe(200);
    // Records reach the reader on a later turn of the event loop.
    await new Promise((done) => setImmediate(done));
    stream.destroy();
    const heard = records(text).filter((r) => r.event === 'telegram');
    // One record for the link and one for the unlink, both with empty data: listeners learn that
    // something changed and must reload to see what.
    expect(heard.map((r) => r.data)).toEqual([{ data: {} }, { data: {} }]);
  });
});
