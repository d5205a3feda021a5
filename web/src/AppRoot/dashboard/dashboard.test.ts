/*
 * Checks the pure functions behind the dashboard on plain objects, without rendering a page.
 * Tables pass in teams, live states and roster members and compare the returned flags and texts.
 * The texts are matched literally, so new wording in `dashboard.ts` has to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import type { LiveState } from 'vorrask-contract';
import { team } from '../shared/testing';
import { checklist, checklistOpen, onlineTile, rosterState, serverTile, timeTile } from './dashboard';

/**
 * The empty name is deliberate input for the `name || steamId` fallback: the rows using it expect
 * '7656' as the Steam text.
 */
const paired = { steam: [{ steamId: '7656', name: '' }], servers: [{ name: 'Rustoria', active: true }] };

describe('setup checklist', () => {
  it.each([
    [
      'nothing linked',
      {},
      [false, false, false, false],
      [
        'Нужен для рейд-тревоги',
        'ESC → Rust+ → Pair with Server',
        'Рейд в личку и команды /pop',
        'Можно без него — всё есть в приложении',
      ],
      true,
    ],
    [
      'Steam and a server, nothing optional',
      paired,
      [true, true, false, false],
      ['7656', 'Rustoria', 'Рейд в личку и команды /pop', 'Можно без него — всё есть в приложении'],
      false,
    ],
    [
      'a server none of which is active',
      { ...paired, servers: [{ name: 'X' }] },
      [true, true, false, false],
      [
        '7656',
        'ESC → Rust+ → Pair with Server',
        'Рейд в личку и команды /pop',
        'Можно без него — всё есть в приложении',
      ],
      false,
    ],
    [
      'only the optional steps',
      { telegram: { chats: 1 }, guildId: 'g1' },
      [false, false, true, true],
      ['Нужен для рейд-тревоги', 'ESC → Rust+ → Pair with Server', 'Привязан', 'Каналы созданы'],
      true,
    ],
  ])('%s', (_n, raw, done, texts, open) => {
    const steps = checklist(team(raw));
    // In the third row a server exists but none is active, so step 2 is done while its text
    // remains the pairing hint: the flag and the text follow different conditions.
    expect(steps.map((s) => s.done)).toEqual(done);
    expect(steps.map((s) => s.text)).toEqual(texts);
    // The last row has both optional steps done and still expects an open checklist, because Steam
    // and the server are missing.
    expect(checklistOpen(steps)).toBe(open);
  });

  it('names Steam links by name, else by id', () => {
    const [steam] = checklist(team({ steam: [{ name: 'Рыжий', steamId: '1' }, { steamId: '2' }] }));
    expect(steam?.text).toBe('Рыжий, 2');
  });
});

describe('status tiles', () => {
  // This name differs from the live one, 'Живой', so the expected line tells which source was
  // used. In the 'connecting' row the live name is empty and the team's name takes over.
  const t = team({ servers: [{ name: 'Из команды', active: true }] });
  it.each<[string, LiveState | null, string, string | undefined, 'ok' | undefined]>([
    ['no live state yet', null, 'Не сопряжён', 'Из команды', undefined],
    ['connected', { connected: true, server: { name: 'Живой' } }, 'На связи', 'Живой', 'ok'],
    ['refused', { unreachable: true, server: { name: 'Живой' } }, 'Не пускает облако', 'Живой', undefined],
    ['connecting', { server: { name: '' } }, 'Подключаюсь…', 'Из команды', undefined],
  ])('server tile: %s', (_n, state, value, line, tone) => {
    // Absent expectations add no key, just as `serverTile` leaves out `line` and `tone` when it
    // has nothing to put there.
    expect(serverTile(state, t)).toEqual({ value, ...(line ? { line } : {}), ...(tone ? { tone } : {}) });
  });

  it.each<[LiveState | null, { value: string; line?: string }]>([
    [null, { value: '—' }],
    [{ info: { players: 80, maxPlayers: 200, queuedPlayers: 0 } }, { value: '80/200' }],
    [
      { info: { players: 200, maxPlayers: 200, queuedPlayers: 12 } },
      { value: '200/200', line: 'очередь 12' },
    ],
  ])('online tile of %o', (state, tile) => {
    // A queue of 0 yields no line, while 12 gives 'очередь 12'.
    expect(onlineTile(state)).toEqual(tile);
  });

  // With a 60-minute cycle, from 12:00 to sunset at 19.5 is 7.5 of 24 hours, or 18.75 minutes,
  // shown as 19. From 20:00 to sunrise at 7.5 is 11.5 hours across midnight, or 28.75 minutes,
  // shown as 29.
  it.each<[LiveState | null, { value: string; line?: string }]>([
    [null, { value: '—' }],
    [
      { time: { time: 12, sunrise: 7.5, sunset: 19.5, dayLengthMinutes: 60 } },
      { value: '12:00', line: 'до ночи 19 мин' },
    ],
    [
      { time: { time: 20, sunrise: 7.5, sunset: 19.5, dayLengthMinutes: 60 } },
      { value: '20:00', line: 'до утра 29 мин' },
    ],
  ])('time tile of %o', (state, tile) => {
    expect(timeTile(state)).toEqual(tile);
  });

  // The first member is dead and online at once, which pins down that death is checked before
  // presence.
  it.each([
    [{ isAlive: false, isOnline: true, afk: false }, '💀 мёртв'],
    [{ isAlive: true, isOnline: true, afk: true }, 'AFK'],
    [{ isAlive: true, isOnline: true, afk: false }, 'в игре'],
    [{ isAlive: true, isOnline: false, afk: false }, 'не в сети'],
  ])('roster line of %o reads %s', (m, text) => {
    expect(rosterState(m)).toBe(text);
  });
});
