// What the devices page reads from the Live state and the Team record, and the texts it shows.
import {
  AUTOMATIONS_MAX,
  type Automation,
  type AutomationRule,
  type LiveState,
  num,
  obj,
  readAutomationRule,
  ruPlural,
} from 'vorrask-contract';
import { relativeTime } from '../../core/format';

export type DeviceKind = 'switch' | 'alarm' | 'storage';

/** `desc` takes the team's command prefix: a description may name a command. */
export const DEVICE_KINDS: ReadonlyArray<{
  kind: DeviceKind;
  title: string;
  icon: string;
  desc: (prefix: string) => string;
}> = [
  {
    kind: 'switch',
    title: 'Выключатели',
    icon: 'switch',
    desc: (prefix) =>
      `Свет, ворота, турели. Включайте отсюда, кнопками в Discord или командой ${prefix}sw в игре.`,
  },
  {
    kind: 'alarm',
    title: 'Сигнализации',
    icon: 'bell',
    desc: () => 'Срабатывание — тревога в Discord, игре, Telegram и звонок на телефон.',
  },
  {
    kind: 'storage',
    title: 'Мониторы хранилищ',
    icon: 'shield',
    desc: () => 'Поставьте на шкаф — бот предупредит, что база скоро начнёт гнить.',
  },
];

/**
 * One stack in a storage monitor, with unusable source fields already replaced by an empty name, 0
 * or false.
 */
export interface StorageItem {
  /** Its place in the monitor's list, which names the stack. */
  slot: number;
  name: string;
  quantity: number;
  blueprint: boolean;
}

/**
 * A device record after readDevices has normalised it, so readers need no further type checks on
 * these fields. The kind stays a plain string because the value is carried over without being
 * checked against DeviceKind.
 */
export interface Device {
  id: string;
  kind: string;
  name: string;
  /**
   * Null means the state is not known, which a switch shows differently from false.
   */
  state: boolean | null;
  payload: Record<string, unknown>;
  group: string;
  hidden: boolean;
  /**
   * Milliseconds since the epoch, unlike the expiry in a storage payload, which is in seconds.
   * Absent when the settings hold no usable number or 0.
   */
  lastAt?: number;
  count?: number;
}

/**
 * A missing list gives an empty array. Ids are turned into strings because rules keep their refs
 * as strings and are matched with strict equality; a numeric 5 would never equal "5".
 */
export function readDevices(raw: LiveState['devices']): Device[] {
  return (raw ?? []).map((d) => {
    const s = obj(d.settings);
    return {
      id: String(d.id),
      kind: String(d.kind),
      name: String(d.name ?? ''),
      state: typeof d.state === 'boolean' ? d.state : null,
      payload: obj(d.payload),
      group: typeof s.group === 'string' ? s.group : '',
      hidden: s.hidden === true,
      ...(num(s.lastAt) ? { lastAt: num(s.lastAt) } : {}),
      ...(num(s.count) ? { count: num(s.count) } : {}),
    };
  });
}

/** Hidden devices are the owner's to see. */
export function visibleDevices(devices: readonly Device[], owner: boolean): Device[] {
  return devices.filter((d) => owner || !d.hidden);
}

const HOUR = 3_600_000;

/**
 * Switches and alarms return early; any other kind is read as a storage monitor.
 */
export function statusLine(d: Device, now: number = Date.now()): string {
  if (d.kind === 'switch') {
    return d.state === null ? 'состояние неизвестно' : d.state ? 'включён' : 'выключен';
  }
  if (d.kind === 'alarm') {
    let line = d.state ? 'сработала!' : 'ждёт';
    if (d.lastAt) {
      line += ` · срабатывала ${relativeTime(d.lastAt, now)}`;
      // The total is added from the second trigger on, as a count of 1 would repeat what the age
      // already says. ruPlural picks the noun form for the number, so 2 and 5 are worded
      // differently.
      if (d.count && d.count > 1) line += `, всего ${d.count} ${ruPlural(d.count, ['раз', 'раза', 'раз'])}`;
    }
    return line;
  }
  const expiry = num(d.payload.protectionExpiry);
  if (!expiry) return 'нет данных об апкипе';
  // The expiry is in seconds and the clock in milliseconds. Rounding down means that 25 hours left
  // shows 25 and 1.01 shows 1, while 0.99 becomes 0 and takes the decaying text, as does an expiry
  // already past.
  const hours = Math.floor((expiry * 1000 - now) / HOUR);
  return hours > 0 ? `до гниения ${hours} ч` : 'база гниёт!';
}

/**
 * Built once and reused, since creating a formatter costs far more than a call to format.
 */
