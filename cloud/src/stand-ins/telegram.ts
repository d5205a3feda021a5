// LOCAL STAND-IN for the service's Telegram bot and its calling account. It never talks to Telegram:
// what a Telegram chat would write to the bot arrives through a development control, and what the
// bot would send (the raid's three private messages, group posts, calls) is only recorded.
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { TelegramCode, TelegramState } from 'vorrask-contract';
import type { LiveHub } from '../live/hub.js';
import type { RoutedEvent } from '../live/routing.js';
import { RATE_LIMITS, RATE_WINDOW_MS } from '../rate-limits.js';
import { READABLE, randomCode } from '../store/codes.js';
import type { Store } from '../store/index.js';
import { newId } from '../store/secrets.js';
import {
  type TelegramChatRow,
  type TelegramKind,
  type TelegramStore,
  telegramOf,
} from '../store/telegram.js';

export const TELEGRAM_STAND_IN_PATH = '/stand-ins/telegram';
export const TELEGRAM_SEND_PATH = `${TELEGRAM_STAND_IN_PATH}/send`;
/** The service bot's and the calling account's Telegram user names. */
export const TELEGRAM_BOT = 'vorrask_bot';
export const TELEGRAM_CALLER = 'vorrask_call';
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

export class TelegramBotStandIn {
  readonly chats: TelegramStore;

  constructor(private readonly store: Store) {
    this.chats = telegramOf(store.db);
  }

