import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DISCORD_CHANNELS, type SignInAnswer, type TeamAnswer } from 'vorrask-contract';
import { tablesOf } from '../store/tables.js';
import { call, signUp, snapshot, type TestCloud, testCloud } from '../testing.js';
import { DISCORD_TEXT } from './bot.js';

const APP_ID = '123456789012345678';
/** A bot token as Discord writes one: the application id in base64, a stamp, a signature. */
const token = (appId = APP_ID, signature = 'a'.repeat(38)) =>
  `${Buffer.from(appId).toString('base64url')}.GhYtRq.${signature}`;
/** Every switch at its default, as the channels step starts. */
const DEFAULTS = Object.fromEntries(DISCORD_CHANNELS.map((c) => [c.key, c.defaultOn]));
/**
 * Kept in the order of the channel table, which matters because it is compared with `Object.keys`
 * of the channels made.
 */
const DEFAULT_KEYS = DISCORD_CHANNELS.filter((c) => c.defaultOn).map((c) => c.key);

let cloud: TestCloud;
let owner: SignInAnswer;
let teamId: string;

/**
 * The order is fixed: the team is created with the owner's token, so the owner has to sign up
 * first. The `dev` option goes with the development control that `tell` calls.
 */
async function setUp() {
  cloud = testCloud({ dev: true, clock: 'manual' });
  owner = await signUp(cloud.app, 'Владелец');
  teamId = (
    await call(cloud.app, 'POST', '/api/teams', { token: owner.token, body: { name: 'Клан' } })
  ).json().id;
}

/**
 * The default token is read on each call, so it belongs to the owner of the current cloud. With no
 * `body` given, the request is sent without one.
 */
const teamCall = (method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown, token = owner.token) =>
  call(cloud.app, method, `/api/teams/${teamId}${path}`, { token, ...(body !== undefined ? { body } : {}) });
/**
 * Asks again on each call, so two results can be compared as before and after. The cast hides an
 * `undefined` if the owner no longer has the team.
 */
async function team(): Promise<TeamAnswer> {
  const teams: TeamAnswer[] = (await call(cloud.app, 'GET', '/api/me', { token: owner.token })).json().teams;
  return teams.find((t) => t.id === teamId) as TeamAnswer;
}
const tell = (body: object) => call(cloud.app, 'POST', `/api/dev/teams/${teamId}/discord`, { body });

