// The team's own Discord bot: its token checked with Discord (played by the local stand-in), the
// servers the bot was added to, the team's channels and roles made on one of them, and disconnecting
// the bot. Discord channels outlive the bot: disconnecting leaves the server and channels on record.
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { type ChannelKey, DISCORD_CHANNELS } from 'vorrask-contract';
import type { AreaOptions } from '../area.js';
import { fail } from '../errors.js';
import { route } from '../route.js';
import { NOT_BLANK, refusal } from '../schemas.js';
import { siteOrigin } from '../site.js';
import { isPlainObject } from '../values.js';

/** What the service says of Discord's answers. */
export const DISCORD_TEXT = {
  badToken:
    'Discord не принял токен. Скопируйте его целиком: Bot → Reset Token → Copy — три части через точку',
  missingPermission:
    'У бота нет права «Управлять ролями»: роли @рейд, @события и @онлайн не созданы. Выдайте боту это право в настройках сервера Discord и нажмите «Обновить каналы и роли»',
} as const;

export const BOT_TEXT = {
  noToken: 'Вставьте токен бота',
  noBot: 'Сначала вставьте токен бота',
  notConnected: 'Бот Discord не подключён',
  noGuild: 'Выберите сервер Discord',
  unknownGuild: 'Бота нет на этом сервере Discord — пригласите его и нажмите «Обновить»',
  badChannels: 'Каналы: ключи — каналы Discord, значения — true или false',
} as const;

const CHANNEL_KEYS = new Set<string>(DISCORD_CHANNELS.map((c) => c.key));

/** The channels to have: each switch as sent, a key not sent at its default. */
function wantedChannels(value: unknown): { sent: Record<string, boolean>; wanted: ChannelKey[] } {
  const ok =
    isPlainObject(value) &&
    Object.entries(value).every(([key, on]) => CHANNEL_KEYS.has(key) && typeof on === 'boolean');
  if (!ok) fail(400, BOT_TEXT.badChannels);
  const sent = value as Record<string, boolean>;
  const wanted = DISCORD_CHANNELS.filter((c) => sent[c.key] ?? c.defaultOn).map((c) => c.key);
  return { sent, wanted };
}

export const botRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store, live }) => {
  const { discord } = app;

  const save = Type.Object({ token: Type.String(refusal(BOT_TEXT.noToken)) });
  route(app, 'POST /api/teams/{id}/bot', { owner: true, schema: { body: save } }, async (request) => {
    const { team } = request.caller;
    const token = request.body.token.trim();
    if (!token) fail(400, BOT_TEXT.noToken);
    const bot = discord.bot(token);
    if (!bot) fail(400, DISCORD_TEXT.badToken);
    const inviteUrl = discord.inviteUrl(siteOrigin(request), bot.appId);
    store.bots.save(team.id, { appId: bot.appId, name: bot.name, inviteUrl }, token);
    return { avatar: bot.avatar, messageContent: discord.switches(team.id).messageContent };
  });

  route(app, 'GET /api/teams/{id}/bot/guilds', { owner: true }, async (request) => {
    const { team } = request.caller;
    const bot = store.bots.get(team.id);
    if (!bot) fail(409, BOT_TEXT.noBot);
    return {
      guilds: discord.guilds(bot.appId),
      inviteUrl: bot.inviteUrl,
      messageContent: discord.switches(team.id).messageContent,
    };
  });

  const guild = Type.Object({
    guildId: Type.String({ pattern: NOT_BLANK, ...refusal(BOT_TEXT.noGuild) }),
    // Checked whole below, against the channel table.
    channels: Type.Unknown(refusal(BOT_TEXT.badChannels)),
  });
  route(app, 'POST /api/teams/{id}/guild', { owner: true, schema: { body: guild } }, async (request) => {
    const { team } = request.caller;
    const { guildId } = request.body;
    const bot = store.bots.get(team.id);
    if (!bot) fail(409, BOT_TEXT.noBot);
    const { sent, wanted } = wantedChannels(request.body.channels);
    if (!discord.guilds(bot.appId).some((g) => g.id === guildId)) fail(400, BOT_TEXT.unknownGuild);

    const before = store.bots.guild(team.id);
    // Channels already made on this server stay as they are; on another server they are not ours.
    const existing = before.guildId === guildId ? before.channels : {};
    const made = discord.createChannels(team.id, guildId, wanted, existing);
    store.atomically(() => {
      store.bots.setGuild(team.id, guildId, made.channels);
      store.teams.update(team.id, { settings: { channels: sent } });
    });
    const started = !team.running;
    if (started) live.setRunning(team.id, true);
    return { started, ...(made.missingPermission ? { warning: DISCORD_TEXT.missingPermission } : {}) };
  });

  route(app, 'DELETE /api/teams/{id}/bot', { owner: true }, async (request) => {
    if (!store.bots.remove(request.caller.team.id)) fail(404, BOT_TEXT.notConnected);
    return { ok: true };
  });
};
