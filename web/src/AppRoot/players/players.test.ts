/*
 * Covers the pure rules behind the players page: risk colours and wording, the fact list, the
 * status line, the look-up history and the reading of raw answers. Cases build a minimal answer,
 * add the fields under test and compare the exact text shown. The boundary rows fix the
 * thresholds, so moving one in the code means moving it here as well.
 */
import { describe, expect, it } from 'vitest';
import type { LookupAnswer } from 'vorrask-contract';
import { longDate } from '../../core/format';
import {
  canLookUp,
  chipText,
  facts,
  type LookupEntry,
  nextHistory,
  readHistory,
  readLookup,
  riskLevel,
  riskLine,
  statusLine,
} from './players';

const ID = '76561198000000001';
/**
 * The smallest valid answer: every optional field is absent, so a case with no additions shows the
 * fallbacks.
 */
const answer = (more: Partial<LookupAnswer> = {}): LookupAnswer => ({
  steamId: ID,
  risk: { score: 0, label: 'надёжный', why: [] },
  ...more,
});
/**
 * Finds a fact by its Russian term, so rewording a term makes the lookup return undefined and the
 * case fail.
 */
const value = (r: LookupAnswer, term: string) => facts(r).find((f) => f.term === term);

describe('risk level', () => {
  // Tests both sides of each threshold, 19 and 20, then 49 and 50; 120 shows that there is no
  // upper limit.
  it.each([
    [0, 'good'],
    [19, 'good'],
    [20, 'warning'],
    [49, 'warning'],
    [50, 'bad'],
    [120, 'bad'],
  ])('score %i is %s', (score, level) => {
    expect(riskLevel(score)).toBe(level);
  });

  it.each([
    ['надёжный', [], '✅ Игрок надёжный'],
    ['есть вопросы', ['профиль закрыт'], '⚠️ Есть вопросы — профиль закрыт'],
    [
      'подозрительный',
      ['VAC-баны: 1', 'аккаунту меньше месяца'],
      '⛔ Подозрительный аккаунт — VAC-баны: 1, аккаунту меньше месяца',
    ],
    ['что-то ещё', [], '⛔ Подозрительный аккаунт'],
  ])('the line follows the label %s, not the score', (label, why, line) => {
    // The score stays at 5, which riskLevel calls good, so the warning and suspicious lines can
    // only come from the label. A label that is not known gets the suspicious wording, and an
    // empty reason list leaves out the dash.
    expect(riskLine(answer({ risk: { score: 5, label, why } }))).toBe(line);
  });
});

describe('facts', () => {
  // The optional fourth column is the expected red flag; rows without it check the text alone. The
  // thousands separator in 1 234 is a no-break space, as the Russian number format writes it.
  it.each<[string, Partial<LookupAnswer>, string, boolean?]>([
    ['Аккаунт создан', {}, 'скрыто'],
    ['Аккаунт создан', { createdAt: Date.UTC(2020, 4, 9, 12) }, longDate(Date.UTC(2020, 4, 9, 12))],
    ['Часы в Rust', { rustHours: 1234 }, '1\u00a0234 ч'],
    ['Часы в Rust', { full: true }, 'скрыто'],
    ['Часы в Rust', { full: false }, '—'],
    ['Часы в Rust', {}, '—'],
    ['VAC-баны', {}, '0', false],
    ['VAC-баны', { vacBans: 2 }, '2', true],
    ['Игровые баны', {}, '—', false],
    ['Игровые баны', { gameBans: 0 }, '0', false],
    ['Игровые баны', { gameBans: 1 }, '1', true],
    ['Уровень Steam', {}, '—'],
    ['Уровень Steam', { level: 0 }, '0'],
    ['Друзей', { friends: 12 }, '12'],
    ['Друзей', { private: true }, 'скрыто'],
    ['Друзей', {}, '—'],
    ['Профиль', {}, 'открыт'],
    ['Профиль', { private: true, limited: true }, 'закрыт · ограничен'],
    ['SteamID64', {}, ID],
  ])('%s of %j is %s', (term, more, text, red) => {
    const fact = value(answer(more), term);
    expect(fact?.value).toBe(text);
    if (red !== undefined) expect(fact?.red).toBe(red);
  });

  // Game and country are appended in that order when present. The value 'away' has no text of its
  // own and reads like a missing status.
  it.each<[Partial<LookupAnswer>, string]>([
    [{ online: 'online' }, '🟢 в сети'],
    [{ online: 'in-game', game: 'Rust', country: 'Россия' }, '🎮 в игре · Rust · Россия'],
    [{ online: 'offline', country: 'Польша' }, '⚫ не в сети · Польша'],
    [{ online: 'away' }, 'статус скрыт'],
    [{}, 'статус скрыт'],
  ])('status of %j', (more, line) => {
    expect(statusLine(answer(more))).toBe(line);
  });
});

