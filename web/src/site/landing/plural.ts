// How many commands, with the noun in the form the number asks for.
import { COMMANDS } from 'vorrask-contract';

const rules = new Intl.PluralRules('ru');
const FORMS: Record<string, string> = { one: 'команда', few: 'команды', many: 'команд', other: 'команды' };

export const commandWord = (count: number): string => FORMS[rules.select(count)] ?? 'команд';

/** "42 команды" for the catalogue, or for any other count. */
export const commandCount = (count: number = COMMANDS.length): string => `${count} ${commandWord(count)}`;
