// What the Telegram card shows of the team's linked chats, and which controls each chat gets.
import {
  bool as flag,
  obj,
  type TelegramChat,
  type TelegramCode,
  type TelegramState,
  text,
} from 'vorrask-contract';

/** Telegram's public address of a user name; the caller's link is this and its name. */
export const TELEGRAM_LINK_BASE = 'https://t.me/';

export type ChatView = TelegramChat;

/** The Telegram state as answered; missing members read as empty, chats without an id are left out. */
export function readTelegramState(answer: unknown): TelegramState {
  const r = obj(answer);
  const caller = obj(r.caller);
  const chats = Array.isArray(r.chats) ? r.chats : [];
  return {
    ready: flag(r.ready),
    bot: text(r.bot),
    caller: text(caller.username) ? { username: text(caller.username) } : null,
    chats: chats.flatMap((raw): TelegramChat[] => {
      const c = obj(raw);
      if (!text(c.id)) return [];
      return [
        {
          id: text(c.id),
          kind: c.kind === 'group' ? 'group' : 'private',
          mine: flag(c.mine),
          title: text(c.title),
          who: text(c.who),
          bridge: flag(c.bridge),
          call: flag(c.call),
          callReady: flag(c.callReady),
          muted: flag(c.muted),
        },
      ];
    }),
  };
}

/** A link code answer; undefined without a code. */
export function readTelegramCode(answer: unknown): TelegramCode | undefined {
  const r = obj(answer);
  return text(r.code) ? { code: text(r.code), url: text(r.url), groupUrl: text(r.groupUrl) } : undefined;
}

export function chatTitle(chat: ChatView): string {
  if (chat.kind === 'group') return chat.title.trim() || 'Группа';
  if (chat.mine) return 'Мой Telegram';
  return chat.who.trim() || 'Тиммейт';
}

export function chatLine(chat: ChatView): string {
  const head =
    chat.kind === 'group'
      ? chat.bridge
        ? 'группа · мост чата включён'
        : 'группа'
      : `личный чат${chat.call ? ' · звонок при рейде' : ''}`;
  return `${head}${chat.muted ? ' · без уведомлений' : ''}`;
}

export interface CallSwitch {
  on: boolean;
  /** Off until the member wrote «старт» to the caller, whatever the action runner does. */
  ready: boolean;
  tooltip: string;
}

export interface ChatControls {
  /** The "звонок" switch, or none. */
  call?: CallSwitch;
  bridge: boolean;
  notify: boolean;
  unlink: boolean;
  /** "Чтобы вам звонили…" under the user's own chat. */
  callHint: boolean;
}

/** Which controls a chat gets for this user: his own chats, or every chat for the owner. */
export function chatControls(chat: ChatView, who: { owner: boolean; hasCaller: boolean }): ChatControls {
  const mine = chat.kind === 'private' && chat.mine;
  const may = mine || who.owner;
  const privateChat = chat.kind === 'private';
  return {
    ...(privateChat && may && who.hasCaller
      ? {
          call: {
            on: chat.call && chat.callReady,
            ready: chat.callReady,
            tooltip: chat.callReady ? 'Звонить в Telegram при рейде' : 'Сначала напишите звонилке «старт»',
          },
        }
      : {}),
    bridge: chat.kind === 'group' && who.owner,
    notify: may,
    unlink: may,
    callHint: mine && who.hasCaller && !chat.callReady,
  };
}

export function hasOwnPrivate(chats: readonly ChatView[]): boolean {
  return chats.some((c) => c.kind === 'private' && c.mine);
}

export const startCommand = (code: string): string => `/start t_${code}`;

export const callerUrl = (username: string): string => `${TELEGRAM_LINK_BASE}${encodeURIComponent(username)}`;
