/*
 * Checks creating teams, changing their name and settings, and changing the nickname, all through
 * HTTP calls. `useCloud` fills the shared `cloud` and `owner`, either before each test or once for
 * a whole table, and the helpers read them when called, so they work inside hooks and tests but
 * not while a describe body is being collected. Accepted changes are compared with the full
 * answer, while refusals check status and text and then that the snapshot is the same as before.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AFK_MINUTES, COMMAND_PREFIXES, DECAY_HOURS, type SignInAnswer } from 'vorrask-contract';
import { call, signUp, snapshot, type TestCloud, testCloud } from '../testing.js';

let cloud: TestCloud;
let owner: SignInAnswer;
/** A fresh cloud and owner per test; a table of refusals, which change nothing, shares one. */
function useCloud(perTable = false) {
  // Registers its hooks in the describe that calls it. Where that describe has a `beforeAll`
  // creating a team, this call must stand first, since the team needs the cloud and the owner.
  // Setup and closing switch together, so a shared cloud stays open until the table is done.
  (perTable ? beforeAll : beforeEach)(async () => {
    cloud = testCloud();
    owner = await signUp(cloud.app, 'Владелец');
  });
  (perTable ? afterAll : afterEach)(() => cloud.close());
}

/**
 * The default token is evaluated at each call, so it belongs to the owner of the current cloud and
 * not to one from an earlier test.
 */
async function createTeam(name: string, token = owner.token): Promise<string> {
  const res = await call(cloud.app, 'POST', '/api/teams', { token, body: { name } });
  // Stops here when the setup fails, instead of letting later calls run with an undefined id.
  expect(res.statusCode).toBe(200);
  return res.json().id;
}
/**
 * The body is `unknown` so that tests can send wrong types and even an array.
 */
const patchTeam = (id: string, body: unknown, token = owner.token) =>
  call(cloud.app, 'PATCH', `/api/teams/${id}`, { token, body });
const meOf = async (token = owner.token) => (await call(cloud.app, 'GET', '/api/me', { token })).json();

/**
 * The whole record of a team with nothing linked, paired or set up. Comparing with all of it also
 * catches a change in a field the test did not touch; a new field in the team's answer has to be
 * added here.
 */
const blankTeam = (id: string, name: string, role: string, settings = {}) => ({
  id,
  name,
  role,
  running: false,
  steam: [],
  servers: [],
  telegram: null,
  guildId: '',
  bot: { appId: '', name: '', inviteUrl: '' },
  channels: {},
  settings,
});

describe('creating teams', () => {
  useCloud();

  it('makes the caller owner and lists teams in creation order', async () => {
    // The spaces around the name must be gone in the answer below.
    const first = await createTeam('  Ржавые ');
    const second = await createTeam('Второй клан');
    expect((await meOf()).teams).toEqual([
      blankTeam(first, 'Ржавые', 'owner'),
      blankTeam(second, 'Второй клан', 'owner'),
    ]);
  });
});

describe('refusing a new team', () => {
  useCloud(true);

  // A missing name, a blank one and a number share one text. The last row is one character over
  // the limit of 40.
  it.each([
    [{}, 'Введите название команды'],
    [{ name: '   ' }, 'Введите название команды'],
    [{ name: 5 }, 'Введите название команды'],
    [{ name: 'к'.repeat(41) }, 'Название команды — не длиннее 40 символов'],
  ])('refuses %j and changes nothing', async (body, error) => {
    const before = snapshot(cloud.app);
    const res = await call(cloud.app, 'POST', '/api/teams', { token: owner.token, body });
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
    expect(snapshot(cloud.app)).toEqual(before);
  });
});

