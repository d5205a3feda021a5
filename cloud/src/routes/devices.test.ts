/*
 * Exercises the device routes, the development controls for pairing and alarms, and the automation
 * rules in a team's settings, through HTTP calls to one test cloud. The cloud, its two users and
 * its two teams are built once and shared, so changes left by one test are there for the next: a
 * deleted light stays deleted and a paired alarm stays paired. Answers are checked together with
 * their effect, read from the live device list or the event store. Refusals are checked by
 * comparing the state before and after the call.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SignInAnswer } from 'vorrask-contract';
import { AUTOMATIONS_TEXT } from '../team-settings.js';
import { call, signUp, snapshot, type TestCloud, testCloud } from '../testing.js';
import { DEVICE_TEXT } from './devices.js';

let cloud: TestCloud;
let app: FastifyInstance;
let owner: SignInAnswer;
let member: SignInAnswer;
let teamId: string;
let cutTeam: string;

/**
 * Reads the live state anew on every call, so a test has to call it again after a change. A state
 * without a device list counts as empty.
 */
const devices = (id = teamId) => app.live.state(id).devices ?? [];
/**
 * Ids are looked up by device name. A name that is not found gives the string "undefined", not a
 * failure, so a misspelt name shows up later as an unknown device.
 */
const idOf = (name: string, id = teamId) => String(devices(id).find((d) => d.name === name)?.id);

beforeAll(async () => {
  // `dev: true` is needed for the /api/dev routes used below.
  cloud = testCloud({ clock: 'manual', dev: true });
  app = cloud.app;
  owner = await signUp(app, 'Владелец');
  member = await signUp(app, 'Тиммейт');
  teamId = app.store.teams.create(owner.user.id, 'Клан');
  // The member is added straight through the store, which spares the setup an invitation.
  app.store.teams.addMember(teamId, member.user.id);
  // Pairing gives the team its world, and with it the devices the tests find by name.
  app.live.pair(teamId);
  cutTeam = app.store.teams.create(owner.user.id, 'Без связи');
  app.live.pair(cutTeam);
  // The link is cut after pairing, so this team has a world that is not connected. That gets a
  // toggle past the missing-server refusal and on to the missing-link one.
  app.live.act(cutTeam, (w) => w.setLink(false));
});
afterAll(() => cloud.close());

