/*
 * Checks three decisions of the panel frame as plain functions, without drawing anything: which
 * team opens, which navigation entries a user gets and which announcements stay dismissed. Partial
 * user and team records pass through `readMe` first, which gives them the shape these functions
 * take.
 */
import { describe, expect, it } from 'vitest';
import { readMe } from 'vorrask-contract';
import { addDismissed, MAX_DISMISSED } from './Announcements';
import { visibleNav } from './nav';
import { chooseTeam } from './teamChoice';

const teams = readMe({ teams: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] }).teams;

describe('team choice', () => {
  // The order is current team, query, Session suggestion, stored id, first team, and a candidate
  // counts only if it is in the list. A query naming an unlisted team also rules out the Session
  // suggestion: with `x`, `b` and `c` the answer is `c`.
  it.each([
    ['keeps the current team while it is listed', { current: 'c', query: 'a' }, 'c'],
    ['query first', { current: 'gone', query: 'b', sessionTeamId: 'c' }, 'b'],
    [
      'a foreign query skips the Session suggestion and falls to the stored id',
      { query: 'x', sessionTeamId: 'b', stored: 'c' },
      'c',
    ],
    ['a foreign query with nothing stored gives the first team', { query: 'x', sessionTeamId: 'b' }, 'a'],
    ['Session suggestion without a query', { sessionTeamId: 'b', stored: 'c' }, 'b'],
    ['stored id', { stored: 'c' }, 'c'],
    ['first team', { stored: 'zzz' }, 'a'],
  ])('%s', (_n, opts, expected) => {
    expect(
      chooseTeam({ current: null, query: null, sessionTeamId: null, stored: null, teams, ...opts }),
    ).toBe(expected);
  });

  it('a user without teams gets no choice', () => {
    expect(chooseTeam({ current: null, teams: [], query: null, sessionTeamId: 'a', stored: 'a' })).toBeNull();
  });
});

describe('navigation filter', () => {
  const paths = (role: string, admin: boolean) =>
    visibleNav(readMe({ user: { admin } }), readMe({ teams: [{ role }] }).teams[0]!).map((e) => e.path);

  it('shows setup to owners and the console to service owners only', () => {
    expect(paths('member', false)).not.toContain('setup');
    expect(paths('member', false)).not.toContain('admin');
    expect(paths('owner', false)).toContain('setup');
    expect(paths('member', true).at(-1)).toBe('admin');
  });
});

describe('announcement dismissals', () => {
  it('the 51st dismissal drops the oldest id, and a repeat moves to the end', () => {
    let list: string[] = [];
    // The `<=` makes 51 calls, `a0` to `a50`, so `a0` falls out and `a1` becomes the oldest.
    for (let i = 0; i <= MAX_DISMISSED; i++) list = addDismissed(list, `a${i}`);
    expect(list).toHaveLength(MAX_DISMISSED);
    expect(list[0]).toBe('a1');
    // `a1` is present already, so it moves from first to last and the length stays at 50.
    list = addDismissed(list, 'a1');
    expect(list.at(-1)).toBe('a1');
    expect(list).toHaveLength(MAX_DISMISSED);
  });
});
