/*
 * Checks the functions that turn raw device records and rules into what the devices page shows and
 * sends. Sample devices are built through `readDevices`, so they get the same defaults as live
 * ones before `statusLine` or the rule functions see them. Times count from a fixed `NOW` handed
 * to `statusLine`, which keeps the texts independent of the clock. The rule tests share one device
 * list, whose order decides which group or switch comes first.
 */
import { describe, expect, it } from 'vitest';
import type { AutomationRule } from 'vorrask-contract';
import {
  type Device,
  formDefaults,
  groupsOf,
  ITEMS_SHOWN,
  quantityText,
  readDevices,
  ruleFromForm,
  ruleLine,
  statusLine,
  storageView,
  triggers,
} from './devices';

const NOW = Date.UTC(2027, 0, 7, 12, 0, 0);
const HOUR = 3_600_000;
/**
 * `raw` is spread last, so a case can replace the kind. A case that leaves out `state` gets `null`
 * from `readDevices`, the unknown state.
 */
const dev = (raw: Record<string, unknown>): Device =>
  readDevices([{ id: 'd', name: 'Устройство', kind: 'switch', ...raw }])[0] as Device;
/**
 * The expiry is in seconds while `NOW` is in milliseconds, hence the division; `statusLine`
 * multiplies it back. Negative hours put the end of protection in the past.
 */
const storage = (hoursLeft: number) =>
  dev({ kind: 'storage', payload: { protectionExpiry: (NOW + hoursLeft * HOUR) / 1000 } });

describe('status lines', () => {
  // Hours are rounded down: 1.01 gives 1 and is still a countdown, 0.99 gives 0 and already counts
  // as decay. The total appears from the second alarm on, and 2 and 5 cover two Russian plural
  // forms, «раза» and «раз».
  it.each<[string, Device, string]>([
    ['an unknown switch', dev({}), 'состояние неизвестно'],
    ['a switch with null', dev({ state: null }), 'состояние неизвестно'],
    ['a switch on', dev({ state: true }), 'включён'],
    ['a switch off', dev({ state: false }), 'выключен'],
    ['a quiet alarm never triggered', dev({ kind: 'alarm', state: false }), 'ждёт'],
    [
      'an alarm triggered once',
      dev({ kind: 'alarm', state: true, settings: { lastAt: NOW - 5 * 60_000, count: 1 } }),
      'сработала! · срабатывала 5 мин назад',
    ],
    [
      'an alarm triggered twice',
      dev({ kind: 'alarm', settings: { lastAt: NOW - 2 * HOUR, count: 2 } }),
      'ждёт · срабатывала 2 ч назад, всего 2 раза',
    ],
    [
      'an alarm triggered five times',
      dev({ kind: 'alarm', settings: { lastAt: NOW - 2 * HOUR, count: 5 } }),
      'ждёт · срабатывала 2 ч назад, всего 5 раз',
    ],
    ['a storage monitor without upkeep data', dev({ kind: 'storage', payload: {} }), 'нет данных об апкипе'],
    ['25 hours left', storage(25), 'до гниения 25 ч'],
    ['just over an hour left', storage(1.01), 'до гниения 1 ч'],
    ['just under an hour left', storage(0.99), 'база гниёт!'],
    ['30 minutes left', storage(0.5), 'база гниёт!'],
    ['protection over', storage(-3), 'база гниёт!'],
  ])('%s', (_, device, line) => {
    expect(statusLine(device, NOW)).toBe(line);
  });
});

describe('storage contents', () => {
  it('shows the 12 largest stacks, largest first, and the slots of every entry', () => {
    // Quantities rise from 0 to 1900, so the largest stack comes last and only sorting can bring
    // it to the front. The blueprint mark sits on that stack alone, to show that it moves along
    // with its entry.
    const items = Array.from({ length: 20 }, (_, i) => ({
      name: `п${i}`,
      quantity: i * 100,
      blueprint: i === 19,
    }));
    const view = storageView({ items, capacity: 24 });
    expect(view?.items).toHaveLength(ITEMS_SHOWN);
    // Twelve values from 1900 down to 800; the eight smaller stacks are cut.
    expect(view?.items.map((it) => it.quantity)).toEqual(
      Array.from({ length: 12 }, (_, i) => (19 - i) * 100),
    );
    expect(view?.items[0]?.blueprint).toBe(true);
    // The count is taken before the cut: 20 entries, not the 12 shown.
    expect(view?.slots).toBe('ячеек: 20/24');
  });

  // An empty list still gives a view, while a payload without a list gives `undefined`. A capacity
  // of 0 counts as unknown, so `slots` is left out.
  it.each([
    [{ items: [] }, { items: [] }],
    [
      { items: [{ name: 'Камень', quantity: 5 }], capacity: 0 },
      { items: [{ slot: 0, name: 'Камень', quantity: 5, blueprint: false }] },
    ],
    [{}, undefined],
  ])('reads %o', (payload, view) => {
    expect(storageView(payload)).toEqual(view);
  });

  // The digit groups are parted by a no-break space, so an ordinary space in the expected text
  // would not match.
  it.each([
    [999, '999'],
    [1000, '1\u00a0000'],
    [1234567, '1\u00a0234\u00a0567'],
  ])('groups the digits of %i', (n, text) => {
    expect(quantityText(n)).toBe(text);
  });
});

