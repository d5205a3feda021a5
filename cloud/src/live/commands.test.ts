import { describe, expect, it } from 'vitest';
import { createWorld, type World } from '../world/world.js';
import { type CommandContext, commandText, REPLY, runCommand } from './commands.js';

/**
 * `Date.UTC` counts months from zero, so this is noon on 7 January 2027, the first Thursday of the
 * month. The 19:00 London wipe is then seven hours ahead, and `fw` has hours to report.
 */
const START = Date.UTC(2027, 0, 7, 12, 0, 0);
const SERVER = { name: 'Тестовый сервер', ip: '203.0.113.5', port: 28082, gamePort: 28015 };

/**
 * Passing undefined plays a team with no paired server, because `act` then answers undefined. The
 * returned arrays are the ones the closures change, so a test sees what a command stored.
 */
function context(world: World | undefined) {
  const notes: string[] = [];
  const tracked: string[] = [];
  const ctx: CommandContext = {
    now: START,
    prefix: '!',
    author: 'Ёж',
    owner: true,
    act: (action) => (world ? action(world) : undefined),
    notes: () => notes.map((text, i) => ({ id: String(i), text, author: 'Ёж', at: START })),
    addNote: (text) => {
      // New notes go to the front, so the `notes` command numbers the latest one 1.
      notes.unshift(text);
      // Undefined means the note was kept; a string here would be sent as the refusal.
      return undefined;
    },
    deaths: () => [{ who: 'Кузя', grid: 'G7', at: START - 12 * 60_000 }],
    tracked: () => tracked,
    trackers: () => tracked.map((name) => ({ name, online: null })),
    setTracking: (name, on) => {
      if (on) tracked.push(name);
      else tracked.splice(tracked.indexOf(name), 1);
      return undefined;
    },
    setMuted: () => {},
  };
  return { ctx, notes, tracked };
}

/**
 * A function, so that a leader change or a switch flip in one case cannot reach the next.
 */
const linked = () => createWorld({ seed: 42, start: START, server: SERVER });

describe('command replies', () => {
  it.each([
    ['pop', /^Онлайн \d+\/200, без очереди$/],
    ['ОНЛАЙН', /^Онлайн \d+\/200/],
    ['time', /^В игре \d\d:\d\d\. До (ночи|утра) \d+ мин$/],
    ['fw', /^Глобальный вайп через \d+ ч \d+ мин — первый четверг месяца/],
    ['wipe', /^Вайп был \d+ дн \d+ ч назад$/],
    ['events', /^Карго: нет · Вертолёт: нет · Чинук: нет · Вышки: тихо · Торговец: нет$/],
    ['team', /^Рыжий 👑 — не в сети, Ёж — в игре, Кузя — в игре, Бармалей — в игре, Тихий — не в сети$/],
    ['deaths', /^Смерти: Кузя — G7, 12 мин назад$/],
    ['timer 15 ящик на вышке', /^⏰ Напомню через 15 мин: ящик на вышке$/],
    ['timer 0', /^Напишите: !timer 15/],
    ['leader Кузя', /^👑 Лидер команды теперь Кузя$/],
    ['leader Никто', /^В команде нет «Никто»$/],
    ['sw Ворота on', /^Ворота — вкл$/],
    ['mute', /^Молчу в игровом чате — ответы остаются в панели и Telegram\. !unmute — снова отвечать$/],
    ['unmute', /^Снова отвечаю в игровом чате$/],
    ['watch', /^Список пуст\. !watch сера — следить$/],
    ['watch калаш', /^Слежу за «Штурмовая винтовка»: скажу, когда появится в автомате$/],
    ['watchclear', /^Список «следить» и так пуст$/],
    ['watchfound', /^Список «следить» пуст/],
    ['item сера', /^Сера \(Sulfur, sulfur\) — в автоматах/],
    ['item', /^Какой предмет\? Например: !item сера$/],
    ['item абв', /^Не знаю предмет «абв»$/],
    ['unpair Никто', /^Нет устройства «Никто»$/],
    ['абракадабра', /^Не знаю команду «!абракадабра»/],
  ])('!%s', (text, reply) => {
    expect(runCommand(context(linked()).ctx, text)).toMatch(reply);
  });

  it('keeps notes, timers and tracked names it was asked to', () => {
    const world = linked();
    const { ctx, notes, tracked } = context(world);
    expect(runCommand(ctx, 'note код от двери 1234')).toBe('Заметка сохранена');
    expect(runCommand(ctx, 'notes')).toBe('1) код от двери 1234 (Ёж)');
    expect(notes).toEqual(['код от двери 1234']);
    runCommand(ctx, 'timer 5 апкип');
    expect(world.state().timers).toContainEqual({
      id: expect.any(String),
      what: 'апкип',
      at: START + 5 * 60_000,
      author: 'Ёж',
    });
    expect(runCommand(ctx, 'track Bob')).toBe('Слежу за Bob: скажу, когда зайдёт и выйдет');
    expect(runCommand(ctx, 'track')).toBe('Bob — проверяю…');
    expect(runCommand(ctx, 'untrack Bob')).toBe('Больше не слежу за Bob');
    expect(tracked).toEqual([]);
  });

  it.each([
    ['no server', () => undefined, 'pop', REPLY.noServer],
    ['no server', () => undefined, 'timer 5 апкип', REPLY.noServer],
    [
      'a cut link',
      () => {
        const w = linked();
        // The server stays paired, so `act` still runs, but no brief is read and the reply is
        // about the link.
        w.setLink(false);
        return w;
      },
      'cargo',
      REPLY.noLink('!'),
    ],
  ])('answers a game question with %s by saying so', (_case, world, text, reply) => {
    expect(runCommand(context(world()).ctx, text)).toBe(reply);
  });

  // `fw` needs nothing, so `runCommand` answers it before it asks for a world.
  it('works without a server for what the bot knows itself', () => {
    expect(runCommand(context(undefined).ctx, 'fw')).toMatch(/^Глобальный вайп/);
  });
});

it.each([
  ['!pop', '!', 'pop'],
  ['  !time  ', '!', 'time'],
  ['/pop', '/', 'pop'],
  ['!pop', '/', undefined],
  ['!', '!', undefined],
  ['привет', '!', undefined],
])('%j with the prefix %j is the command %j', (line, prefix, command) => {
  expect(commandText(line, prefix)).toBe(command);
});
