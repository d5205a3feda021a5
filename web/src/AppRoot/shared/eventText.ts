// How a feed line reads an Event record: the kind's emoji and title, then its details.
import type { EventRecord } from 'vorrask-contract';
import { feedKind } from 'vorrask-contract';

export interface EventLineText {
  emoji: string;
  title: string;
  /** " · who · name · grid" (and " · message" where asked), only the members present. */
  details: string;
  raid: boolean;
}

export function eventLineText(e: EventRecord, withMessage = false): EventLineText {
  const { emoji, title } = feedKind(e.kind);
  const parts = [e.who, e.name, e.grid];
  // The raid line's message only repeats what the title already says.
  if (withMessage && e.kind !== 'raid_alarm') parts.push(e.message);
  const details = parts
    .filter((p): p is string => typeof p === 'string' && p !== '')
    .map((p) => ` · ${p}`)
    .join('');
  return { emoji, title, details, raid: e.kind === 'raid_alarm' };
}
