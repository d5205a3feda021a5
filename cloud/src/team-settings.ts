// The team settings a PATCH may change, one rule per key. A change is taken whole or not at all.
// Every key is bounded as the other ways in bound it (the tracker call, the contract's tables), so a
// PATCH cannot store what those refuse.
import {
  AFK_MINUTES,
  AUTOMATIONS_MAX,
  CAMERA_CODE_MAX,
  CAMERA_CODE_MIN,
  CAMERAS_MAX,
  COMMAND_PREFIXES,
  DECAY_HOURS,
  DISCORD_CHANNELS,
  EVENT_KINDS,
  EVENT_ROUTE_FIELDS_MAX,
  NAME_MAX,
  NICK_MAX,
  ROUTE_KEY_MAX,
  SETTING_ITEM_SIZE_MAX,
  type TeamSettings,
  TRACKED_MAX,
} from 'vorrask-contract';
import { fail } from './errors.js';
import { hasFlawedChars, hasFlawedSymbol } from './text-check.js';
import { charCount, isPlainObject } from './values.js';
import { ALARM_TRIGGER, PLAIN_TRIGGERS } from './world/subsystems/automations.js';

/** Returns undefined when the value is fine, else what the key expects. */
type Rule = (value: unknown) => string | undefined;

const isText = (v: unknown): v is string => typeof v === 'string';
/** A text of at most `max` characters with nothing a stored text may not hold. */
const isShortText = (v: unknown, max: number): v is string =>
  isText(v) && charCount(v) <= max && !hasFlawedChars(v);

/** A whole number within the bounds the options form keeps. */
const wholeIn =
  ({ min, max }: { min: number; max: number }): Rule =>
  (v) =>
    Number.isInteger(v) && (v as number) >= min && (v as number) <= max
      ? undefined
      : `нужно целое число от ${min} до ${max}`;

const PREFIXES = new Set<unknown>(COMMAND_PREFIXES);

const CHANNEL_KEYS = new Set<string>(DISCORD_CHANNELS.map((c) => c.key));
const EVENT_KEYS = new Set<string>(EVENT_KINDS.map((k) => k.kind));

const HINT = {
  object: 'нужен объект',
  prefix: `один из ${COMMAND_PREFIXES.join(' ')}`,
  channels: 'ключи — каналы Discord, значения — true или false',
  events: `ключи — виды событий, значения — объекты до ${EVENT_ROUTE_FIELDS_MAX} полей с true, false или текстом до ${NAME_MAX} символов`,
  trackers: `не больше ${TRACKED_MAX} ников до ${NICK_MAX} символов, без повторов`,
  rules:
    'нужен список правил: id и ref — тексты, when — событие, target — group или switch, on и enabled — true или false',
  automations: `не больше ${AUTOMATIONS_MAX} правил, id и ref — до ${NAME_MAX} символов, правило — до ${SETTING_ITEM_SIZE_MAX} знаков`,
  cameras: `не больше ${CAMERAS_MAX} камер, code — до ${CAMERA_CODE_MAX} символов, name — до ${NAME_MAX}`,
  cameraCodes: `коды камер — не короче ${CAMERA_CODE_MIN} символов и без повторов`,
  chars: 'недопустимые символы в тексте',
} as const;

// A null field stands for the kind's default, as an absent one does.
const isRoute = (v: unknown): boolean =>
  isPlainObject(v) &&
  Object.keys(v).length <= EVENT_ROUTE_FIELDS_MAX &&
  Object.entries(v).every(
    ([field, x]) =>
      isShortText(field, ROUTE_KEY_MAX) && (typeof x === 'boolean' || x === null || isShortText(x, NAME_MAX)),
  );

const TRIGGERS = new Set<string>(PLAIN_TRIGGERS);

const isTrigger = (v: unknown): boolean =>
  isText(v) && (TRIGGERS.has(v) || (v.startsWith(ALARM_TRIGGER) && v.length > ALARM_TRIGGER.length));

// A rule's fields are checked when given: a rule the world cannot run is kept as it is and never runs.
const isRule = (v: unknown): v is Record<string, unknown> =>
  isPlainObject(v) &&
  (v.id === undefined || isText(v.id)) &&
  (v.when === undefined || isTrigger(v.when)) &&
  (v.target === undefined || v.target === 'group' || v.target === 'switch') &&
  (v.ref === undefined || isText(v.ref)) &&
  (v.on === undefined || typeof v.on === 'boolean') &&
  (v.enabled === undefined || typeof v.enabled === 'boolean');

/** The rules with an id for each new one, unique within the list. */
function withRuleIds(rules: readonly Record<string, unknown>[]): Record<string, unknown>[] {
  const taken = new Set(rules.map((r) => r.id).filter((id) => isText(id) && id !== ''));
  let n = 0;
  const next = () => {
    do n += 1;
    while (taken.has(`r${n}`));
    taken.add(`r${n}`);
    return `r${n}`;
  };
  return rules.map((r) => (isText(r.id) && r.id !== '' ? r : { ...r, id: next() }));
}

export const AUTOMATIONS_TEXT = { twin: 'Такое правило уже есть' } as const;

/**
 * Whether two rules the world would run do the same: one trigger, one target, one action. Rules
 * missing any of these never run, so they are no twin of anything.
 */
