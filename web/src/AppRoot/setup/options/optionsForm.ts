// The options form without drawing: its values as text, the prefix choices and the checks that
// stand before the PATCH, which then holds the name and exactly the three settings.
import {
  AFK_MINUTES,
  COMMAND_PREFIXES,
  DECAY_HOURS,
  TEAM_SETTING_DEFAULTS,
  type Team,
  type TeamPatchBody,
} from 'vorrask-contract';

export interface OptionsValues {
  name: string;
  prefix: string;
  afkMinutes: string;
  decayHours: string;
}

export interface NumberField {
  key: 'afkMinutes' | 'decayHours';
  label: string;
  min: number;
  max: number;
  /** Said when the field holds anything but a whole number within its bounds. */
  refusal: string;
}

export const NUMBER_FIELDS: readonly NumberField[] = [
  {
    key: 'afkMinutes',
    label: 'AFK через, минут',
    ...AFK_MINUTES,
    refusal: `Минуты AFK — целое число от ${AFK_MINUTES.min} до ${AFK_MINUTES.max}`,
  },
  {
    key: 'decayHours',
    label: 'Предупреждать о гниении, когда осталось часов',
    ...DECAY_HOURS,
    refusal: `Часы до гниения — целое число от ${DECAY_HOURS.min} до ${DECAY_HOURS.max}`,
  },
];

export const NAME_BLANK = 'Введите название команды';

export const prefixLabel = (p: string): string => `${p}  (например ${p}pop)`;

/** The ten prefixes; a prefix stored some other way is kept as a last choice, so saving keeps it. */
export function prefixChoices(current: string): string[] {
  const list: string[] = [...COMMAND_PREFIXES];
  return current && !list.includes(current) ? [...list, current] : list;
}

/** A stored 0 (or nothing) shows the default. */
const shown = (v: number, fallback: number): string => String(v > 0 ? v : fallback);

export function startingValues(team: Team): OptionsValues {
  const s = team.settings;
  return {
    name: team.name,
    prefix: s.prefix || TEAM_SETTING_DEFAULTS.prefix,
    afkMinutes: shown(s.afkMinutes, TEAM_SETTING_DEFAULTS.afkMinutes),
    decayHours: shown(s.decayHours, TEAM_SETTING_DEFAULTS.decayHours),
  };
}

/** A whole number within the bounds, or undefined; an empty field is no number at all. */
function wholeIn(textValue: string, f: NumberField): number | undefined {
  if (!textValue.trim()) return undefined;
  const n = Number(textValue);
  return Number.isInteger(n) && n >= f.min && n <= f.max ? n : undefined;
}

export type Checked = { body: TeamPatchBody; error?: undefined } | { body?: undefined; error: string };

export function checkValues(v: OptionsValues): Checked {
  if (!v.name.trim()) return { error: NAME_BLANK };
  const bad = NUMBER_FIELDS.find((f) => wholeIn(v[f.key], f) === undefined);
  if (bad) return { error: bad.refusal };
  return {
    body: {
      name: v.name,
      settings: { prefix: v.prefix, afkMinutes: Number(v.afkMinutes), decayHours: Number(v.decayHours) },
    },
  };
}
