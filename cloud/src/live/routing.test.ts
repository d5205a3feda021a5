/*
 * Checks how a team's stored routing is laid over the kind table, first on the pure functions and
 * then through a running cloud. The second part builds one cloud and one team in `beforeAll` and
 * shares them, so settings patched and deliveries written by one test are still there for the
 * next. Events enter through the dev inject route and are observed in two places: the written list
 * read back over HTTP, and `heard`, which handlers on the outside targets fill. Hence the tests
 * slice the list from its earlier length and empty `heard` before they compare it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupKind } from 'vorrask-contract';
import { call, signUp, type TestCloud, testCloud } from '../testing.js';
import { BOT_NAME } from '../world/world.js';
import { type DeliveryTarget, effectiveRoute, eventText, type RoutedEvent } from './routing.js';

/**
 * Throws on a key the table lacks, so a mistyped key fails with its own name instead of passing
 * undefined on.
 */
const kind = (key: string) => {
  const row = lookupKind(key);
  if (!row) throw new Error(key);
  return row;
};

describe('effective routing', () => {
  it.each<[string, string, unknown, Partial<ReturnType<typeof effectiveRoute>>]>([
    [
      'no record: the table',
      'raid_alarm',
      undefined,
      { enabled: true, channel: 'raid', ping: true, ingame: true, ring: true, push: true, telegram: true },
    ],
    [
      'an empty entry: the table',
      'cargo_egress',
      { cargo_egress: {} },
      {
        enabled: true,
        channel: 'events',
        ping: false,
        ingame: true,
        ring: false,
        push: false,
        telegram: false,
      },
    ],
    [
      'null fields: the table',
      'alarm',
      { alarm: { enabled: null, channel: null, ping: null } },
      {
        enabled: true,
        channel: 'raid',
        ping: true,
      },
    ],
    [
      'stored false over a default true',
      'raid_alarm',
      { raid_alarm: { ingame: false, telegram: false, ping: false } },
      { ingame: false, telegram: false, ping: false, ring: true },
    ],
    [
      'stored true over a default false',
      'death',
      { death: { ingame: true, channel: 'teamchat' } },
      { ingame: true, channel: 'teamchat', ring: false, telegram: false },
    ],
    [
      'a field of the wrong type: the table',
      'decay_warning',
      { decay_warning: { telegram: 'yes' } },
      {
        telegram: true,
        ring: false,
      },
    ],
  ])('%s', (_, key, events, expected) => {
    // Compares just the fields a row names. With `ping: false` stored for raid_alarm the stored
    // value wins over the default, while `ring`, not stored there, still comes out true from the
    // table.
    expect(effectiveRoute(kind(key), events)).toMatchObject(expected);
  });

  it('tells who and where after the emoji and title', () => {
    expect(eventText(kind('death'), { who: 'Вася', grid: 'F7' })).toBe('💀 Смерть: Вася, квадрат F7');
    // With no data the list of parts stays empty, and the head comes back without a colon.
    expect(eventText(kind('cargo_despawn'), {})).toBe('🚢 Карго уплыл');
  });
});

