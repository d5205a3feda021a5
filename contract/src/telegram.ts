// The Team's Telegram chats as the panel's Telegram calls answer them, and the link code.

/** One chat linked to the Team: a member's own private chat or the Team's group. */
export interface TelegramChat {
  id: string;
  kind: 'private' | 'group';
  /** The signed-in user's own private chat. */
  mine: boolean;
  /** Group title. */
  title: string;
  /** Display name of the member a private chat belongs to. */
  who: string;
  /** Group only: the in-game team chat and the group are bridged. */
  bridge: boolean;
  /** Private only: ring this member by a Telegram call on a raid. */
  call: boolean;
  /** Private only: the caller account is able to call this member. */
  callReady: boolean;
  muted: boolean;
}

export interface TelegramState {
  /** The service's Telegram bot works. */
  ready: boolean;
  chats: TelegramChat[];
  /** The account that places Telegram calls; null when there is none. */
  caller: { username: string } | null;
  /** Telegram user name of the service's bot; may be empty. */
  bot: string;
}

export interface TelegramCode {
  code: string;
  /** Opens the service's bot with the code for a private chat; may be empty. */
  url: string;
  /** Adds the bot to a group with the code; may be empty. */
  groupUrl: string;
}

/** Exactly one switch of a linked chat. */
export type TelegramPatchBody = { call: boolean } | { bridge: boolean } | { muted: boolean };

/** A message to the service's bot (or its caller account) from a made-up Telegram chat. */
export interface DevTelegramBody {
  text: string;
  /** "caller": written to the calling account instead of the bot. */
  to?: 'bot' | 'caller';
  chat: { kind: 'private' | 'group'; id?: string; title?: string; name?: string };
}

export interface DevTelegramAnswer {
  /** Telegram's id of the chat the message came from. */
  chatId: string;
  /** What the bot answered in that chat. */
  reply: string;
}