function hasTwinRules(rules: readonly Record<string, unknown>[]): boolean {
  const seen = new Set<string>();
  for (const { when, target, ref, on } of rules) {
    if (!isText(when) || !isText(target) || !isText(ref) || typeof on !== 'boolean') continue;
    const key = JSON.stringify([when, target, ref, on]);
    if (seen.has(key)) return true;
    seen.add(key);
  }
  return false;
}

/** JSON of one list item stays small, so a list of them stays bounded too. */
const smallItem = (v: unknown): boolean => JSON.stringify(v).length <= SETTING_ITEM_SIZE_MAX;

// Keyed by the shared settings type, so a new key there cannot be forgotten here.
const RULES: Record<keyof TeamSettings, Rule> = {
  prefix: (v) => {
    if (!isText(v) || charCount(v) !== 1 || v.trim() === '' || hasFlawedSymbol(v)) {
      return 'нужен один непустой символ';
    }
    return PREFIXES.has(v) ? undefined : HINT.prefix;
  },
  afkMinutes: wholeIn(AFK_MINUTES),
  decayHours: wholeIn(DECAY_HOURS),
  channels: (v) => {
    if (!isPlainObject(v)) return HINT.object;
    const ok = Object.entries(v).every(([key, on]) => CHANNEL_KEYS.has(key) && typeof on === 'boolean');
    return ok ? undefined : HINT.channels;
  },
  events: (v) => {
    if (!isPlainObject(v)) return HINT.object;
    const ok = Object.entries(v).every(([key, route]) => EVENT_KEYS.has(key) && isRoute(route));
    return ok ? undefined : HINT.events;
  },
  ringOnlyOffline: (v) => (typeof v === 'boolean' ? undefined : 'нужно true или false'),
  trackers: (v) => {
    if (!Array.isArray(v) || !v.every(isText)) return 'нужен список текстов';
    if (v.some((name) => hasFlawedChars(name))) return HINT.chars;
    const nicks = v.map((name) => name.toLocaleLowerCase());
    const fits = v.every((name) => name.trim() !== '' && charCount(name) <= NICK_MAX);
    return fits && v.length <= TRACKED_MAX && new Set(nicks).size === nicks.length
      ? undefined
      : HINT.trackers;
  },
  automations: (v) => {
    if (!Array.isArray(v) || !v.every(isRule)) return HINT.rules;
    const ids = v.flatMap((a) => (isText(a.id) && a.id !== '' ? [a.id] : []));
    if (new Set(ids).size !== ids.length) return 'id правил не должны повторяться';
    const texts = v.flatMap((a) => [a.when, a.ref, a.id].filter(isText));
    if (texts.some((t) => hasFlawedChars(t))) return HINT.chars;
    const fits =
      v.length <= AUTOMATIONS_MAX &&
      v.every((a) => !isText(a.ref) || charCount(a.ref) <= NAME_MAX) &&
      ids.every((id) => charCount(id) <= NAME_MAX) &&
      v.every(smallItem);
    return fits ? undefined : HINT.automations;
  },
  cameras: (v) => {
    if (!Array.isArray(v) || !v.every((c) => isPlainObject(c) && isText(c.code) && isText(c.name))) {
      return 'нужен список камер с текстовыми code и name';
    }
    const cameras = v as Array<{ code: string; name: string }>;
    if (cameras.some((c) => hasFlawedChars(c.code) || hasFlawedChars(c.name))) return HINT.chars;
    const fits =
      cameras.length <= CAMERAS_MAX &&
      cameras.every((c) => charCount(c.code) <= CAMERA_CODE_MAX && charCount(c.name) <= NAME_MAX) &&
      cameras.every(smallItem);
    if (!fits) return HINT.cameras;
    // The game matches codes without regard to case, so two spellings are one camera.
    const codes = cameras.map((c) => c.code.trim().toUpperCase());
    const distinct = new Set(codes).size === codes.length;
    return distinct && codes.every((c) => charCount(c) >= CAMERA_CODE_MIN) ? undefined : HINT.cameraCodes;
  },
};

export const SETTINGS_TEXT = {
  notObject: 'Настройки команды должны быть объектом',
  // The key sent is never named back: it may be any text at all.
  unknown: `Неизвестная настройка: бывают только ${Object.keys(RULES).join(', ')}`,
  /** `key` is one of RULES', never the caller's text. */
  bad: (key: keyof TeamSettings, hint: string) => `Настройка «${key}»: ${hint}`,
} as const;

function isKnown(key: string): key is keyof TeamSettings {
  return Object.hasOwn(RULES, key);
}

/** The checked change, or a 400 naming the first bad key. */
export function checkSettings(value: unknown): Partial<TeamSettings> {
  if (!isPlainObject(value)) fail(400, SETTINGS_TEXT.notObject);
  const change: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (!isKnown(key)) fail(400, SETTINGS_TEXT.unknown);
    const problem = RULES[key](item);
    if (problem) fail(400, SETTINGS_TEXT.bad(key, problem));
    if (key === 'automations' && hasTwinRules(item as Record<string, unknown>[])) {
      fail(409, AUTOMATIONS_TEXT.twin);
    }
    change[key] = key === 'automations' ? withRuleIds(item as Record<string, unknown>[]) : item;
  }
  return change as Partial<TeamSettings>;
}
