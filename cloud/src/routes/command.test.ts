/*
 * Runs bot commands through the panel's command route and checks the replies and what they leave
 * behind. `pairedTeam` builds a cloud with an owner and a team, with or without a game server, and
 * returns the app, the team id and a `run` caller. Tests read the live state or the store after a
 * command to see its effects, and the hook closes the cloud each time.
 */
import { afterEach, expect, it } from 'vitest';
import { REPLY } from '../live/commands.js';
import { call, signUp, type TestCloud, testCloud } from '../testing.js';

let cloud: TestCloud | undefined;
afterEach(async () => {
  await cloud?.close();
  cloud = undefined;
});

async function pairedTeam(paired = true) {
  const c = testCloud({ clock: 'manual' });
  cloud = c;
  const owner = await signUp(c.app, 'Владелец');
  const teamId = c.app.store.teams.create(owner.user.id, 'Клан');
  if (paired) c.app.live.pair(teamId);
  const run = (text: string, toGame?: boolean) =>
    call(c.app, 'POST', `/api/teams/${teamId}/command`, { token: owner.token, body: { text, toGame } });
  return { app: c.app, teamId, run };
}

// Commands are sent without the leading `!`. Many patterns allow several answers, since the test
// does not fix the state of the world: `pop` may report a queue or none. An unknown command is
// also a 200 with an explanatory reply, not an error.
it.each([
  ['pop', /^Онлайн \d+\/\d+, (без очереди|очередь \d+)$/],
  ['время', /^В игре \d\d:\d\d\. До (ночи|утра) \d+ мин$/],
  ['day', /^Сейчас (день|ночь)/],
  ['night', /^(До ночи|Сейчас ночь)/],
  ['wipe', /^Вайп был .+ назад$/],
  ['fw', /^Глобальный вайп/],
  ['events', /^Карго: .+ · Вертолёт: .+ · Чинук: .+ · Вышки: .+ · Торговец: .+$/],
  ['cargo', /^Карго: /],
  ['heli', /^Вертолёт: /],
  ['ch47', /^Чинук: /],
  ['rig', /^Вышки: /],
  ['small', /^Малая вышка: /],
  ['large', /^Большая вышка: /],
  ['crate', /^Закрыт/],
  ['vendor', /^Торговец: /],
  ['market', /^Что искать\? Например: !market сера$/],
  ['team', / — (в игре|не в сети|AFK|💀 мёртв)/],
  ['online', /^(В игре: |Никого)/],
  ['deaths', /^(Смерти: |Смертей пока не было)/],
  ['devices', /^(.+ — .+|Устройств пока нет)/],
  ['track', /^Никого не отслеживаем\. !track Ник — следить$/],
  ['notes', /^Заметок пока нет$/],
  ['help', /^Команды: !pop .+ — все команды в «Инструкции»$/],
  ['абракадабра', /^Не знаю команду «!абракадабра»\. Список — !help$/],
])('answers %s from the team world', async (text, reply) => {
  const { run } = await pairedTeam();
  const res = await run(text);
  expect(res.statusCode).toBe(200);
  expect(res.json().reply).toMatch(reply);
});

// `toBe(false)` also requires the chat list to exist, because a missing list would give undefined.
// The route posts before it answers, so the loud reply is already the last line when the state is
// read.
it('posts the reply in the game chat only when asked to', async () => {
  const { app, teamId, run } = await pairedTeam();
  const quiet = (await run('wipe')).json().reply;
  expect(app.live.state(teamId).chat?.some((l) => l.text === quiet)).toBe(false);
  const loud = (await run('wipe', true)).json().reply;
  expect(app.live.state(teamId).chat?.at(-1)).toMatchObject({ from: 'bot', text: loud });
});

// The command word is cut off before saving: `note код от двери 4512` leaves just the words after
// `note` in the store.
it('keeps what a command changes, as from the game chat', async () => {
  const { app, teamId, run } = await pairedTeam();
  expect((await run('note код от двери 4512')).json()).toEqual({ reply: 'Заметка сохранена' });
  expect(app.store.notes.list(teamId).map((n) => n.text)).toEqual(['код от двери 4512']);
});

// Lacking a server is an ordinary reply with status 200, while a blank text is trimmed to nothing
// and refused before any command runs.
it.each([
  ['pop', 200, { reply: REPLY.noServer }],
  ['   ', 400, { error: 'Напишите команду' }],
])('without a server %j answers %i', async (text, status, body) => {
  const { run } = await pairedTeam(false);
  const res = await run(text);
  expect([res.statusCode, res.json()]).toEqual([status, body]);
});

it('keeps the watch list between commands', async () => {
  const { run } = await pairedTeam();
  const replies: string[] = [];
  // Each request is awaited before the next, as every reply depends on the list the earlier ones
  // left: add, show, search, remove, show empty.
  for (const text of ['watch сера', 'watch', 'watchfound', 'watchclear сера', 'watch'])
    replies.push((await run(text)).json().reply);
  expect(replies[0]).toBe('Слежу за «Сера»: скажу, когда появится в автомате');
  expect(replies[1]).toBe('Слежу за: Сера');
  // Whether a vending machine sells the item is not fixed by the test, so both outcomes pass.
  expect(replies[2]).toMatch(/^(Есть в автоматах: Сера — |Ничего из списка пока не продают)/);
  expect(replies.slice(3)).toEqual(['Больше не слежу за «Сера»', 'Список пуст. !watch сера — следить']);
});