describe('changing a team', () => {
  useCloud();

  it('renames and merges only the given settings keys', async () => {
    const id = await createTeam('Клан');
    const first = await patchTeam(id, {
      settings: { prefix: '?', afkMinutes: 10, channels: { raid: true } },
    });
    expect(first.json()).toEqual(
      blankTeam(id, 'Клан', 'owner', { prefix: '?', afkMinutes: 10, channels: { raid: true } }),
    );

    // Merging goes one level deep. `prefix` is not sent and stays `?`, `afkMinutes` is replaced,
    // and the empty `channels` replaces the stored object whole, so `raid` disappears.
    const second = await patchTeam(id, { name: ' Новое имя ', settings: { afkMinutes: 15, channels: {} } });
    const expected = blankTeam(id, 'Новое имя', 'owner', { prefix: '?', afkMinutes: 15, channels: {} });
    expect(second.json()).toEqual(expected);
    // A separate read shows that the change was stored and not just echoed in the answer.
    expect((await meOf()).teams).toEqual([expected]);
  });

  it('accepts every known key', async () => {
    const id = await createTeam('Клан');
    // One valid value for each known key. The second automation has nothing but an id, so the
    // other fields of a rule may be left out.
    const settings = {
      prefix: '#',
      afkMinutes: 120,
      decayHours: 1,
      channels: { raid: false },
      events: { raid_alarm: { discord: true } },
      ringOnlyOffline: true,
      trackers: ['Игрок'],
      automations: [{ id: 'a1', when: 'raid' }, { id: 'a2' }],
      cameras: [{ code: 'CAM1', name: 'Вход' }],
    };
    const res = await patchTeam(id, { settings });
    expect(res.statusCode).toBe(200);
    expect(res.json().settings).toEqual(settings);
  });

  it('takes every offered prefix and the numbers at their bounds', async () => {
    const id = await createTeam('Клан');
    for (const prefix of COMMAND_PREFIXES) {
      expect((await patchTeam(id, { settings: { prefix } })).json().settings.prefix).toBe(prefix);
    }
    // Pairs the lowest value of one setting with the highest of the other, so two requests cover
    // all four bounds.
    for (const [afkMinutes, decayHours] of [
      [AFK_MINUTES.min, DECAY_HOURS.max],
      [AFK_MINUTES.max, DECAY_HOURS.min],
    ]) {
      const res = await patchTeam(id, { settings: { afkMinutes, decayHours } });
      // The `+` is left over from the loop above, which stored the offered prefixes one after
      // another. It must stay the last of `COMMAND_PREFIXES` for this to hold.
      expect(res.json().settings).toEqual({ prefix: '+', afkMinutes, decayHours });
    }
  });

  it('refuses members with 403 and strangers and unknown ids with 404', async () => {
    const id = await createTeam('Клан');
    const member = await signUp(cloud.app, 'Тиммейт');
    const stranger = await signUp(cloud.app, 'Чужой');
    // Joins the member directly in the store, as the way of joining is not under test here.
    cloud.app.store.teams.addMember(id, member.user.id);
    expect((await meOf(member.token)).teams).toEqual([blankTeam(id, 'Клан', 'member')]);

    const before = snapshot(cloud.app);
    // The same valid change is sent in each case, so the caller or the team id is the one reason
    // for refusal. A stranger gets the same answer as for a team that does not exist.
    const cases: Array<[string, string, number, string]> = [
      [id, member.token, 403, 'Это может только владелец команды'],
      [id, stranger.token, 404, 'Команда не найдена'],
      ['no-such-team', owner.token, 404, 'Команда не найдена'],
    ];
    for (const [teamId, token, status, error] of cases) {
      const res = await patchTeam(teamId, { name: 'Захват', settings: { prefix: '#' } }, token);
      expect([res.statusCode, res.json()]).toEqual([status, { error }]);
    }
    expect(snapshot(cloud.app)).toEqual(before);
  });
});