describe('devices', () => {
  it('lets a teammate switch a switch, and the world carries the change', async () => {
    const gate = idOf('Ворота');
    const res = await call(app, 'POST', `/api/teams/${teamId}/devices/${gate}/toggle`, {
      token: member.token,
      body: { on: true },
    });
    expect(res.json()).toEqual({ ok: true });
    expect(devices().find((d) => d.id === gate)?.state).toBe(true);
    // With a limit of 1 the list holds the newest record, so the toggle's own record has to be the
    // last one written.
    const last = app.store.events.list(teamId, 1)[0];
    expect(last).toMatchObject({
      kind: 'switch_changed',
      data: { who: 'Тиммейт', name: 'Ворота', state: true },
    });
  });

  it('lets the owner rename, regroup, hide and delete a device', async () => {
    const light = idOf('Свет на базе');
    const url = `/api/teams/${teamId}/devices/${light}`;
    // The spaces around the name are deliberate: the stored name is expected trimmed.
    const patch = await call(app, 'PATCH', url, {
      token: owner.token,
      body: { name: ' Лампы ', settings: { group: 'дом', hidden: true } },
    });
    expect(patch.json()).toEqual({ ok: true });
    expect(devices().find((d) => d.id === light)).toMatchObject({
      name: 'Лампы',
      settings: { group: 'дом', hidden: true },
    });
    // An empty group takes the device out of its group: the key disappears from the settings.
    // `hidden` was not sent and stays true, which shows that a patch touches just the fields it
    // carries.
    await call(app, 'PATCH', url, { token: owner.token, body: { settings: { group: '' } } });
    expect(devices().find((d) => d.id === light)?.settings).toEqual({ hidden: true });
    expect((await call(app, 'DELETE', url, { token: owner.token })).json()).toEqual({ ok: true });
    expect(devices().some((d) => d.id === light)).toBe(false);
  });

  // In order: the title, who calls, the method, the path, the body, the expected status and the
  // expected error. The path starts with a device's name, not its id; a `cut:` prefix picks the
  // team without a link, and `/toggle` may follow.
  type Case = [string, 'owner' | 'member', 'POST' | 'PATCH' | 'DELETE', string, unknown, number, string];
  const cases: Case[] = [
    ['a toggle without on', 'member', 'POST', 'Ворота/toggle', { on: 'yes' }, 400, DEVICE_TEXT.badOn],
    [
      'a toggle of an alarm',
      'member',
      'POST',
      'Сигнализация шкафа/toggle',
      { on: true },
      404,
      DEVICE_TEXT.noSwitch,
    ],
    [
      'a toggle of an unknown device',
      'member',
      'POST',
      'нет/toggle',
      { on: true },
      404,
      DEVICE_TEXT.noSwitch,
    ],
    [
      'a toggle while the link is cut',
      'owner',
      'POST',
      'cut:Турели/toggle',
      { on: true },
      409,
      DEVICE_TEXT.noLink,
    ],
    [
      'a rename by a member',
      'member',
      'PATCH',
      'Турели',
      { name: 'Мои' },
      403,
      'Это может только владелец команды',
    ],
    ['a blank name', 'owner', 'PATCH', 'Турели', { name: '  ' }, 400, DEVICE_TEXT.badName],
    [
      'a name of 41 characters',
      'owner',
      'PATCH',
      'Турели',
      { name: 'к'.repeat(41) },
      400,
      DEVICE_TEXT.badName,
    ],
    [
      'a group of 21 characters',
      'owner',
      'PATCH',
      'Турели',
      { settings: { group: 'к'.repeat(21) } },
      400,
      DEVICE_TEXT.badGroup,
    ],
    ['an unknown device', 'owner', 'PATCH', 'нет', { name: 'Новое' }, 404, DEVICE_TEXT.notFound],
    [
      'a delete by a member',
      'member',
      'DELETE',
      'Турели',
      undefined,
      403,
      'Это может только владелец команды',
    ],
    ['a delete of an unknown device', 'owner', 'DELETE', 'нет', undefined, 404, DEVICE_TEXT.notFound],
  ];
  it.each(cases)('refuses %s and changes nothing', async (_, who, method, path, body, status, error) => {
    // "cut:Турели/toggle" splits into the device "cut:Турели" and the rest "toggle"; slicing off
    // the four characters of the prefix leaves "Турели" in cutTeam.
    const [device, rest = ''] = path.split('/');
    const [team, name] = device?.startsWith('cut:') ? [cutTeam, device.slice(4)] : [teamId, device ?? ''];
    // A known name is turned into its id, while an unknown one such as "нет" is sent as the id
    // itself. Calling idOf for it would send "undefined" instead.
    const id = devices(team).some((d) => d.name === name) ? idOf(name, team) : name;
    // The device lists are compared besides the snapshot because they are read from the live
    // worlds, and both teams are covered so that a change landing in the wrong one shows.
    const before = [snapshot(app), devices(teamId), devices(cutTeam)];
    const res = await call(app, method, `/api/teams/${team}/devices/${id}${rest ? `/${rest}` : ''}`, {
      token: who === 'owner' ? owner.token : member.token,
      body,
    });
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
    expect([snapshot(app), devices(teamId), devices(cutTeam)]).toEqual(before);
  });

  it('pairs a new device through the development control', async () => {
    const res = await call(app, 'POST', `/api/dev/teams/${teamId}/device`, { body: { kind: 'alarm' } });
    const { deviceId } = res.json();
    expect(devices().find((d) => d.id === deviceId)).toMatchObject({ kind: 'alarm', name: 'Smart Alarm' });
    // "lamp" is a valid string for the schema, so this reaches the handler's own lookup of the
    // kind.
    const bad = await call(app, 'POST', `/api/dev/teams/${teamId}/device`, { body: { kind: 'lamp' } });
    expect([bad.statusCode, bad.json()]).toEqual([400, { error: 'Укажите kind: switch, alarm или storage' }]);
  });
});

