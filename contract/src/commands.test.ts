/*
 * Guards the command catalogue as data and then the word lookup built from it. The first group
 * checks sizes, uniqueness and a few whole rows by position; the second sends words through the
 * lookup and compares the canonical name found.
 */
import { describe, expect, it } from 'vitest';
import { COMMANDS, lookupCommand } from './commands.js';

describe('command catalogue', () => {
  it('holds 42 unique lower-case names', () => {
    const names = COMMANDS.map((c) => c.name);
    expect(names).toHaveLength(42);
    expect(new Set(names).size).toBe(42);
    // The lookup lower-cases the word it is given but not the stored keys, so a name with a
    // capital could not be found.
    for (const n of names) expect(n).toBe(n.toLowerCase());
  });

  it('never reuses a word: no alias repeats a name or another alias', () => {
    const words = COMMANDS.flatMap((c) => [c.name, ...c.aliases]);
    // On a repeated word the lookup keeps the earlier record, so a clash would raise no error and
    // merely hide the later command's word.
    expect(new Set(words).size).toBe(words.length);
  });

  it.each([
    [0, { name: 'pop', aliases: ['онлайн'], args: '', desc: 'Сколько игроков на сервере, очередь' }],
    [
      15,
      {
        name: 'market',
        aliases: ['vend', 'рынок', 'купить', 'магазин'],
        args: '<предмет>',
        desc: 'Где купить предмет в автоматах и почём',
      },
    ],
    [
      33,
      {
        name: 'sw',
        aliases: ['свет'],
        args: '<имя> on|off',
        desc: 'Включить или выключить умный выключатель (или просто !имя)',
      },
    ],
    [
      37,
      { name: 'timer', aliases: ['таймер'], args: '<минуты> <текст>', desc: 'Напомнить в чат через N минут' },
    ],
    [41, { name: 'help', aliases: ['помощь'], args: '', desc: 'Список команд' }],
  ])('row %i is pinned', (i, row) => {
    // Rows are pinned by index, so inserting or moving a command above one of them fails here too.
    expect(COMMANDS[i]).toEqual(row);
  });
});

describe('command lookup', () => {
  it.each([
    ['pop', 'pop'],
    ['онлайн', 'pop'],
    ['ОНЛАЙН', 'pop'],
    ['ONLINE', 'online'],
    ['Ch47', 'chinook'],
    ['вертолёт', 'heli'],
    ['вертолет', 'heli'],
    ['ВЫШКИ', 'rig'],
    ['онлайн-игрока', 'track'],
    ['Свет', 'sw'],
  ])('%s → %s', (word, name) => {
    expect(lookupCommand(word)?.name).toBe(name);
  });

  it.each([
    ['unknown word', 'калаш'],
    ['empty text', ''],
    ['absent value', undefined],
    ['prefix left on', '!pop'],
    ['blanks left on', ' pop'],
    ['inherited object key', 'toString'],
    ['inherited object key', '__proto__'],
    ['inherited object key', 'constructor'],
  ])('%s (%s) → nothing', (_, word) => {
    // The lookup neither trims nor strips "!", and its Map does not see names inherited from
    // Object.prototype.
    expect(lookupCommand(word)).toBeUndefined();
  });
});
