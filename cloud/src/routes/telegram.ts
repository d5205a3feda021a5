// The team's Telegram chats, linked through the service's bot (played by the local stand-in): a
// link code, the chats' switches and unlinking. Each answer is the whole Telegram state. Routed
// events reach the linked chats here too.
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import type { TelegramState } from 'vorrask-contract';
import type { AreaOptions } from '../area.js';
import { fail } from '../errors.js';
import { route } from '../route.js';
import { refusal } from '../schemas.js';
import { siteOrigin } from '../site.js';
import type { TelegramChatRow, TelegramSwitch } from '../store/telegram.js';
import type { TeamCaller } from '../team-scope.js';
import { type TelegramSent, telegramBot, telegramChanged, telegramMessages } from '../telegram-bot.js';

/**
 * `oneSwitch` is used by both the body schema and the count check in the PATCH handler, so a wrong
 * type and a wrong number of switches read alike.
 */
export const TELEGRAM_ROUTE_TEXT = {
  notFound: 'Чат Telegram не найден',
  oneSwitch: 'Укажите ровно одно из call, bridge или muted: true или false',
  notYours: 'Это не ваш чат — его настраивает владелец команды',
  bridgeGroupOnly: 'Мост чата игры есть только у группы',
  bridgeOwnerOnly: 'Мост чата игры включает владелец команды',
  callPrivateOnly: 'Звонок в Telegram бывает только в личном чате',
  callNotReady: 'Сначала напишите звонилке «старт»',
} as const;

/**
 * Must name the same keys as the PATCH body schema: a switch added there but not here would be
 * counted as not given.
 */
const SWITCHES: readonly TelegramSwitch[] = ['call', 'bridge', 'muted'];

/** Why this caller may not set the switch on this chat; undefined when he may. */
export function switchRefusal(
  chat: Pick<TelegramChatRow, 'kind' | 'userId' | 'callReady'>,
  key: TelegramSwitch,
  on: boolean,
  who: { userId: string; owner: boolean },
): { status: number; error: string } | undefined {
  const T = TELEGRAM_ROUTE_TEXT;
  // A group is nobody's own, so setting it up takes the owner's role.
  const mine = chat.kind === 'private' && chat.userId === who.userId;
  // Settled before the ownership check, so a member asking for a group's bridge hears that it is
  // the owner's to switch and not the general notYours. The kind comes before the role: on a
  // private chat even the owner gets 400.
  if (key === 'bridge') {
    if (chat.kind !== 'group') return { status: 400, error: T.bridgeGroupOnly };
    if (!who.owner) return { status: 403, error: T.bridgeOwnerOnly };
    return undefined;
  }
  // The owner passes for other members' private chats too, so he may mute them or switch their
  // calls.
  if (!mine && !who.owner) return { status: 403, error: T.notYours };
  if (key === 'call') {
    if (chat.kind !== 'private') return { status: 400, error: T.callPrivateOnly };
    // Readiness is asked only when switching on; a call can be switched off even if callReady is
    // false.
    if (on && !chat.callReady) return { status: 409, error: T.callNotReady };
  }
  return undefined;
}

/** The line a delivery to one chat is recorded with. */
function deliveryDetail(sent: TelegramSent, chat: TelegramChatRow | undefined): string {
  // The chat may not be found, so each form has a fallback: a missing title leaves «», and a
  // missing or empty name becomes "тиммейта". A call to Рыжий is recorded as "звонок Рыжий: " and
  // the text.
  const where =
    sent.kind === 'group'
      ? `группа «${chat?.title ?? ''}»`
      : `${sent.kind === 'call' ? 'звонок' : 'личный чат'} ${chat?.who || 'тиммейта'}`;
  return `${where}: ${sent.text}`;
}

export const telegramRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store, live }) => {
  const bot = telegramBot(app);
  const { deliveries } = store;

  // One reading of the chat list serves both the choice of messages and the names in the log, so
  // the two agree. Each message gets its own delivery row: three messages to one chat make three
  // rows.
  live.router.on('telegram', (event) => {
    const chats = bot.chats.list(event.teamId);
    const sent = telegramMessages(event, chats);
    deliveries.add(
      event.teamId,
      sent.map((s) => ({
        target: 'telegram',
        kind: event.kind,
        at: event.at,
        detail: deliveryDetail(
          s,
          chats.find((c) => c.id === s.chatId),
        ),
      })),
    );
  });

  // Built for the caller, since `mine` differs by reader. The handlers that change a chat call it
  // last, so the answer shows the change.
  const stateOf = ({ team, user }: TeamCaller): TelegramState => bot.state(team.id, user.id);

  route(app, 'GET /api/teams/{id}/telegram', {}, async (request) => stateOf(request.caller));

  route(app, 'POST /api/teams/{id}/telegram/code', {}, async (request) => {
    const { team, user } = request.caller;
    // The code is bound to this team and user, and its life is counted from the time passed here.
    return bot.linkCode(team.id, user.id, siteOrigin(request), Date.now());
  });

  // Each flag is optional, so the schema alone would accept none or several; the handler counts
  // them.
  const flag = Type.Optional(Type.Boolean(refusal(TELEGRAM_ROUTE_TEXT.oneSwitch)));
  const patch = Type.Object(
    { call: flag, bridge: flag, muted: flag },
    { additionalProperties: false, ...refusal(TELEGRAM_ROUTE_TEXT.oneSwitch) },
  );
  route(app, 'PATCH /api/teams/{id}/telegram/{chatId}', { schema: { body: patch } }, async (request) => {
    const { team, user } = request.caller;
    const chat = bot.chats.get(team.id, request.params.chatId);
    // Comes before the count of switches, so an unknown chat answers 404 even when the body names
    // two.
    if (!chat) fail(404, TELEGRAM_ROUTE_TEXT.notFound);
    const body = request.body as Partial<Record<TelegramSwitch, boolean>>;
    // False counts as given; just undefined does not. {muted: false} yields one key, {muted: true,
    // call: true} yields two and {} none, and the last two are refused.
    const given = SWITCHES.filter((k) => body[k] !== undefined);
    const key = given[0];
    if (given.length !== 1 || key === undefined) fail(400, TELEGRAM_ROUTE_TEXT.oneSwitch);
    const on = body[key] === true;
    const refused = switchRefusal(chat, key, on, { userId: user.id, owner: team.role === 'owner' });
    if (refused) fail(refused.status, refused.error);
    // The Team record lists chat ids, which a switch leaves alone, so unlike unlinking this
    // handler announces no change.
    bot.chats.setSwitch(team.id, chat.id, key, on);
    return stateOf(request.caller);
  });

  route(app, 'DELETE /api/teams/{id}/telegram/{chatId}', {}, async (request) => {
    const { team, user } = request.caller;
    const chat = bot.chats.get(team.id, request.params.chatId);
    if (!chat) fail(404, TELEGRAM_ROUTE_TEXT.notFound);
    // The same ownership rule as in switchRefusal: a member removes his own private chat, while a
    // group takes the owner.
    const mine = chat.kind === 'private' && chat.userId === user.id;
    if (!mine && team.role !== 'owner') fail(403, TELEGRAM_ROUTE_TEXT.notYours);
    bot.chats.remove(team.id, chat.id);
    // Other panels of the team reload the Team record, whose `telegram` just changed.
    telegramChanged(live, team.id);
    return stateOf(request.caller);
  });
};
