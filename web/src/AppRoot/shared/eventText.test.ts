/*
 * Checks the emoji, title and details of a feed line, running raw events through the contract's
 * reader first so that the line gets a record of the shape it expects.
 */
import { describe, expect, it } from 'vitest';
import { readEvent } from 'vorrask-contract';
import { eventLineText } from './eventText';

/**
 * The defaults come first, so a case may override id or at.
 */
const ev = (raw: Record<string, unknown>) => readEvent({ id: '1', at: 0, ...raw });

describe('event line', () => {
  // The boolean column is withMessage. The last case sets it and still expects no details, since a
  // raid line drops its message.
  it.each([
    ['title alone without details', ev({ kind: 'death' }), false, '💀', 'Смерть', ''],
    [
      'who, name and grid in that order',
      ev({ kind: 'death', grid: 'G7', name: 'AK', who: 'Ёж' }),
      false,
      '💀',
      'Смерть',
      ' · Ёж · AK · G7',
    ],
    ['an unknown kind shows its key', ev({ kind: 'meteor' }), false, '•', 'meteor', ''],
    [
      'the message where asked',
      ev({ kind: 'alarm', name: 'Дверь', message: 'сработала' }),
      true,
      '🔔',
      'Сигнализация',
      ' · Дверь · сработала',
    ],
    ['never the raid line’s message', ev({ kind: 'raid_alarm', message: 'Рейд!' }), true, '🚨', 'РЕЙД!', ''],
  ])('%s', (_n, e, withMessage, emoji, title, details) => {
    expect(eventLineText(e, withMessage)).toMatchObject({ emoji, title, details });
  });
});
