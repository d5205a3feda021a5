// The outside parties the cloud talks to, as the routes reach them: `app.telephony`, `app.discord`,
// `app.telegram`, `app.yandex`, `app.steamProfiles`. In the local cloud each is played by a stand-in
// (src/stand-ins/), one plugin that decorates the app with its party and registers its own pages; a
// real service takes its place by decorating the same name. What the service does with them (the
// bot's texts, who gets a call) stays with the routes.
import type { ChannelKey } from 'vorrask-contract';

/** SMS and calls to raid-call numbers, and pushes to Phone-app phones. */
export interface Telephony {
  /** Sends a code of `digits` digits by SMS or dictates it in a call; answers the code. */
  sendCode(phone: string, kind: 'sms' | 'voice', digits: number, at: number): string;
  /** A call that waits for the key 1; any earlier press of this number no longer counts. */
  callForPress(phone: string, at: number): void;
  /** Whether 1 was pressed in the number's press call; answering consumes the press. */
  takePress(phone: string): boolean;
  call(phone: string, kind: 'raid' | 'test', at: number): void;
  /** A push to a Phone-app phone: full screen when `ring`, else an ordinary notification. */
  push(pushToken: string, ring: boolean, at: number): void;
}

export interface DiscordBot {
  appId: string;
  name: string;
  /** Image address of the bot's avatar. */
  avatar: string;
}

export interface DiscordGuild {
  id: string;
  name: string;
}

/** Discord's API as a team's bot meets it. */
export interface Discord {
  /** The bot the token belongs to, or undefined when Discord refuses the token. */
  bot(token: string): DiscordBot | undefined;
  /** The servers the bot was added to. */
  guilds(appId: string): DiscordGuild[];
  /** The address that adds the bot to a server. */
  inviteUrl(origin: string, appId: string): string;
  /** Whether the bot may read messages (Discord's Message Content intent). */
  switches(teamId: string): { messageContent: boolean };
  /**
   * Creates the wanted channels a server lacks (existing ones are left alone) and the mention roles;
   * answers every channel the server then has, by key, and whether the bot lacked the right to make roles.
   */
  createChannels(
    teamId: string,
    guildId: string,
    wanted: readonly ChannelKey[],
    existing: Readonly<Record<string, string>>,
  ): { channels: Record<string, string>; missingPermission: boolean };
}

/** Telegram as the service's bot and its calling account meet it. */
export interface Telegram {
  /** The bot's and the calling account's user names. */
  readonly bot: string;
  readonly caller: string;
  /** The address that opens the bot with "/start {payload}": in a private chat, or adding it to a group. */
  startUrl(origin: string, payload: string, group: boolean): string;
}

/** The account a Yandex token describes. */
export interface YandexAccount {
  id: string;
  email: string;
  name: string;
}

/** Yandex ID's OAuth: the consent page and the code exchange. */
export interface Yandex {
  readonly authorizeUrl: string;
  readonly clientId: string;
  /** The account behind an authorization code, once. */
  exchange(code: string, now?: number): YandexAccount | undefined;
}

export interface SteamProfile {
  steamId: string;
  name?: string;
  url: string;
  online?: 'online' | 'in-game' | 'offline';
  game?: string;
  country?: string;
  createdAt?: number;
  rustHours?: number;
  full: boolean;
  vacBans: number;
  gameBans?: number;
  level?: number;
  friends?: number;
  private: boolean;
  limited: boolean;
}

/** Steam's public profiles. */
export interface SteamProfiles {
  /** The account a SteamID64, profile link or name finds. */
  profile(query: string, now: number): SteamProfile;
}

declare module 'fastify' {
  interface FastifyInstance {
    telephony: Telephony;
    discord: Discord;
    telegram: Telegram;
    yandex: Yandex;
    steamProfiles: SteamProfiles;
  }
}
