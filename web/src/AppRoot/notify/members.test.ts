/*
 * Checks the texts shown for a teammate and how the members answer is read, malformed input
 * included.
 */
import { describe, expect, it } from 'vitest';
import { memberName, phonesLine, readMemberList } from './members';

describe('members card lines', () => {
  // The counts cover the Russian plural forms: 21 goes with 1 and 24 with 2, but 11 goes with 5
  // despite its last digit. Zero has a text of its own.
  it.each([
    [0, 'телефон не подключён'],
    [1, '📱 1 телефон'],
    [2, '📱 2 телефона'],
    [5, '📱 5 телефонов'],
    [11, '📱 11 телефонов'],
    [21, '📱 21 телефон'],
    [24, '📱 24 телефона'],
  ])('phones %s → %s', (phones, line) => {
    expect(phonesLine(phones)).toBe(line);
  });

  it.each([
    ['Ёж', 'Ёж'],
    ['', 'Тиммейт'],
    ['   ', 'Тиммейт'],
  ])('name %j → %s', (name, shown) => {
    expect(memberName({ name })).toBe(shown);
  });
});

describe('members answer', () => {
  // A row lacking a usable user_id is dropped, while a wrong name or phone count only falls back
  // to its default.
  it.each<[string, unknown, ReturnType<typeof readMemberList>]>([
    ['no answer', null, []],
    ['no list', { members: 'x' }, []],
    ['missing name and phones', { members: [{ user_id: 'u2' }] }, [{ user_id: 'u2', name: '', phones: 0 }]],
    [
      'a row without an id is left out',
      {
        members: [
          { name: 'Ёж', phones: 1 },
          { user_id: 'u3', name: 'Сова', phones: 2 },
        ],
      },
      [{ user_id: 'u3', name: 'Сова', phones: 2 }],
    ],
    [
      'junk rows',
      { members: [null, 7, { user_id: 'u4', name: 5, phones: 'два' }] },
      [{ user_id: 'u4', name: '', phones: 0 }],
    ],
  ])('%s', (_, answer, list) => {
    expect(readMemberList(answer)).toEqual(list);
  });
});