describe('history', () => {
  const entry = (i: number): LookupEntry => ({ id: `id${i}`, name: `Игрок ${i}`, avatar: '', risk: i });
  // Exactly as many entries as HISTORY_MAX allows, so one more account has to push something out.
  const twelve = Array.from({ length: 12 }, (_, i) => entry(i));

  it('moves a known account to the front instead of adding it twice', () => {
    const next = nextHistory(
      twelve,
      answer({ steamId: 'id5', name: 'Новое имя', risk: { score: 40, label: '', why: [] } }),
    );
    // The old id5 is removed from its place before the cut, so the list stays at twelve and id11
    // survives.
    expect(next.map((e) => e.id)).toEqual([
      'id5',
      'id0',
      'id1',
      'id2',
      'id3',
      'id4',
      'id6',
      'id7',
      'id8',
      'id9',
      'id10',
      'id11',
    ]);
    // The entry is rebuilt from the new answer, so a changed name and score replace the stored
    // ones.
    expect(next[0]).toEqual({ id: 'id5', name: 'Новое имя', avatar: '', risk: 40 });
  });

  it('pushes the oldest out with the 13th account', () => {
    const next = nextHistory(twelve, answer());
    expect(next).toHaveLength(12);
    // This account is not among the twelve, which makes thirteen, and the last one, id11, falls
    // off.
    expect(next.map((e) => e.id)).toEqual([ID, ...twelve.slice(0, 11).map((e) => e.id)]);
  });

  it.each([null, 'текст', {}, 42])('reads %j as no history', (stored) => {
    expect(readHistory(stored)).toEqual([]);
  });

  it('reads stored entries, skipping ones without an id', () => {
    // A missing name and avatar become empty strings, while the entry without an id is dropped
    // because the id is what a chip looks up.
    expect(readHistory([{ id: ID, risk: 3 }, { name: 'без id' }])).toEqual([
      { id: ID, name: '', avatar: '', risk: 3 },
    ]);
  });

  it('names a chip by the name, or the id without one', () => {
    expect([chipText(entry(1)), chipText({ ...entry(1), name: '' })]).toEqual(['Игрок 1', 'id1']);
  });
});

it.each([
  ['', false, false],
  [' a ', false, false],
  ['ab', false, true],
  ['ab', true, false],
])('the query %j (busy %s) may be sent: %s', (input, busy, ok) => {
  // ' a ' is three characters long but one after trimming, below the minimum of two.
  expect(canLookUp(input, busy)).toBe(ok);
});

it('reads an answer keeping only fields of the right kind', () => {
  // The level '3' is text where a number is expected, so it is left out and not converted; the
  // number 1 among the reasons is dropped the same way.
  expect(
    readLookup({
      steamId: ID,
      risk: { score: 7, label: 'надёжный', why: ['x', 1] },
      level: '3',
      full: true,
      name: 'Ёж',
    }),
  ).toEqual({
    steamId: ID,
    risk: { score: 7, label: 'надёжный', why: ['x'] },
    full: true,
    name: 'Ёж',
  });
});
