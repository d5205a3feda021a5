/*
 * Pins the Russian wording that the server page derives from live state. Every case calls the text
 * functions directly with plain objects, without rendering a page. Time-dependent texts get one
 * fixed `NOW`, so ages and countdowns come out the same on each run. Tiles and map lines are
 * turned into objects keyed by label or name, which makes the checks independent of their order in
 * the arrays.
 */
import { describe, expect, it } from 'vitest';
import type { LiveState } from 'vorrask-contract';
import { linkStatus, mapActivity, rosterText, serverTiles, shortDesc } from './serverTexts';

/**
 * Months count from 0 here, so this is 7 January 2027, 16:00 UTC, itself the first Thursday of
 * that month. The global wipe countdown below depends on that choice.
 */
const NOW = Date.UTC(2027, 0, 7, 16, 0);
const tiles = (s: LiveState) => Object.fromEntries(serverTiles(s, NOW).map((t) => [t.label, t]));

describe('link status', () => {
  // With both flags set, `connected` wins. The unreachable text needs the link to be down as well.
  it.each([
    [{ connected: true, unreachable: true }, 'На связи'],
    [{ connected: false, unreachable: true }, 'Сервер не пускает облако VORRASK'],
    [{ connected: false }, 'Нет связи — переподключаюсь'],
  ])('%o reads %s', (s, text) => {
    expect(linkStatus(s)).toBe(text);
  });
});

describe('description', () => {
  // Both sides of the limit: 280 characters come back untouched, while 281 are cut to 280 with the
  // ellipsis added on top.
  it.each([
    [280, 280, ''],
    [281, 280, '…'],
  ])('of %i characters shows %i and "%s"', (length, kept, tail) => {
    expect(shortDesc('я'.repeat(length))).toBe('я'.repeat(kept) + tail);
  });
});

describe('tiles', () => {
  it('without info, time or raids show dashes', () => {
    const t = tiles({});
    expect([
      t.Онлайн?.value,
      t.Время?.value,
      t.Вайп?.value,
      t['Рейдов за вайп']?.value,
      t.Карта?.value,
    ]).toEqual(['—', '—', '—', '—', '—']);
    // Without a clock the tile has no second line at all, rather than an empty one.
    expect(t.Время?.line).toBeUndefined();
    // This tile needs nothing from the state: its countdown runs from `NOW` at 16:00 to 19:00 UTC
    // the same day, hence 3 hours.
    expect(t['Глобальный вайп']).toMatchObject({ value: '3 ч 0 мин', line: 'первый четверг месяца' });
  });

  // Zero is a real count and must not turn into the dash used for an unknown one. The bad tone
  // starts above zero.
  it.each([
    [0, '0', undefined],
    [3, '3', 'bad'],
  ])('%i raids this wipe show %s with tone %s', (raids, value, tone) => {
    expect(tiles({ raidsThisWipe: raids })['Рейдов за вайп']).toEqual({
      label: 'Рейдов за вайп',
      value,
      ...(tone ? { tone } : {}),
    });
  });

  // At 20:00 it is 11.5 game hours to the 7.5 sunrise. With 60 real minutes per 24 game hours that
  // is 28.75, shown as 29. `wipeTime` is given in seconds, so `NOW` is divided by 1000 first.
  it('read the info record and the game clock', () => {
    const t = tiles({
      info: {
        players: 90,
        maxPlayers: 200,
        queuedPlayers: 0,
        wipeTime: NOW / 1000 - 2 * 86400,
        mapSize: 4500,
        seed: 1234,
      },
      time: { time: 20, sunrise: 7.5, sunset: 19.5, dayLengthMinutes: 60 },
    });
    expect(t.Онлайн).toMatchObject({ value: '90/200', line: 'без очереди' });
    expect(t.Время).toMatchObject({ value: '20:00', line: '🌙 до утра 29 мин' });
    expect(t.Вайп?.value).toBe('2 дн назад');
    expect(t.Карта).toMatchObject({ value: '4500 м', line: 'сид 1234' });
  });

  // From 12:00 to the 19.5 sunset is 7.5 game hours, or 18.75 minutes at 60 per day. A `timeScale`
  // of 2 halves that to 9.375, shown as 9.
  it('a day reads the sun and a queue its length', () => {
    const t = tiles({
      info: { players: 200, maxPlayers: 200, queuedPlayers: 7 },
      time: { time: 12, sunrise: 7.5, sunset: 19.5, dayLengthMinutes: 60, timeScale: 2 },
    });
    expect(t.Онлайн?.line).toBe('очередь 7');
    expect(t.Время?.line).toBe('☀\uFE0F до ночи 9 мин');
  });
});

describe('on the map now', () => {
  // The `?? []` turns a null result into an empty object, which is why the case without a summary
  // calls `mapActivity` directly.
  const lines = (summary: LiveState['events']) =>
    Object.fromEntries((mapActivity(summary, NOW) ?? []).map((l) => [l.name, l.text]));

  it('waits without a summary', () => {
    expect(mapActivity(undefined, NOW)).toBeNull();
  });

  // An empty object is a summary with nothing on the map, unlike `undefined`, so it yields full
  // lines instead of null.
  it('an empty summary reads quiet everywhere', () => {
    expect(lines({})).toEqual({
      Карго: 'нет',
      Вертолёт: 'нет',
      Чинук: 'нет',
      Вышки: 'тихо',
      Торговец: 'нет',
      Автоматы: '0 на карте',
    });
  });

  // Cargo with 0 minutes left switches from the countdown to "soon". Cargo and crates are joined
  // with semicolons because their entries contain commas or colons, while bare grids use commas.
  it('names what is there', () => {
    expect(
      lines({
        cargo: [
          { grid: 'D4', leavesIn: 12 },
          { grid: 'K2', leavesIn: 0 },
        ],
        heli: [{ grid: 'G7' }, { grid: 'H8' }],
        chinook: [{ grid: 'B1' }],
        crates: [
          { rig: 'rig_large', unlockIn: 9 },
          { rig: 'rig_small', unlockIn: 3 },
        ],
        vendor: [{ grid: 'M5' }],
        vending: 14,
      }),
    ).toEqual({
      Карго: 'D4, уйдёт через ~12 мин; K2, скоро уйдёт',
      Вертолёт: 'G7, H8',
      Чинук: 'B1',
      Вышки: 'большая: ящик через 9 мин; малая: ящик через 3 мин',
      Торговец: 'M5',
      Автоматы: '14 на карте',
    });
  });

  // The crash time is in milliseconds, unlike `wipeTime`. It shows here because no `heli` entry is
  // present.
  it('tells when and where the last helicopter came down', () => {
    expect(lines({ last: { heliDownAt: NOW - 25 * 60_000, heliDownGrid: 'F3' } }).Вертолёт).toBe(
      'сбит 25 мин назад в F3',
    );
  });
});

describe('roster line', () => {
  // The leading space belongs to the text, so a caller can put it straight after the name.
  it.each([
    [{ isAlive: true, isOnline: true, afk: false }, ' в игре'],
    [{ isAlive: true, isOnline: true, afk: true }, ' AFK'],
    [{ isAlive: false, isOnline: false, afk: false }, '💀 не в сети'],
  ])('%o reads "%s" after the name', (m, text) => {
    expect(rosterText(m)).toBe(text);
  });
});