describe('refusing a change', () => {
  useCloud(true);
  let id: string;
  beforeAll(async () => {
    id = await createTeam('Клан');
    // Starts from stored values that differ from those sent below, so a setting written despite
    // the refusal would alter the snapshot.
    await patchTeam(id, { settings: { prefix: '!', afkMinutes: 7 } });
  });

  const bad = (key: string, hint: string) => `Настройка «${key}»: ${hint}`;
  const AFK = bad('afkMinutes', 'нужно целое число от 1 до 120');
  const DECAY = bad('decayHours', 'нужно целое число от 1 до 48');
  // Lists the known keys in order; a new setting changes this text.
  const UNKNOWN =
    'Неизвестная настройка: бывают только prefix, afkMinutes, decayHours, channels, events, ringOnlyOffline, trackers, automations, cameras';
  // The flame emoji counts as one character despite its two UTF-16 units, so it fails on the list
  // of prefixes and not on length. Numbers sent as text are not converted: `'5'` is refused
  // although 5 is allowed. When both name and settings are bad, the name's text wins. An explicit
  // null is refused, unlike a key that is left out.
  it.each([
    // An unknown key is never named back, however it looks.
    [{ settings: { colour: 'red' } }, UNKNOWN],
    [{ settings: { '<img src=x onerror=alert(1)>': 1 } }, UNKNOWN],
    [{ settings: { prefix: '!!' } }, bad('prefix', 'нужен один непустой символ')],
    [{ settings: { prefix: ' ' } }, bad('prefix', 'нужен один непустой символ')],
    [{ settings: { prefix: '' } }, bad('prefix', 'нужен один непустой символ')],
    [{ settings: { prefix: '🔥' } }, bad('prefix', 'один из ! / . # $ % & ? - +')],
    [{ settings: { prefix: '*' } }, bad('prefix', 'один из ! / . # $ % & ? - +')],
    [{ settings: { afkMinutes: 0 } }, AFK],
    [{ settings: { afkMinutes: 121 } }, AFK],
    [{ settings: { afkMinutes: 2.5 } }, AFK],
    [{ settings: { afkMinutes: '5' } }, AFK],
    [{ settings: { decayHours: 0 } }, DECAY],
    [{ settings: { decayHours: 49 } }, DECAY],
    [{ settings: { decayHours: null } }, DECAY],
    [{ settings: { channels: [] } }, bad('channels', 'нужен объект')],
    [{ settings: { events: 'all' } }, bad('events', 'нужен объект')],
    [{ settings: { ringOnlyOffline: 1 } }, bad('ringOnlyOffline', 'нужно true или false')],
    [{ settings: { trackers: ['a', 2] } }, bad('trackers', 'нужен список текстов')],
    [
      { settings: { automations: [{ id: 5 }] } },
      bad(
        'automations',
        'нужен список правил: id и ref — тексты, when — событие, target — group или switch, on и enabled — true или false',
      ),
    ],
    [
      { settings: { automations: [{ id: 'a' }, { id: 'a' }] } },
      bad('automations', 'id правил не должны повторяться'),
    ],
    [
      { settings: { cameras: [{ code: 'C1' }] } },
      bad('cameras', 'нужен список камер с текстовыми code и name'),
    ],
    [{ settings: [] }, 'Настройки команды должны быть объектом'],
    // One bad key spoils the whole change, name included.
    [{ name: 'Другое', settings: { prefix: '?', afkMinutes: -5 } }, AFK],
    [{ name: ' ', settings: { prefix: '?' } }, 'Введите название команды'],
    [{ name: ' ', settings: [] }, 'Введите название команды'],
    [{ name: 'к'.repeat(41) }, 'Название команды — не длиннее 40 символов'],
    [{ name: null }, 'Введите название команды'],
    [{ settings: null }, 'Настройки команды должны быть объектом'],
    [['Другое'], 'Тело запроса должно быть JSON-объектом'],
  ])('refuses %j and changes nothing', async (body, error) => {
    // Taken inside the test, so a row is compared with the state just before its own request.
    const before = snapshot(cloud.app);
    const res = await patchTeam(id, body);
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
    expect(snapshot(cloud.app)).toEqual(before);
  });
});