describe('automation rules', () => {
  // «база» is used by two switches and «пво» by one. Switch `2` is the first without a group, and
  // the alarm comes without settings, which reads as no group.
  const devices = readDevices([
    { id: '1', name: 'Свет', kind: 'switch', settings: { group: 'база' } },
    { id: '2', name: 'Ворота', kind: 'switch', settings: {} },
    { id: '3', name: 'Турели', kind: 'switch', settings: { group: 'пво' } },
    { id: '4', name: 'Свет 2', kind: 'switch', settings: { group: 'база' } },
    { id: '5', name: 'Шкаф', kind: 'alarm' },
  ]);
  const rule = (r: Partial<AutomationRule>): AutomationRule => ({
    id: 'r',
    when: 'raid',
    target: 'switch',
    ref: '2',
    on: true,
    enabled: true,
    ...r,
  });

  it('offers the fixed triggers, then one per alarm, and the groups in first appearance', () => {
    expect(triggers(devices).map((t) => t.label)).toEqual([
      "Рейд (тревога «You're getting raided!»)",
      'Наступила ночь',
      'Наступил день',
      'Вся команда вышла из игры',
      'Кто-то из команды зашёл',
      'Сработала «Шкаф»',
    ]);
    // «база» appears once despite its two switches, and the alarm adds nothing.
    expect(groupsOf(devices)).toEqual(['база', 'пво']);
  });

  // Each case changes only what it names in a rule that turns on «Ворота» at a raid. Reference `9`
  // matches no device; `5` does exist but is an alarm, so it reads as a deleted switch too. A
  // group is named straight from the rule, without a look at the devices.
  it.each<[Partial<AutomationRule>, { when: string; target: string; action: string }]>([
    [{}, { when: "Рейд (тревога «You're getting raided!»)", target: 'Ворота', action: 'включить' }],
    [
      { when: 'alarm:5', on: false },
      { when: 'Сработала «Шкаф»', target: 'Ворота', action: 'выключить' },
    ],
    [{ when: 'alarm:9' }, { when: 'Устройство удалено', target: 'Ворота', action: 'включить' }],
    [
      { ref: '9' },
      { when: "Рейд (тревога «You're getting raided!»)", target: 'выключатель удалён', action: 'включить' },
    ],
    [
      { ref: '5' },
      { when: "Рейд (тревога «You're getting raided!»)", target: 'выключатель удалён', action: 'включить' },
    ],
    [
      { target: 'group', ref: 'база', when: 'night' },
      { when: 'Наступила ночь', target: 'группа «база»', action: 'включить' },
    ],
  ])('reads %o', (r, line) => {
    expect(ruleLine(rule(r), devices)).toEqual(line);
  });

  // Filtering out grouped devices leaves `2` and `5`, so switch `2` is taken. With only the alarm
  // left there is no reference, and so no rule.
  it.each<[string, Device[], ReturnType<typeof ruleFromForm>]>([
    [
      'the first group when groups exist',
      devices,
      { when: 'raid', target: 'group', ref: 'база', on: true, enabled: true },
    ],
    [
      'the first switch without groups',
      devices.filter((d) => !d.group),
      { when: 'raid', target: 'switch', ref: '2', on: true, enabled: true },
    ],
    ['nothing without a switch', devices.filter((d) => d.kind === 'alarm'), undefined],
  ])('an untouched form targets %s', (_, list, added) => {
    const form = formDefaults();
    // The empty `ref` is what marks the form as untouched and lets `ruleFromForm` pick the target
    // from the list.
    expect(form).toMatchObject({ when: 'raid', ref: '', on: true });
    expect(ruleFromForm(form, list)).toEqual(added);
  });

  it('keeps a chosen reference', () => {
    // Groups exist in this list, yet the chosen switch wins over the first group because `ref` is
    // filled.
    const form = { when: 'day', target: 'switch' as const, ref: '3', on: false };
    expect(ruleFromForm(form, devices)).toEqual({ ...form, enabled: true });
  });
});