describe('the team bot', () => {
  beforeEach(setUp);
  afterEach(() => cloud.close());

  it('saves a bot, lists its server, makes the channels and is disconnected with them kept', async () => {
    // Spaces and a line break around the token are trimmed off, as may come with pasting.
    const saved = await teamCall('POST', '/bot', { token: `  ${token()}\n` });
    expect(saved.json()).toEqual({
      avatar: expect.stringMatching(/^data:image\/svg\+xml,/),
      messageContent: true,
    });
    // The client id is the one encoded in the first part of the token, and the origin is taken
    // from the request.
    const inviteUrl = `http://localhost:80/stand-ins/discord/oauth2/authorize?client_id=${APP_ID}&permissions=268684368&scope=bot`;
    expect((await team()).bot).toEqual({ appId: APP_ID, name: 'RaidBot 5678', inviteUrl });
    // The token itself is kept nowhere.
    expect(JSON.stringify(snapshot(cloud.app))).not.toContain(token().split('.')[2]);

    const guilds = (await teamCall('GET', '/bot/guilds')).json();
    expect(guilds).toEqual({
      guilds: [{ id: expect.stringMatching(/^\d{19}$/), name: 'Discord-сервер команды' }],
      inviteUrl,
      messageContent: true,
    });
    const guildId: string = guilds.guilds[0].id;

    // `started` is true because the team was not running yet. The second call below finds it
    // running and answers false.
    expect((await teamCall('POST', '/guild', { guildId, channels: DEFAULTS })).json()).toEqual({
      started: true,
    });
    const first = await team();
    expect([first.guildId, first.running, first.settings.channels]).toEqual([guildId, true, DEFAULTS]);
    const made = first.channels;
    // Checks the order as well as the set: channels are made in the order of the table.
    expect(Object.keys(made)).toEqual(DEFAULT_KEYS);

    // Again with the market on and the deaths off: the market is added, nothing is removed.
    const more = { ...DEFAULTS, market: true, deaths: false };
    expect((await teamCall('POST', '/guild', { guildId, channels: more })).json()).toEqual({
      started: false,
    });
    const second = await team();
    expect(second.settings.channels).toEqual(more);
    // Spreading `made` demands the same ids as before, the deaths channel included: switching a
    // channel off changes the settings but does not drop the channel.
    expect(second.channels).toEqual({ ...made, market: expect.stringMatching(/^\d+$/) });

    expect((await teamCall('DELETE', '/bot')).json()).toEqual({ ok: true });
    const after = await team();
    expect(after.bot).toEqual({ appId: '', name: '', inviteUrl: '' });
    // Disconnecting blanks the bot's fields only; the server and its channels stay on record.
    expect([after.guildId, after.channels]).toEqual([guildId, second.channels]);
  });

  it('replaces the bot when another token is saved', async () => {
    await teamCall('POST', '/bot', { token: token() });
    const other = token('876543210987654321');
    expect((await teamCall('POST', '/bot', { token: other })).statusCode).toBe(200);
    expect((await team()).bot.appId).toBe('876543210987654321');
    // Counted in the table, since the team's answer shows a single bot and would not reveal a
    // leftover row.
    expect(tablesOf(cloud.app.store).prepare('SELECT COUNT(*) AS n FROM team_bots').get()).toEqual({ n: 1 });
  });

  it('takes what the development control says about the permission and the intent', async () => {
    // Told before any bot exists: the switches belong to the team, and saving the bot reads them.
    expect((await tell({ messageContent: false })).json()).toEqual({ ok: true });
    expect((await teamCall('POST', '/bot', { token: token() })).json().messageContent).toBe(false);
    const { guilds, messageContent } = (await teamCall('GET', '/bot/guilds')).json();
    expect(messageContent).toBe(false);

    await tell({ missingPermission: true });
    const res = await teamCall('POST', '/guild', { guildId: guilds[0].id, channels: DEFAULTS });
    // The missing permission is a warning next to a normal answer, not a refusal: the team is
    // still started.
    expect(res.json()).toEqual({ started: true, warning: DISCORD_TEXT.missingPermission });
    // The channels are made all the same.
    expect(Object.keys((await team()).channels)).toEqual(DEFAULT_KEYS);
  });

  it('shows its own page for the invitation address', async () => {
    // Sent without a token, so the page opens for someone who is not signed in.
    const res = await call(cloud.app, 'GET', `/stand-ins/discord/oauth2/authorize?client_id=${APP_ID}`);
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(res.body).toContain('Локальная замена · не Discord');
  });
});

