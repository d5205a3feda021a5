// The service's Telegram bot and its calling account: what they answer to a chat's message, the
// link codes that tie a chat to a team, and what they send for a routed event. Telegram itself is
// reached through `app.telegram` (locally its stand-in).
import type { FastifyInstance } from 'fastify';
import type { TelegramCode, TelegramState } from 'vorrask-contract';
import type { LiveHub } from './live/hub.js';
import type { RoutedEvent } from './live/routing.js';
import type { Telegram } from './outside.js';
import { READABLE, randomCode } from './store/codes.js';
import type { Store } from './store/index.js';
import { newId } from './store/secrets.js';
import type { TelegramChatRow, TelegramKind, TelegramStore } from './store/telegram.js';

/** A link code is good this long after it was asked for, and only once. */
export const LINK_CODE_MS = 15 * 60 * 1000;
const CODE_LENGTH = 8;
const START = /^\/start(?:@\w+)?\s+t_([A-Za-z0-9]+)$/;
const CALLER_START = /^\/?(?:старт|start)$/i;
/** The kinds that wake a member: three private messages and, when asked for, a call. */
const RAID_KINDS = new Set(['raid_alarm', 'alarm']);

export const TELEGRAM_TEXT = {
  badCode: 'Код не подошёл: он неверный или устарел — запросите новый в VORRASK',
  notStart: 'Бот понимает только /start t_{код} — код даёт VORRASK в «Уведомления → Telegram»',
  groupOwnerOnly: 'Группу команды привязывает владелец команды — попросите код у него',
  noTitle: 'Укажите название группы',
  callerNotPrivate: 'Звонилке пишут из личного чата',
  linkedPrivate: 'Готово: этот чат привязан к команде, сюда придёт рейд.',
  linkedGroup: 'Готово: группа привязана к команде.',
  callerReady: 'Принято: теперь я смогу позвонить при рейде.',
  wakeUp: '🚨 РЕЙД! Просыпайся — базу ломают',
  goPlay: '🚨 Заходи в игру или открой VORRASK',
  call: 'Звонок в Telegram',
} as const;

/** A message the bot (or the caller) sent, as recorded. */
export interface TelegramSent {
  chatId: string;
  kind: TelegramKind | 'call';
  text: string;
}

/** What the bot makes of an event for the team's chats; muted chats get nothing. */
export function telegramMessages(
  event: Pick<RoutedEvent, 'kind' | 'text'>,
  chats: readonly TelegramChatRow[],
) {
  const raid = RAID_KINDS.has(event.kind);
  return chats
    .filter((c) => !c.muted)
    .flatMap((c): TelegramSent[] => {
      if (c.kind === 'group') return [{ chatId: c.id, kind: 'group', text: event.text }];
      if (!raid) return [];
      const texts = [event.text, TELEGRAM_TEXT.wakeUp, TELEGRAM_TEXT.goPlay];
      const sent: TelegramSent[] = texts.map((text) => ({ chatId: c.id, kind: 'private', text }));
      if (c.call && c.callReady) sent.push({ chatId: c.id, kind: 'call', text: TELEGRAM_TEXT.call });
      return sent;
    });
}

export type TelegramIncoming =
  { ok: true; chatId: string; reply: string } | { ok: false; status: number; error: string };

export class TelegramBot {
  readonly chats: TelegramStore;

  constructor(
    private readonly store: Store,
    private readonly telegram: Telegram,
  ) {
    this.chats = store.telegram;
  }

  /** The Telegram state as this member sees it. */
  state(teamId: string, userId: string): TelegramState {
    return {
      ready: true,
      caller: { username: this.telegram.caller },
      bot: this.telegram.bot,
      chats: this.chats.list(teamId).map((c) => ({
        id: c.id,
        kind: c.kind,
        mine: c.kind === 'private' && c.userId === userId,
        title: c.kind === 'group' ? c.title : '',
        who: c.kind === 'private' ? c.who : '',
        bridge: c.kind === 'group' && c.bridge,
        call: c.kind === 'private' && c.call,
        callReady: c.kind === 'private' && c.callReady,
        muted: c.muted,
      })),
    };
  }

  /** A one-time code for the member, with the addresses that open the bot with it. */
  linkCode(teamId: string, userId: string, origin: string, now: number): TelegramCode {
    const code = randomCode(READABLE, CODE_LENGTH);
    this.chats.addCode(code, { teamId, userId, expiresAt: now + LINK_CODE_MS }, now);
    const payload = `t_${code}`;
    return {
      code,
      url: this.telegram.startUrl(origin, payload, false),
      groupUrl: this.telegram.startUrl(origin, payload, true),
    };
  }

  /** The team whose link code a "/start t_{code}" message carries, while the code is good. */
  teamOfStart(text: string, now: number): string | undefined {
    const code = START.exec(text.trim())?.[1] ?? '';
    return this.chats.findCode(code.toUpperCase(), now)?.teamId;
  }

  /**
   * A message from a Telegram chat of this team's side. To the bot: "/start t_{code}" links the chat;
   * to the caller: «старт» lets the caller ring this account. A refusal changes nothing.
   */
  receive(
    teamId: string,
    message: {
      text: string;
      to: 'bot' | 'caller';
      chat: { kind: TelegramKind; id?: string | undefined; title?: string | undefined };
    },
    now: number,
  ): TelegramIncoming {
    const chatRef = message.chat.id?.trim() || `tg${newId().slice(0, 12)}`;
    const text = message.text.trim();
    if (message.to === 'caller') {
      if (message.chat.kind !== 'private')
        return { ok: false, status: 400, error: TELEGRAM_TEXT.callerNotPrivate };
      if (!CALLER_START.test(text)) return { ok: false, status: 400, error: TELEGRAM_TEXT.notStart };
      this.chats.callerReady(chatRef, now);
      return { ok: true, chatId: chatRef, reply: TELEGRAM_TEXT.callerReady };
    }
    const code = START.exec(text)?.[1]?.toUpperCase();
    if (!code) return { ok: false, status: 400, error: TELEGRAM_TEXT.notStart };
    const link = this.chats.findCode(code, now);
    if (!link || link.teamId !== teamId) return { ok: false, status: 400, error: TELEGRAM_TEXT.badCode };
    const title = message.chat.title?.trim() ?? '';
    if (message.chat.kind === 'group') {
      if (this.store.teams.asMember(teamId, link.userId)?.role !== 'owner') {
        return { ok: false, status: 403, error: TELEGRAM_TEXT.groupOwnerOnly };
      }
      if (!title) return { ok: false, status: 400, error: TELEGRAM_TEXT.noTitle };
    }
    const group = message.chat.kind === 'group';
    this.chats.linkByCode(
      code,
      teamId,
      { kind: message.chat.kind, userId: group ? null : link.userId, chatRef, title: group ? title : '' },
      now,
    );
    return {
      ok: true,
      chatId: chatRef,
      reply: group ? TELEGRAM_TEXT.linkedGroup : TELEGRAM_TEXT.linkedPrivate,
    };
  }
}

/** The bot of the app's cloud, over the app's Telegram. */
export function telegramBot(app: FastifyInstance): TelegramBot {
  return new TelegramBot(app.store, app.telegram);
}

/**
 * Tells the team's open panels that its chats changed, so they load them again. Every member's
 * stream hears it, so it names no chat: which one it was, and Telegram's id of it, stay out.
 */
export function telegramChanged(live: LiveHub, teamId: string): void {
  live.emit(teamId, 'telegram', {});
}