const grouping = new Intl.NumberFormat('ru-RU');
export const quantityText = (n: number): string => grouping.format(n);

export const ITEMS_SHOWN = 12;

/** The largest stacks of a storage monitor and its slot count; undefined without an item list. */
export function storageView(
  payload: Record<string, unknown>,
): { items: StorageItem[]; slots?: string } | undefined {
  if (!Array.isArray(payload.items)) return undefined;
  // The slot is taken before sorting, so it still identifies the entry's original position
  // afterwards. An entry that is not an object becomes a nameless stack of 0 and still counts as a
  // used slot.
  const all = payload.items.map((it, slot) => {
    const o = obj(it);
    return { slot, name: String(o.name ?? ''), quantity: num(o.quantity), blueprint: o.blueprint === true };
  });
  // Sorts a copy, leaving the original order alone. The sort is stable, so equal quantities stay
  // in slot order.
  const items = [...all].sort((a, b) => b.quantity - a.quantity).slice(0, ITEMS_SHOWN);
  const capacity = num(payload.capacity);
  // The used count comes from the full list rather than the cut one: 20 entries with capacity 24
  // give 20/24 although 12 are returned. Without a capacity the key is omitted.
  return { items, ...(capacity ? { slots: `ячеек: ${all.length}/${capacity}` } : {}) };
}

// ── automations ────────────────────────────────────────────────────────

export const RULES_MAX = AUTOMATIONS_MAX;

export function readRules(list: readonly Automation[]): AutomationRule[] {
  return list.map(readAutomationRule);
}

/** A rule as it is stored; a new one goes without its id, which the cloud gives it. */
export function storedRule(r: Omit<AutomationRule, 'id'> & { id?: string }): Automation {
  const { id, ...rest } = r;
  // The shared type names the id every stored rule has; a new rule has none yet.
  return (id ? { id, ...rest } : rest) as Automation;
}

export interface Trigger {
  key: string;
  label: string;
}

/**
 * The keys are what rules keep in when, so changing one would detach the rules that already use
 * it. An alarm's key carries its id, for example alarm:5, and its label follows the current name.
 */
export function triggers(devices: readonly Device[]): Trigger[] {
  return [
    { key: 'raid', label: "Рейд (тревога «You're getting raided!»)" },
    { key: 'night', label: 'Наступила ночь' },
    { key: 'day', label: 'Наступил день' },
    { key: 'team_offline', label: 'Вся команда вышла из игры' },
    { key: 'team_online', label: 'Кто-то из команды зашёл' },
    ...devices
      .filter((d) => d.kind === 'alarm')
      .map((d) => ({ key: `alarm:${d.id}`, label: `Сработала «${d.name}»` })),
  ];
}

export const switchesOf = (devices: readonly Device[]) => devices.filter((d) => d.kind === 'switch');

/** The switches' groups in order of first appearance. */
export function groupsOf(devices: readonly Device[]): string[] {
  // A Set keeps insertion order, which gives first appearance. Switches with an empty group add
  // nothing, and groups set on other kinds are not considered.
  return [...new Set(switchesOf(devices).flatMap((d) => (d.group ? [d.group] : [])))];
}

export function ruleLine(
  rule: AutomationRule,
  devices: readonly Device[],
): { when: string; target: string; action: string } {
  const when = triggers(devices).find((t) => t.key === rule.when)?.label ?? 'Устройство удалено';
  const target =
    rule.target === 'group'
      ? `группа «${rule.ref}»`
      : (switchesOf(devices).find((d) => d.id === rule.ref)?.name ?? 'выключатель удалён');
  return { when, target, action: rule.on ? 'включить' : 'выключить' };
}

export interface RuleForm {
  when: string;
  target: 'group' | 'switch';
  ref: string;
  on: boolean;
}

/** Nothing chosen under «Что» yet: what it stands for is decided on submit, from the devices then. */
export function formDefaults(): RuleForm {
  return { when: 'raid', target: 'group', ref: '', on: true };
}

/**
 * The rule the form adds: the chosen reference, or else the first group, or the first switch when
 * there is no group; none without either.
 */
export function ruleFromForm(
  form: RuleForm,
  devices: readonly Device[],
): Omit<AutomationRule, 'id'> | undefined {
  const group = groupsOf(devices)[0];
  const { target, ref } = form.ref
    ? form
    : group !== undefined
      ? { target: 'group' as const, ref: group }
      : { target: 'switch' as const, ref: switchesOf(devices)[0]?.id ?? '' };
  if (!ref) return undefined;
  return { when: form.when, target, ref, on: form.on, enabled: true };
}
