/*
 * Table tests for the frame's pure logic: choosing a team, listing sections by role, turning
 * stream records into a toast or a reload, and keeping dismissed announcements. Nothing is drawn;
 * the functions are called directly. Users and teams are built with the contract's readMe from
 * partial answers, so each case states only the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import { type FrameRecord, type FrameRecordName, readMe } from 'vorrask-contract';
import { SECTIONS, sectionHref, tabSections, visibleSections } from '../registry';
import { addDismissed, MAX_DISMISSED } from './Announcements';
import { AUTH_EXPIRING, frameOutcome } from './frameRecords';
import { chooseTeam } from './teamChoice';

const teams = readMe({ teams: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] }).teams;

describe('team choice', () => {
  // The order is the current team, the query, the Session suggestion, the stored id, then the
  // first team, each counting only if it is in the list. A query that names an unlisted team also
  // rules out the suggestion: with query "x" and suggestion "b" the stored "c" wins.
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
    // The row's fields are spread last, so they override the nulls and whatever a row leaves out
    // stays null.
    expect(
      chooseTeam({ current: null, query: null, sessionTeamId: null, stored: null, teams, ...opts }),
    ).toBe(expected);
  });

  it('a user without teams gets no choice', () => {
    expect(chooseTeam({ current: null, teams: [], query: null, sessionTeamId: 'a', stored: 'a' })).toBeNull();
  });
});

describe('section registry', () => {
  // The role belongs to the team and the admin flag to the user, so the two are set apart and can
  // be combined freely.
  const paths = (role: string, admin: boolean) =>
    visibleSections(readMe({ user: { admin } }), readMe({ teams: [{ role }] }).teams[0]!, 'web').map(
      (e) => e.path,
    );

  it('shows setup to owners and the console to service owners only', () => {
    expect(paths('member', false)).not.toContain('setup');
    expect(paths('member', false)).not.toContain('admin');
    expect(paths('owner', false)).toContain('setup');
    // A service owner who is only a member of the team still gets the console, as the last entry.
    expect(paths('member', true).at(-1)).toBe('admin');
  });

  it('lists the navigation in its order, without the sections page itself', () => {
    // Compares the whole list, so adding, removing or moving a section in the registry needs a
    // change here too.
    expect(paths('owner', true)).toEqual([
      '',
      'setup',
      'server',
      'chat',
      'commands',
      'devices',
      'market',
      'players',
      'cameras',
      'genetics',
      'notify',
      'profile',
      'admin',
    ]);
  });

  it('builds the tab bar in its own order with its own labels, for every user', () => {
    // Tab labels may differ from the section's own: the server section reads "Карта" and the
    // sections page "Ещё".
    expect(tabSections('mobile').map((s) => [sectionHref(s.path), s.tab.label, s.tab.icon])).toEqual([
      ['/app', 'Обзор', 'home'],
      ['/app/server', 'Карта', 'map'],
      ['/app/commands', 'Команды', 'bolt'],
      ['/app/chat', 'Чат', 'chat'],
      ['/app/more', 'Ещё', 'plus'],
    ]);
  });

  it('names every path once', () => {
    // Paths serve as React keys and sectionAt returns the first match, so a second section with
    // the same path could not be reached by its address.
    expect(new Set(SECTIONS.map((s) => s.path)).size).toBe(SECTIONS.length);
  });
});

describe('frame records', () => {
  // Only a notice with a text skips the reload. An error with an empty message, or a notice with a
  // null payload, gives no toast but still reloads.
  it.each<[FrameRecordName, unknown, ReturnType<typeof frameOutcome>]>([
    ['auth_expiring', {}, { toast: { ok: false, text: AUTH_EXPIRING }, reload: true }],
    ['error', { message: 'Steam отвязан' }, { toast: { ok: false, text: 'Steam отвязан' }, reload: true }],
    ['error', { message: '' }, { reload: true }],
    ['notice', { text: 'Вайп через час' }, { toast: { ok: true, text: 'Вайп через час' }, reload: false }],
    ['notice', null, { reload: true }],
    ['servers', [], { reload: true }],
    ['telegram', {}, { reload: true }],
    ['settings', {}, { reload: true }],
  ])('%s with %o', (event, payload, outcome) => {
    // The payload as the wire may bring it, whatever the contract says.
    expect(frameOutcome({ event, payload } as FrameRecord)).toEqual(outcome);
  });
});

describe('announcement dismissals', () => {
  it('the 51st dismissal drops the oldest id, and a repeat moves to the end', () => {
    let list: string[] = [];
    // Runs one step past the limit, so "a0" falls out and "a1" becomes the oldest.
    for (let i = 0; i <= MAX_DISMISSED; i++) list = addDismissed(list, `a${i}`);
    expect(list).toHaveLength(MAX_DISMISSED);
    expect(list[0]).toBe('a1');
    // Repeating the oldest id moves it to the end without growing the list, so it is now the last
    // to be dropped.
    list = addDismissed(list, 'a1');
    expect(list.at(-1)).toBe('a1');
    expect(list).toHaveLength(MAX_DISMISSED);
  });
});