describe('settings past their limits', () => {
  useCloud(true);
  let id: string;
  beforeAll(async () => {
    id = await createTeam('Клан');
    // Gives the team a stored list and object that a refused change could overwrite.
    await patchTeam(id, { settings: { trackers: ['Игрок'], channels: { raid: true } } });
  });

  const bad = (key: string, hint: string) => `Настройка «${key}»: ${hint}`;
  const TRACKERS = bad('trackers', 'не больше 30 ников до 32 символов, без повторов');
  const CHANNELS = bad('channels', 'ключи — каналы Discord, значения — true или false');
  const EVENTS = bad(
    'events',
    'ключи — виды событий, значения — объекты до 8 полей с true, false или текстом до 40 символов',
  );
  const AUTOMATIONS = bad(
    'automations',
    'не больше 20 правил, id и ref — до 40 символов, правило — до 1000 знаков',
  );
  const CAMERAS = bad('cameras', 'не больше 50 камер, code — до 32 символов, name — до 40');
  // Answers 413 for the size of the body as a whole, whereas the limits above answer 400 and name
  // the setting.
  const TOO_LARGE = 'Слишком большой запрос';
  // Makes n distinct texts of the given length by padding the index: `names(2, 4)` gives `0ннн`
  // and `1ннн`. Being distinct, they cannot trip the rule against repeats when a count or length
  // is meant.
  const names = (n: number, length = 8, pad = 'н') =>
    Array.from({ length: n }, (_, i) => `${i}`.padEnd(length, pad));
  // `fields(2)` gives `{ f0: true, f1: true }`.
  const fields = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`f${i}`, true]));
  const cameras = (n: number) => Array.from({ length: n }, (_, i) => ({ code: `CAM${i}`, name: 'Вход' }));

  // Most limits are passed by exactly one: 31 nicknames, 9 fields, 41 characters. The rule and the
  // camera of 990 letters pass 1 000 only with the rest of their JSON, 1 010 and 1 024 characters.
  // The last row has 70 000 Cyrillic letters, two bytes each in UTF-8, so its body is about 140
  // KB.
  it.each<[string, unknown, number, string]>([
    ['31 tracked nicknames', { trackers: names(31) }, 400, TRACKERS],
    ['a tracked nickname of 33 characters', { trackers: names(1, 33) }, 400, TRACKERS],
    ['a blank tracked nickname', { trackers: ['Игрок', ' '] }, 400, TRACKERS],
    ['one nickname twice, letter case aside', { trackers: ['Игрок', 'игрок'] }, 400, TRACKERS],
    ['5 000 nicknames of 160 characters', { trackers: names(5000, 160, 'n') }, 413, TOO_LARGE],
    ['an unknown channel', { channels: { raid: true, spam: true } }, 400, CHANNELS],
    ['a channel that is not true or false', { channels: { raid: 'yes' } }, 400, CHANNELS],
    ['a channels object of 900 KB', { channels: { raid: true, x: 'x'.repeat(900_000) } }, 413, TOO_LARGE],
    ['an unknown event kind', { events: { raid_alarm: {}, party: {} } }, 400, EVENTS],
    ['routing that is no object', { events: { raid_alarm: true } }, 400, EVENTS],
    ['routing of 9 fields', { events: { raid_alarm: fields(9) } }, 400, EVENTS],
    ['a nested routing value', { events: { raid_alarm: { discord: { deep: true } } } }, 400, EVENTS],
    ['a routing text of 41 characters', { events: { death: { channel: 'к'.repeat(41) } } }, 400, EVENTS],
    ['a routing field name of 33 characters', { events: { death: { ['к'.repeat(33)]: true } } }, 400, EVENTS],
    ['an events object of 900 KB', { events: { death: { note: 'x'.repeat(900_000) } } }, 413, TOO_LARGE],
    ['21 automation rules', { automations: names(21).map((n) => ({ id: n })) }, 400, AUTOMATIONS],
    [
      'an automation rule past 1 000 characters',
      { automations: [{ id: 'a', note: 'к'.repeat(990) }] },
      400,
      AUTOMATIONS,
    ],
    ['an automation id of 41 characters', { automations: [{ id: 'к'.repeat(41) }] }, 400, AUTOMATIONS],
    ['51 cameras', { cameras: cameras(51) }, 400, CAMERAS],
    ['a camera code of 33 characters', { cameras: [{ code: 'C'.repeat(33), name: 'Вход' }] }, 400, CAMERAS],
    ['a camera name of 41 characters', { cameras: [{ code: 'C1', name: 'к'.repeat(41) }] }, 400, CAMERAS],
    [
      'a camera past 1 000 characters',
      { cameras: [{ code: 'C1', name: 'Вход', x: 'к'.repeat(990) }] },
      400,
      CAMERAS,
    ],
    ['a body past 64 KB', { cameras: [{ code: 'C1', name: 'Вход', x: 'к'.repeat(70_000) }] }, 413, TOO_LARGE],
  ])('refuses %s and changes nothing', async (_, settings, status, error) => {
    const before = snapshot(cloud.app);
    // A valid name goes along with the bad settings; were the name written first, the snapshot
    // would show it.
    const res = await patchTeam(id, { name: 'Другое', settings });
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
    expect(snapshot(cloud.app)).toEqual(before);
  });

  it('takes every key at its limits', async () => {
    // The counterpart of the table above: the same limits, met exactly, must be accepted.
    const settings = {
      trackers: names(30, 32),
      channels: { info: true, raid: false, teamchat: true, bot: true },
      events: { raid_alarm: fields(8), death: { channel: 'к'.repeat(40), ['к'.repeat(32)]: false } },
      cameras: Array.from({ length: 50 }, (_, i) => ({ code: `${i}`.padEnd(32, 'C'), name: 'к'.repeat(40) })),
    };
    expect((await patchTeam(id, { settings })).json().settings).toMatchObject(settings);
    const automations = names(20).map((n) => ({ id: n, note: '' }));
    // Fills one rule to exactly 1 000 characters of JSON. With an empty note it takes 59, so the
    // note gets 941 letters. The limit must count characters: in UTF-8 bytes this rule would be
    // almost twice as long.
    automations[0] = {
      id: 'к'.repeat(40),
      note: 'к'.repeat(1000 - JSON.stringify({ id: 'к'.repeat(40), note: '' }).length),
    };
    expect((await patchTeam(id, { settings: { automations } })).json().settings.automations).toEqual(
      automations,
    );
  });
});

describe('PATCH /api/me', () => {
  useCloud();

  it('sets the trimmed nickname', async () => {
    const res = await call(cloud.app, 'PATCH', '/api/me', {
      token: owner.token,
      body: { name: '  Новый ник ' },
    });
    // Spreading the signed-up user shows that nothing but the name changed.
    expect(res.json()).toEqual({ user: { ...owner.user, name: 'Новый ник' } });
    expect((await meOf()).user.name).toBe('Новый ник');
  });
});

describe('refusing a nickname', () => {
  useCloud(true);

  // A missing, null or numeric nickname shares one text, while 41 letters, one too many, get the
  // text about length.
  it.each([
    [{ name: 'н'.repeat(41) }, 'Ник — не длиннее 40 символов'],
    [{}, 'Ник должен быть текстом'],
    [{ name: null }, 'Ник должен быть текстом'],
    [{ name: 5 }, 'Ник должен быть текстом'],
  ])('refuses %j and changes nothing', async (body, error) => {
    const before = snapshot(cloud.app);
    const res = await call(cloud.app, 'PATCH', '/api/me', { token: owner.token, body });
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
    expect(snapshot(cloud.app)).toEqual(before);
  });
});
