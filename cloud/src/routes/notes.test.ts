/*
 * Checks that the chat command and the panel route share one limit on team notes: the team is
 * filled to just below or exactly at 200, then both ways of adding are tried.
 */
import { afterEach, expect, it } from 'vitest';
import { REPLY_DELAY_MS } from '../live/replies.js';
import { call, signUp, type TestCloud, testCloud } from '../testing.js';

let cloud: TestCloud | undefined;
afterEach(async () => {
  await cloud?.close();
  cloud = undefined;
});

it.each([
  [199, 'Заметка сохранена', 200],
  [200, 'Заметок уже 200 — удалите старые', 200],
])('answers !note in the chat of a team with %i notes as the panel would: %s', async (kept, reply, after) => {
  const c = testCloud({ clock: 'manual' });
  cloud = c;
  const { app } = c;
  const owner = await signUp(app, 'Владелец');
  const teamId = app.store.teams.create(owner.user.id, 'Клан');
  app.live.pair(teamId);
  for (let i = 0; i < kept; i += 1) app.store.notes.add(teamId, `заметка ${i}`, 'Владелец', i);

  const chat = await call(app, 'POST', `/api/teams/${teamId}/chat`, {
    token: owner.token,
    body: { text: '!note код от двери 1234' },
  });
  expect(chat.json()).toEqual({ ok: true });
  // The clock is manual, so the bot's reply appears only once the delay is advanced by hand.
  app.live.advance(REPLY_DELAY_MS);
  expect(app.live.state(teamId).chat?.at(-1)).toMatchObject({ from: 'bot', text: reply });
  expect(app.store.notes.count(teamId)).toBe(after);
  // The panel meets the same limit with the same words.
  const panel = await call(app, 'POST', `/api/teams/${teamId}/notes`, {
    token: owner.token,
    body: { text: 'x' },
  });
  // Both rows are at 200 by now, 199 having grown by the chat note, so the panel is refused in
  // each.
  expect([panel.statusCode, panel.json()]).toEqual([409, { error: 'Заметок уже 200 — удалите старые' }]);
});