describe('refusals', () => {
  let member: SignInAnswer;
  let stranger: SignInAnswer;
  let noBotTeam: string;
  let guildId: string;
  // Each step needs the one before: `setUp` makes the cloud and the team, then come the other two
  // people and the second team, and the server id can be listed only once a bot is saved.
  beforeAll(async () => {
    await setUp();
    member = await signUp(cloud.app, 'Тиммейт');
    stranger = await signUp(cloud.app, 'Чужой');
    // Membership is the only difference between the two: the member is told 403, while the
    // stranger is told 404, as if there were no such team.
    cloud.app.store.teams.addMember(teamId, member.user.id);
    noBotTeam = (
      await call(cloud.app, 'POST', '/api/teams', { token: owner.token, body: { name: 'Без бота' } })
    ).json().id;
    await teamCall('POST', '/bot', { token: token() });
    guildId = (await teamCall('GET', '/bot/guilds')).json().guilds[0].id;
  });
  afterAll(() => cloud.close());

  // These texts are written out, so rewording them in `BOT_TEXT` fails the rows here. The rows
  // that use `DISCORD_TEXT` follow the code instead.
  const NO_TOKEN = 'Вставьте токен бота';
  const CHANNELS = 'Каналы: ключи — каналы Discord, значения — true или false';
  type Who = 'owner' | 'member' | 'stranger';
  // "{noBot}" is a team of the same owner without a bot.
  type Case = [string, 'GET' | 'POST' | 'DELETE', string, unknown, Who, number, string];
  // Each row is a title, method, path, body, caller, status and error. The 49 characters are 20 +
  // 1 + 6 + 1 + 21. "channels without a bot" sends a server the bot could not be on and still gets
  // 409, because the bot is looked up first. The `flatMap` at the end turns four routes into eight
  // rows, one by a member and one by a stranger for each.
  it.each<Case>([
    ['no token', 'POST', '/bot', {}, 'owner', 400, NO_TOKEN],
    ['a blank token', 'POST', '/bot', { token: '  ' }, 'owner', 400, NO_TOKEN],
    ['a token that is no text', 'POST', '/bot', { token: 5 }, 'owner', 400, NO_TOKEN],
    [
      'a token of 49 characters',
      'POST',
      '/bot',
      { token: `${'a'.repeat(20)}.GhYtRq.${'c'.repeat(21)}` },
      'owner',
      400,
      DISCORD_TEXT.badToken,
    ],
    ['a token without dots', 'POST', '/bot', { token: 'a'.repeat(70) }, 'owner', 400, DISCORD_TEXT.badToken],
    ['a token of four parts', 'POST', '/bot', { token: `${token()}.x` }, 'owner', 400, DISCORD_TEXT.badToken],
    [
      'a token with a space inside',
      'POST',
      '/bot',
      { token: token().replace('.', ' .') },
      'owner',
      400,
      DISCORD_TEXT.badToken,
    ],
    [
      'guilds without a bot',
      'GET',
      '{noBot}/bot/guilds',
      undefined,
      'owner',
      409,
      'Сначала вставьте токен бота',
    ],
    [
      'channels without a bot',
      'POST',
      '{noBot}/guild',
      { guildId: '1', channels: {} },
      'owner',
      409,
      'Сначала вставьте токен бота',
    ],
    ['no server', 'POST', '/guild', { channels: DEFAULTS }, 'owner', 400, 'Выберите сервер Discord'],
    [
      'a blank server',
      'POST',
      '/guild',
      { guildId: ' ', channels: DEFAULTS },
      'owner',
      400,
      'Выберите сервер Discord',
    ],
    [
      'a server the bot is not on',
      'POST',
      '/guild',
      { guildId: '1111', channels: DEFAULTS },
      'owner',
      400,
      'Бота нет на этом сервере Discord — пригласите его и нажмите «Обновить»',
    ],
    ['no channels', 'POST', '/guild', { guildId: '{guild}' }, 'owner', 400, CHANNELS],
    ['channels as a list', 'POST', '/guild', { guildId: '{guild}', channels: [] }, 'owner', 400, CHANNELS],
    [
      'an unknown channel',
      'POST',
      '/guild',
      { guildId: '{guild}', channels: { spam: true } },
      'owner',
      400,
      CHANNELS,
    ],
    [
      'a switch that is no boolean',
      'POST',
      '/guild',
      { guildId: '{guild}', channels: { raid: 1 } },
      'owner',
      400,
      CHANNELS,
    ],
    ['disconnecting no bot', 'DELETE', '{noBot}/bot', undefined, 'owner', 404, 'Бот Discord не подключён'],
    ...(
      [
        ['POST', '/bot', { token: token() }],
        ['GET', '/bot/guilds', undefined],
        ['POST', '/guild', { guildId: '{guild}', channels: DEFAULTS }],
        ['DELETE', '/bot', undefined],
      ] as const
    ).flatMap(([method, path, body]): Case[] => [
      [
        `${method} ${path} by a member`,
        method,
        path,
        body,
        'member',
        403,
        'Это может только владелец команды',
      ],
      [`${method} ${path} by a stranger`, method, path, body, 'stranger', 404, 'Команда не найдена'],
    ]),
  ])('refuses %s and changes nothing', async (_, method, path, body, who, status, error) => {
    const token = { owner, member, stranger }[who].token;
    // The mark "{noBot}" is seven characters long, so `slice(7)` turns "{noBot}/bot/guilds" into
    // "/bot/guilds".
    const url = path.startsWith('{noBot}')
      ? `/api/teams/${noBotTeam}${path.slice(7)}`
      : `/api/teams/${teamId}${path}`;
    // The table is built before the hooks run, when the server id is not known yet, so rows carry
    // "{guild}" and it is filled in here through the JSON text. A row without a body stays
    // `undefined` and sends none.
    const sent = body && JSON.parse(JSON.stringify(body).replace('{guild}', guildId));
    const before = snapshot(cloud.app);
    const res = await call(cloud.app, method, url, { token, ...(sent !== undefined ? { body: sent } : {}) });
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
    expect(snapshot(cloud.app)).toEqual(before);
  });
});
