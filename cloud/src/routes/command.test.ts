/*
 * Runs bot commands through a whole test cloud and checks the replies, what stays in the store and
 * what reaches the game chat. Tests build a fresh cloud with an owner, a second member and, unless
 * told otherwise, a paired server. The command call answers at once, while replies to chat lines
 * come after a delay, so tests that send chat lines advance the manual clock before checking the
 * outcome. The current cloud sits in a shared variable, which a hook closes and clears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TRACKED_MAX } from 'vorrask-contract';
import { REPLY } from '../live/commands.js';
import { REPLY_DELAY_MS } from '../live/replies.js';
import { call, signUp, type TestCloud, testCloud } from '../testing.js';

let cloud: TestCloud | undefined;
afterEach(async () => {
  await cloud?.close();
  cloud = undefined;
});

/**
 * With paired set to false the team exists but has no world, which is what the no-server rows
 * need.
 */
async function pairedTeam(paired = true) {
  const c = testCloud({ clock: 'manual' });
  cloud = c;
  const owner = await signUp(c.app, 'Владелец');
  const teamId = c.app.store.teams.create(owner.user.id, 'Клан');
  const member = await signUp(c.app, 'Тиммейт');
  c.app.store.teams.addMember(teamId, member.user.id);
  if (paired) c.app.live.pair(teamId);
  const run = (text: string, toGame?: boolean) =>
    call(c.app, 'POST', `/api/teams/${teamId}/command`, { token: owner.token, body: { text, toGame } });
  const chat = (text: string, token = owner.token) =>
    call(c.app, 'POST', `/api/teams/${teamId}/chat`, { token, body: { text } });
  return { app: c.app, teamId, run, chat, member };
}

// Alternatives in a pattern stand for states the world may be in, such as day or night, so the
// rows fix the wording and not the values. The last row shows that an unknown command is still a
// 200 answer.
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

it('posts the reply in the game chat only when asked to', async () => {
  const { app, teamId, run } = await pairedTeam();
  const quiet = (await run('wipe')).json().reply;
  // The list itself must exist for this to pass, because undefined does not equal false.
  expect(app.live.state(teamId).chat?.some((l) => l.text === quiet)).toBe(false);
  const loud = (await run('wipe', true)).json().reply;
  expect(app.live.state(teamId).chat?.at(-1)).toMatchObject({ from: 'bot', text: loud });
});

it('keeps what a command changes, as from the game chat', async () => {
  const { app, teamId, run } = await pairedTeam();
  expect((await run('note код от двери 4512')).json()).toEqual({ reply: 'Заметка сохранена' });
  expect(app.store.notes.list(teamId).map((n) => n.text)).toEqual(['код от двери 4512']);
});

// A command that cannot do its work still answers 200 with the reason as its reply; only a blank
// text is a request error.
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
  // The calls run one after another because each reply depends on the list left by the ones before
  // it.
  for (const text of ['watch сера', 'watch', 'watchfound', 'watchclear сера', 'watch'])
    replies.push((await run(text)).json().reply);
  expect(replies[0]).toBe('Слежу за «Сера»: скажу, когда появится в автомате');
  expect(replies[1]).toBe('Слежу за: Сера');
  expect(replies[2]).toMatch(/^(Есть в автоматах: Сера — |Ничего из списка пока не продают)/);
  expect(replies.slice(3)).toEqual(['Больше не слежу за «Сера»', 'Список пуст. !watch сера — следить']);
});

describe('the same rules as the panel', () => {
  const trackers = (app: TestCloud['app'], teamId: string) => app.store.teams.settings(teamId)?.trackers;

  it.each([
    ['a name past the limit', `track ${'я'.repeat(150)}`, 'Ник — не длиннее 32 символов'],
    ['a NUL', 'track Ёж\u0000', 'Недопустимые символы в тексте'],
    ['a lone surrogate', 'track Ёж\ud800', 'Недопустимые символы в тексте'],
  ])('tracking refuses %s on the command call and in the chat', async (_what, text, error) => {
    const { app, teamId, run, chat } = await pairedTeam();
    // The 150-letter name makes a command of 156 characters, under the route's limit of 200, so
    // the refusal comes from the command's own 32-character rule and arrives as a reply.
    expect((await run(text)).json()).toEqual({ reply: error });
    expect((await chat(`!${text}`)).statusCode).toBeLessThan(500);
    app.live.advance(REPLY_DELAY_MS);
    expect(trackers(app, teamId)).toBeUndefined();
  });

  it('tracks at most the limit, whichever way the names come', async () => {
    const { app, teamId, run, chat } = await pairedTeam();
    // With the limit of 30 this fills 29 places, leaving exactly one for the chat line below.
    for (let i = 0; i < TRACKED_MAX - 1; i += 1) await run(`track Игрок${i}`);
    // The last place goes to the chat line; the ones after it are refused on both ways.
    await chat('!track Последний');
    await chat('!track Лишний');
    app.live.advance(REPLY_DELAY_MS);
    expect((await run('track Ещё')).json()).toEqual({ reply: 'Можно следить не больше чем за 30 игроками' });
    const list = trackers(app, teamId) as string[];
    // The last name shows which line took the final place, and the length shows that neither later
    // name got in.
    expect([list.length, list.at(-1)]).toEqual([TRACKED_MAX, 'Последний']);
    const said = app.live.state(teamId).chat?.map((l) => l.text) ?? [];
    expect(said).toContain('Можно следить не больше чем за 30 игроками');
    // Stopping still works at the limit.
    expect((await run('untrack Игрок0')).json()).toEqual({ reply: 'Больше не слежу за Игрок0' });
  });

  it('lets only the owner remove a device, as the devices call does', async () => {
    const { app, teamId, run, chat, member } = await pairedTeam();
    const name = app.live.world(teamId)?.brief().devices[0]?.name ?? '';
    const count = () => app.live.world(teamId)?.brief().devices.length;
    const before = count();
    const asMember = (text: string) =>
      call(app, 'POST', `/api/teams/${teamId}/command`, { token: member.token, body: { text } });
    expect((await asMember(`unpair ${name}`)).json()).toEqual({ reply: 'Это может только владелец команды' });
    // The chat answer does not carry the command's outcome, so the device count after the delay is
    // what proves the refusal.
    await chat(`!unpair ${name}`, member.token);
    app.live.advance(REPLY_DELAY_MS);
    expect(count()).toBe(before);
    expect((await run(`unpair ${name}`)).json()).toEqual({ reply: `Устройство «${name}» убрано из бота` });
    expect(count()).toBe((before ?? 0) - 1);
  });
});
