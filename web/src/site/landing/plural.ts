// How many commands, with the noun in the form the number asks for.
import { COMMANDS, ruPlural } from 'vorrask-contract';

export const commandWord = (count: number): string => ruPlural(count, ['команда', 'команды', 'команд']);

/** "42 команды" for the catalogue, or for any other count. */
export const commandCount = (count: number = COMMANDS.length): string => `${count} ${commandWord(count)}`;