describe('automation rules', () => {
  // Sends the list as the owner. The list sent replaces the stored one, so rules to be kept must
  // be sent again.
  const patch = (automations: unknown) =>
    call(app, 'PATCH', `/api/teams/${teamId}`, { token: owner.token, body: { settings: { automations } } });

  it('gives new rules their ids, keeps the other settings, and the world runs them', async () => {
    // The prefix is set first so that the next patch, which carries automations alone, can be seen
    // to leave it in place.
    await call(app, 'PATCH', `/api/teams/${teamId}`, {
      token: owner.token,
      body: { settings: { prefix: '#' } },
    });
    const turrets = idOf('Турели');
    // The first rule brings its id and the second has none, so the second is expected to get "r2".
    // The first is also disabled and waits for another trigger, which leaves the raid rule as the
    // one to run.
    const res = await patch([
      { id: 'r1', when: 'day', target: 'group', ref: 'база', on: true, enabled: false },
      { when: 'raid', target: 'switch', ref: turrets, on: false, enabled: true },
    ]);
    const { settings } = res.json();
    expect(settings.prefix).toBe('#');
    expect(settings.automations.map((r: { id: string }) => r.id)).toEqual(['r1', 'r2']);
    const alarm = idOf('Сигнализация шкафа');
    const raid = await call(app, 'POST', `/api/dev/teams/${teamId}/alarm`, {
      body: { deviceId: alarm, raid: true },
    });
    expect(raid.json()).toEqual({ ok: true });
    expect(devices().find((d) => d.id === turrets)?.state).toBe(false);
    // Looks among the four newest records for the alarm, the rule's run and the switch it turned;
    // arrayContaining ignores their order and any extra record.
    const kinds = app.store.events.list(teamId, 4).map((e) => e.kind);
    expect(kinds).toEqual(expect.arrayContaining(['raid_alarm', 'automation_run', 'switch_changed']));
  });

  // Leaves out `id` and `enabled`, which the route accepts as optional. The cases below spread it
  // and spoil one thing at a time.
  const rule = { when: 'night', target: 'switch', ref: '1', on: true };
  const HINT =
    'Настройка «automations»: нужен список правил: id и ref — тексты, when — событие, target — group или switch, on и enabled — true или false';
  const LIMITS =
    'Настройка «automations»: не больше 20 правил, id и ref — до 40 символов, правило — до 1000 знаков';
  it.each<[string, unknown, string]>([
    ['21 rules', Array.from({ length: 21 }, () => rule), LIMITS],
    ['an unknown trigger', [{ ...rule, when: 'rain' }], HINT],
    ['an alarm trigger without its device', [{ ...rule, when: 'alarm:' }], HINT],
    ['an unknown target', [{ ...rule, target: 'all' }], HINT],
    [
      'one id twice',
      [
        { ...rule, id: 'a' },
        { ...rule, id: 'a' },
      ],
      'Настройка «automations»: id правил не должны повторяться',
    ],
    ['a reference of 41 characters', [{ ...rule, ref: 'к'.repeat(41) }], LIMITS],
  ])('refuses %s and changes nothing', async (_, automations, error) => {
    const before = snapshot(app);
    const res = await patch(automations);
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
    expect(snapshot(app)).toEqual(before);
  });

  it('takes 20 rules', async () => {
    // The refs run from "0" to "19" because identical rules would be refused as twins. The set of
    // 20 ids shows that the generated ones do not repeat.
    const res = await patch(Array.from({ length: 20 }, (_, i) => ({ ...rule, ref: String(i) })));
    expect(new Set(res.json().settings.automations.map((r: { id: string }) => r.id)).size).toBe(20);
  });

  // The lists are functions because the kept rule's id is known only once the test has stored it.
  // Two rules count as the same whatever their id or enabled flag; a different `on` or `ref` sets
  // them apart.
  it.each<[string, (kept: Record<string, unknown>) => unknown[], number]>([
    ['the same rule again', (kept) => [kept, rule], 409],
    [
      'the same rule switched off, under an id of its own',
      (kept) => [kept, { ...rule, id: 'x', enabled: false }],
      409,
    ],
    ['the same rule twice in a new list', () => [rule, rule], 409],
    ['the rule with the other action', (kept) => [kept, { ...rule, on: false }], 200],
    ['the rule for another switch', (kept) => [kept, { ...rule, ref: '2' }], 200],
  ])('adding %s answers %i', async (_, list, status) => {
    // Storing this single rule also clears whatever list the previous case left behind.
    const kept = (await patch([rule])).json().settings.automations[0];
    const before = snapshot(app);
    const res = await patch(list(kept));
    expect(res.statusCode).toBe(status);
    if (status === 200) return;
    expect(res.json()).toEqual({ error: AUTOMATIONS_TEXT.twin });
    // The line above compares with the constant, so this one pins its wording; changing the text
    // means changing it here too.
    expect(AUTOMATIONS_TEXT.twin).toBe('Такое правило уже есть');
    expect(snapshot(app)).toEqual(before);
    expect(app.store.teams.settings(teamId)?.automations).toEqual([kept]);
  });
});
