// The team settings a PATCH may change, one rule per key. A change is taken whole or not at all.
import type { TeamSettings } from 'vorrask-contract';
import { charCount, fail, isPlainObject } from './http.js';

/** Returns undefined when the value is fine, else what the key expects. */
type Rule = (value: unknown) => string | undefined;

const isText = (v: unknown): v is string => typeof v === 'string';

const nonNegative: Rule = (v) =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 ? undefined : 'нужно число не меньше 0';

const plainObject: Rule = (v) => (isPlainObject(v) ? undefined : 'нужен объект');

// Keyed by the shared settings type, so a new key there cannot be forgotten here.
const RULES: Record<keyof TeamSettings, Rule> = {
  prefix: (v) =>
    isText(v) && charCount(v) === 1 && v.trim() !== '' ? undefined : 'нужен один непустой символ',
  afkMinutes: nonNegative,
  decayHours: nonNegative,
  channels: plainObject,
  events: plainObject,
  ringOnlyOffline: (v) => (typeof v === 'boolean' ? undefined : 'нужно true или false'),
  trackers: (v) => (Array.isArray(v) && v.every(isText) ? undefined : 'нужен список текстов'),
  automations: (v) => {
    if (!Array.isArray(v) || !v.every((a) => isPlainObject(a) && isText(a.id) && a.id !== '')) {
      return 'нужен список правил, у каждого текстовый id';
    }
    const ids = v.map((a: { id: string }) => a.id);
    return new Set(ids).size === ids.length ? undefined : 'id правил не должны повторяться';
  },
  cameras: (v) =>
    Array.isArray(v) && v.every((c) => isPlainObject(c) && isText(c.code) && isText(c.name))
      ? undefined
      : 'нужен список камер с текстовыми code и name',
};

export const SETTINGS_TEXT = {
  notObject: 'Настройки команды должны быть объектом',
  unknown: (key: string) => `Неизвестная настройка «${key}»`,
  bad: (key: string, hint: string) => `Настройка «${key}»: ${hint}`,
} as const;

function isKnown(key: string): key is keyof TeamSettings {
  return Object.hasOwn(RULES, key);
}

/** The checked change, or a 400 naming the first bad key. */
export function checkSettings(value: unknown): Partial<TeamSettings> {
  if (!isPlainObject(value)) fail(400, SETTINGS_TEXT.notObject);
  const change: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (!isKnown(key)) fail(400, SETTINGS_TEXT.unknown(key));
    const problem = RULES[key](item);
    if (problem) fail(400, SETTINGS_TEXT.bad(key, problem));
    change[key] = item;
  }
  return change as Partial<TeamSettings>;
}
