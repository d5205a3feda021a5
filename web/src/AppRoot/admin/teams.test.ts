/*
 * Runs the filter and the bot wording on plain row objects, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import type { AdminTeamRow } from 'vorrask-contract';
import { botText, filterTeams } from './teams';

/**
 * The id follows the name, so rows built with different names also get different ids.
 */
const row = (over: Partial<AdminTeamRow>): AdminTeamRow => ({
  id: over.name ?? 't',
  name: 't',
  created_at: 0,
  running: false,
  has_guild: false,
  members: 0,
  phones: 0,
  ...over,
});

const teams = [
  row({ name: 'Ржавые', owner_email: 'BOSS@Example.com', owner_name: 'Босс' }),
  row({ name: 'Сироты' }),
  row({ name: 'Волки', owner_name: 'Серый' }),
];

describe('teams filter', () => {
  // A missing owner field must count as empty text. Written straight into the searched string it
  // would read "undefined", and that search would then find "Сироты".
  it.each([
    ['', ['Ржавые', 'Сироты', 'Волки']],
    ['boss@ex', ['Ржавые']],
    ['сирот', ['Сироты']],
    ['СЕРЫЙ', ['Волки']],
    ['undefined', []],
  ])('%j finds %j', (search, names) => {
    expect(filterTeams(teams, search).map((t) => t.name)).toEqual(names);
  });

  it.each([
    [{ running: true, has_guild: true }, '🟢 работает'],
    [{ running: false, has_guild: true }, '⚫ выключен'],
    [{ running: false, has_guild: false }, '— не настроен'],
  ])('bot of %o reads %s', (over, text) => {
    expect(botText(row(over))).toBe(text);
  });
});
