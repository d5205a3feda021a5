/*
 * Checks what a linked chat's row says and which controls a given user gets for it. Partial chats
 * are filled up by a shared builder, passed to chatControls, chatTitle and chatLine, and compared
 * as plain values. The last case runs a sparse server answer through readTelegramState and expects
 * the same empty defaults the builder uses.
 */
import { describe, expect, it } from 'vitest';
import { type ChatView, chatControls, chatLine, chatTitle, readTelegramState } from './telegram';

/**
 * The base is a teammate's private chat with all flags off, so each case names just what differs
 * from it.
 */
const chat = (over: Partial<ChatView>): ChatView => ({
  id: 'c1',
  kind: 'private',
  mine: false,
  title: '',
  who: '',
  bridge: false,
  call: false,
  callReady: false,
  muted: false,
  ...over,
});

/**
 * Reduces the call switch to whether it is there at all, since its on, ready and tooltip values
 * have a test of their own below.
 */
const shown = (c: ChatView, owner: boolean, hasCaller = true) => {
  const k = chatControls(c, { owner, hasCaller });
  return {
    call: k.call !== undefined,
    bridge: k.bridge,
    notify: k.notify,
    unlink: k.unlink,
    hint: k.callHint,
  };
};

describe('controls of a linked chat', () => {
  // Columns after the name are the chat, whether the user is the owner, whether a caller exists,
  // and the expected controls. Ownership of the chat or of the team opens notify and unlink;
  // bridge needs a group and the owner; call needs a private chat and a caller. The hint appears
  // just for the user's own chat, so an owner looking at a teammate's chat gets the switch without
  // it.
  it.each([
    [
      'own private chat, member',
      chat({ mine: true }),
      false,
      true,
      { call: true, bridge: false, notify: true, unlink: true, hint: true },
    ],
    [
      "a teammate's chat, member",
      chat({}),
      false,
      true,
      { call: false, bridge: false, notify: false, unlink: false, hint: false },
    ],
    [
      "a teammate's chat, owner",
      chat({}),
      true,
      true,
      { call: true, bridge: false, notify: true, unlink: true, hint: false },
    ],
    [
      'group, member',
      chat({ kind: 'group' }),
      false,
      true,
      { call: false, bridge: false, notify: false, unlink: false, hint: false },
    ],
    [
      'group, owner',
      chat({ kind: 'group' }),
      true,
      true,
      { call: false, bridge: true, notify: true, unlink: true, hint: false },
    ],
    [
      'own chat without a caller',
      chat({ mine: true }),
      false,
      false,
      { call: false, bridge: false, notify: true, unlink: true, hint: false },
    ],
    [
      'own chat, caller ready',
      chat({ mine: true, callReady: true }),
      true,
      true,
      { call: true, bridge: false, notify: true, unlink: true, hint: false },
    ],
  ])('%s', (_name, c, owner, hasCaller, expected) => {
    expect(shown(c, owner, hasCaller)).toEqual(expected);
  });

  it('keeps the call switch off and not ready until «старт», though the line says the call is asked for', () => {
    // The wish (call) and the readiness (callReady) are separate: the switch is on when both hold,
    // while the row's line follows the wish alone.
    const asked = chat({ mine: true, call: true });
    expect(chatControls(asked, { owner: false, hasCaller: true }).call).toEqual({
      on: false,
      ready: false,
      tooltip: 'Сначала напишите звонилке «старт»',
    });
    expect(chatLine(asked)).toBe('личный чат · звонок при рейде');
    expect(chatControls({ ...asked, callReady: true }, { owner: false, hasCaller: true }).call).toEqual({
      on: true,
      ready: true,
      tooltip: 'Звонить в Telegram при рейде',
    });
  });
});

describe('what a chat row says', () => {
  // In the second case the group has no title and falls back to the generic word. In the last one
  // a name of two spaces is trimmed to nothing, so the teammate fallback shows.
  it.each([
    [chat({ kind: 'group', title: 'Клан' }), 'Клан', 'группа'],
    [
      chat({ kind: 'group', bridge: true, muted: true }),
      'Группа',
      'группа · мост чата включён · без уведомлений',
    ],
    [chat({ mine: true, who: 'Рыжий' }), 'Мой Telegram', 'личный чат'],
    [
      chat({ who: 'Рыжий', call: true, muted: true }),
      'Рыжий',
      'личный чат · звонок при рейде · без уведомлений',
    ],
    [chat({ who: '  ' }), 'Тиммейт', 'личный чат'],
  ])('%#', (c, title, line) => {
    expect([chatTitle(c), chatLine(c)]).toEqual([title, line]);
  });

  it('reads a sparse answer as empty and drops chats without an id', () => {
    // The first chat has no id and is dropped; the second keeps its id, and its unknown kind reads
    // as private. A caller without a username becomes null.
    expect(
      readTelegramState({ ready: true, caller: {}, chats: [{ kind: 'group' }, { id: 'x', kind: 'odd' }] }),
    ).toEqual({
      ready: true,
      bot: '',
      caller: null,
      chats: [chat({ id: 'x' })],
    });
  });
});