  /** The Telegram state as this member sees it. */
  state(teamId: string, userId: string): TelegramState {
    return {
      ready: true,
      caller: { username: TELEGRAM_CALLER },
      bot: TELEGRAM_BOT,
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

  /** A one-time code for the member; the addresses open the stand-in's page of the bot. */
  linkCode(teamId: string, userId: string, origin: string, now: number): TelegramCode {
    const code = randomCode(READABLE, CODE_LENGTH);
    this.chats.addCode(code, { teamId, userId, expiresAt: now + LINK_CODE_MS }, now);
    const page = (param: string) => `${origin}${TELEGRAM_STAND_IN_PATH}?${param}=t_${code}`;
    return { code, url: page('start'), groupUrl: page('startgroup') };
  }

  /** The team a link code was given for, while it is good. */
  teamOfCode(code: string, now: number): string | undefined {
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
    this.store.db.transaction(() => {
      this.chats.useCode(code);
      this.chats.link(
        teamId,
        { kind: message.chat.kind, userId: group ? null : link.userId, chatRef, title: group ? title : '' },
        now,
      );
    })();
    return {
      ok: true,
      chatId: chatRef,
      reply: group ? TELEGRAM_TEXT.linkedGroup : TELEGRAM_TEXT.linkedPrivate,
    };
  }

  /** What the bot sends for a routed event, to every chat of the team that takes it. */
  deliver(event: RoutedEvent): TelegramSent[] {
    return telegramMessages(event, this.chats.list(event.teamId));
  }
}

const standIns = new WeakMap<object, TelegramBotStandIn>();

/** One stand-in per cloud, found by the cloud's store, so the routes and the controls share it. */
export function telegramFor(store: Store): TelegramBotStandIn {
  let standIn = standIns.get(store);
  if (!standIn) {
    standIn = new TelegramBotStandIn(store);
    standIns.set(store, standIn);
  }
  return standIn;
}

const codeOnly = (s: string) => s.replace(/[^A-Za-z0-9_]/g, '');

const PAGE = (command: string, group: boolean) => `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Telegram — локальная замена бота VORRASK</title>
<style>
  body { margin: 0; min-height: 100vh; display: grid; place-items: center; background: #17212b;
    color: #e4ecf2; font: 15px/1.5 system-ui, sans-serif; }
  main { max-width: 460px; padding: 32px; border-radius: 12px; background: #0e1621; }
  .tag { display: inline-block; margin: 0 0 12px; padding: 2px 10px; border-radius: 999px;
    background: #5c1f1f; color: #ffd6d6; font-size: 12px; font-weight: 600; }
  h1 { margin: 0 0 8px; font-size: 22px; color: #fff; }
  code { padding: 2px 6px; border-radius: 4px; background: #242f3d; }
  label { display: block; margin-top: 16px; }
  input { box-sizing: border-box; width: 100%; margin-top: 4px; padding: 8px 10px; border: 1px solid #2b5278;
    border-radius: 6px; background: #17212b; color: inherit; font: inherit; }
  button { margin-top: 12px; padding: 10px 18px; border: 0; border-radius: 6px; background: #2b5278;
    color: #fff; font: inherit; font-weight: 600; cursor: pointer; }
</style>
</head>
<body>
<main>
  <p class="tag">Локальная замена · не Telegram</p>
  <h1>@${TELEGRAM_BOT}</h1>
  <p>Эта страница — часть локального облака VORRASK. Telegram не вызывается: ${
    group ? 'сообщение группы' : 'сообщение личного чата'
  } отправляется отсюда — так, будто вы нажали «Запустить» в Telegram: <code>${command}</code>.</p>
  <form id="send" data-group="${group ? '1' : ''}" data-command="${command}">
    ${group ? '<label for="who">Название группы</label>\n    <input id="who" maxlength="64" autocomplete="off">' : ''}
    <button type="submit">Отправить ${command.split(' ')[0]}</button>
  </form>
  <p id="status" role="status"></p>
</main>
<script src="${TELEGRAM_STAND_IN_PATH}.js"></script>
</body>
</html>
`;

// Kept out of the page so that a content policy without inline scripts still lets it run.
const SCRIPT = `(() => {
  const form = document.getElementById('send');
  const who = document.getElementById('who');
  const status = document.getElementById('status');
  form.addEventListener('submit', async (e) => {
    e.preventDefault();
    const title = who ? who.value.trim() : '';
    if (who && !title) { status.textContent = 'Впишите название группы.'; return; }
    const button = form.querySelector('button');
    button.disabled = true;
    try {
      const res = await fetch('${TELEGRAM_SEND_PATH}', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ text: form.dataset.command, group: !!form.dataset.group, title }),
      });
      const answer = await res.json().catch(() => ({}));
      status.textContent = res.ok ? answer.reply : answer.error || 'Не получилось — попробуйте ещё раз.';
    } catch {
      status.textContent = 'Нет связи с облаком VORRASK.';
    } finally {
      button.disabled = false;
    }
  });
})();
`;

/**
 * Tells the team's open panels that its chats changed, so they load them again. Every member's
 * stream hears it, so it names no chat: which one it was, and Telegram's id of it, stay out.
 */
export function telegramChanged(live: LiveHub, teamId: string): void {
  live.emit(teamId, 'telegram', {});
}

/** The page the bot's addresses open, and what its form sends as the chat's message. */
export function telegramPages(app: FastifyInstance, store: Store, live: LiveHub): void {
  app.get<{ Querystring: Record<string, string | undefined> }>(
    TELEGRAM_STAND_IN_PATH,
    async (request, reply) => {
      const { start, startgroup } = request.query;
      const param = codeOnly(startgroup ?? start ?? '');
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(PAGE(param ? `/start ${param}` : '/start t_{код}', startgroup !== undefined));
    },
  );
  app.get(`${TELEGRAM_STAND_IN_PATH}.js`, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(SCRIPT),
  );

  // Holding the code is what Telegram's start link proves; the pace is a sign-in's, per address.
  const { perAddress } = { ...RATE_LIMITS, ...app.cloudOptions.rateLimits }.signIn;
  const message = Type.Object({
    text: Type.String({ maxLength: 64 }),
    group: Type.Boolean(),
    title: Type.String({ maxLength: 64 }),
  });
  app.post<{ Body: { text: string; group: boolean; title: string } }>(
    TELEGRAM_SEND_PATH,
    { schema: { body: message }, config: { rateLimit: { max: perAddress, timeWindow: RATE_WINDOW_MS } } },
    async (request, reply) => {
      const bot = telegramFor(store);
      const { text, group, title } = request.body;
      const now = Date.now();
      const teamId = bot.teamOfCode(START.exec(text.trim())?.[1] ?? '', now);
      if (!teamId) return reply.code(400).send({ error: TELEGRAM_TEXT.badCode });
      const got = bot.receive(
        teamId,
        { text, to: 'bot', chat: { kind: group ? 'group' : 'private', title } },
        now,
      );
      if (!got.ok) return reply.code(got.status).send({ error: got.error });
      telegramChanged(live, teamId);
      return { reply: got.reply };
    },
  );
}