describe('routing of the events a team hears', () => {
  let cloud: TestCloud;
  let token: string;
  let teamId: string;
  // Emptied in place with `length = 0`, because the handlers registered once in `beforeAll` keep
  // pushing to this same array.
  const heard: Array<[DeliveryTarget, RoutedEvent]> = [];

  const patch = (settings: Record<string, unknown>) =>
    call(cloud.app, 'PATCH', `/api/teams/${teamId}`, { token, body: { settings } });
  const inject = (payload: Record<string, unknown>) =>
    call(cloud.app, 'POST', `/api/dev/teams/${teamId}/inject`, {
      body: { event: 'event', data: { data: payload } },
    });
  // The team's whole history, oldest first, so new entries are those past the length noted
  // earlier.
  const deliveries = async () =>
    (await call(cloud.app, 'GET', `/api/dev/teams/${teamId}/deliveries`)).json().deliveries as Array<{
      target: string;
      kind: string;
      detail: string;
    }>;

  beforeAll(async () => {
    cloud = testCloud({ dev: true, clock: 'manual' });
    const owner = await signUp(cloud.app, 'Владелец');
    token = owner.token;
    teamId = (await call(cloud.app, 'POST', '/api/teams', { token, body: { name: 'Клан' } })).json().id;
    await call(cloud.app, 'POST', `/api/dev/teams/${teamId}/pair`);
    // The router's constructor already puts a handler on `ingame`, the one that posts to chat;
    // these three only record.
    for (const target of ['ring', 'push', 'telegram'] as const) {
      cloud.app.live.router.on(target, (e) => heard.push([target, e]));
    }
  });
  afterAll(() => cloud.close());

  it('sends an event where its routing says, and writes each delivery down', async () => {
    const before = (await deliveries()).length;
    heard.length = 0;
    expect((await patch({ events: { death: { ingame: true, telegram: true } } })).statusCode).toBe(200);
    // Passed along in the payload: the router keeps a finite `at`, which lets the expected entries
    // be exact.
    const at = cloud.app.live.clock.now();
    await inject({ kind: 'death', at, who: 'Вася', grid: 'F7' });

    const text = '💀 Смерть: Вася, квадрат F7';
    // The order is the router's own: discord, ingame, then the outside targets. Discord's detail
    // is the channel rather than the text, with no mention since this kind has no role.
    expect((await deliveries()).slice(before)).toEqual([
      { target: 'discord', kind: 'death', at, detail: '#deaths' },
      { target: 'ingame', kind: 'death', at, detail: text },
      { target: 'telegram', kind: 'death', at, detail: text },
    ]);
    // `kind` and `at` are taken out of the payload before the rest becomes `data`.
    expect(heard).toEqual([
      ['telegram', { teamId, kind: 'death', at, data: { who: 'Вася', grid: 'F7' }, text }],
    ]);
    const chat = cloud.app.live.state(teamId).chat ?? [];
    expect(chat.at(-1)).toMatchObject({ from: 'bot', name: BOT_NAME, text });
  });

  it('mentions the role in Discord and calls every outside target of a raid', async () => {
    const before = (await deliveries()).length;
    heard.length = 0;
    // Nothing is stored for raid_alarm at this point, so the table's defaults decide: a mention,
    // and all targets on.
    await inject({ kind: 'raid_alarm', name: 'Ворота' });
    const got = (await deliveries()).slice(before);
    expect(got.map((d) => [d.target, d.detail])).toEqual([
      ['discord', '#raid @рейд'],
      ['ingame', '🚨 РЕЙД!: Ворота'],
      ['ring', '🚨 РЕЙД!: Ворота'],
      ['push', '🚨 РЕЙД!: Ворота'],
      ['telegram', '🚨 РЕЙД!: Ворота'],
    ]);
    expect(heard.map(([target]) => target)).toEqual(['ring', 'push', 'telegram']);
  });

  it('sends nothing of a kind switched off, nor of a kind the table lacks', async () => {
    const before = (await deliveries()).length;
    // `ingame: true` is stored on purpose: `enabled: false` must win over it, as the router skips
    // the event before it looks at targets.
    await patch({ events: { login: { enabled: false, ingame: true } } });
    await inject({ kind: 'login', who: 'Вася' });
    await inject({ kind: 'party', who: 'Вася' });
    expect((await deliveries()).length).toBe(before);
  });

  it.each<[string, unknown]>([
    ['events', { death: { enabled: false } }],
    ['automations', [{ id: 'a1', enabled: false }]],
    ['ringOnlyOffline', true],
    ['cameras', [{ code: 'CAM1', name: 'Вход' }]],
  ])('a change of %s alone replaces that key and keeps the others', async (key, value) => {
    const stored = {
      prefix: '#',
      events: { raid_alarm: { ping: false }, alarm: { ring: false } },
      automations: [{ id: 'old' }],
      ringOnlyOffline: false,
      cameras: [{ code: 'OLD', name: 'Старая' }],
    };
    // Writes all the keys first, so each row starts from the same settings whatever earlier tests
    // left behind.
    await patch(stored);
    const res = await patch({ [key]: value });
    expect(res.json().settings).toMatchObject({ ...stored, [key]: value });
    // `toMatchObject` above tolerates extra keys inside `events`, so a merge with the old record
    // would pass it. This exact comparison is what proves the key was replaced.
    expect(cloud.app.store.teams.settings(teamId)?.[key]).toEqual(value);
  });
});
