/*
 * Checks the console's pure helpers without rendering the page: how a typed line is reduced to
 * what is sent, which command record it hints at, and how the answer log is capped.
 */
import { describe, expect, it } from 'vitest';
import { ANSWERS_KEPT, type Answer, hintFor, hintLine, normalise, withAnswer } from './console';

describe('normalise', () => {
  // "!!pop" gives "!pop" because only one prefix character is removed; case and inner spaces are
  // kept.
  it.each([
    ['!pop', 'pop'],
    ['/pop', 'pop'],
    ['pop', 'pop'],
    ['!!pop', '!pop'],
    ['  !time  ', 'time'],
    ['!', ''],
    ['   ', ''],
    ['-market Калаш', 'market Калаш'],
  ])('%j sends %j', (typed, sent) => {
    expect(normalise(typed)).toBe(sent);
  });
});

describe('hint', () => {
  // Lookup also accepts an alias, "онлайн" for pop, and ignores case, as "ONLINE" shows.
  it.each([
    ['онлайн', 'pop'],
    ['ONLINE', 'online'],
    ['!sw ворота off', 'sw'],
    ['абракадабра', undefined],
    ['!', undefined],
  ])('%j names %j', (typed, name) => {
    expect(hintFor(typed)?.name).toBe(name);
  });

  it.each([
    ['/', 'sw ворота off', '/sw <имя> on|off — Включить или выключить умный выключатель (или просто !имя)'],
    ['!', 'pop', '!pop — Сколько игроков на сервере, очередь'],
  ])('with the prefix %j the line for %j reads %j', (prefix, typed, line) => {
    const c = hintFor(typed);
    // If no record is found the expression is undefined, so the comparison fails instead of
    // hintLine throwing.
    expect(c && hintLine(prefix, c)).toBe(line);
  });
});

it('keeps the newest answers first and drops the one beyond the limit', () => {
  let log: Answer[] = [];
  // Adds one answer more than the limit: with 30 kept, c31 ends up first, c2 last, and c1 is
  // dropped.
  for (let i = 1; i <= ANSWERS_KEPT + 1; i += 1) log = withAnswer(log, { text: `c${i}`, reply: '', at: i });
  expect(log).toHaveLength(ANSWERS_KEPT);
  expect(log[0]?.text).toBe(`c${ANSWERS_KEPT + 1}`);
  expect(log.at(-1)?.text).toBe('c2');
});
