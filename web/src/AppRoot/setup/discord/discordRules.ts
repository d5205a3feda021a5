// What the bot and channels steps decide without drawing: when a token may be sent, which server
// starts chosen, how the channel switches start, and which toast a channel creation ends with.
import {
  type BotGuild,
  type BotGuildsAnswer,
  type BotSaveAnswer,
  DISCORD_CHANNELS,
  type GuildAnswer,
  list,
  obj,
  type TeamBot,
  text,
} from 'vorrask-contract';

/** Where the owner creates and tunes the bot application. */
export const DISCORD_PORTAL = 'https://discord.com';

/** Discord's bot tokens are longer than this; shorter pastes are cut off. */
export const TOKEN_MIN = 50;

export const tokenReady = (text: string): boolean => text.trim().length >= TOKEN_MIN;

export const hasBot = (bot: TeamBot): boolean => !!(bot.name || bot.appId || bot.inviteUrl);

export const portalAppsUrl = (): string => `${DISCORD_PORTAL}/developers/applications`;

/** The bot page of the team's application, or the application list while its id is unknown. */
export const portalBotUrl = (appId: string): string =>
  appId ? `${portalAppsUrl()}/${encodeURIComponent(appId)}/bot` : portalAppsUrl();

export function readBotSave(raw: unknown): BotSaveAnswer {
  const r = obj(raw);
  const avatar = text(r.avatar);
  return { ...(avatar ? { avatar } : {}), messageContent: r.messageContent === true };
}

export function readGuilds(raw: unknown): BotGuildsAnswer {
  const r = obj(raw);
  return {
    guilds: list(r.guilds, (g): BotGuild => {
      const o = obj(g);
      const icon = text(o.icon);
      return { id: text(o.id), name: text(o.name), ...(icon ? { icon } : {}) };
    }).filter((g) => g.id),
    inviteUrl: text(r.inviteUrl),
    messageContent: r.messageContent === true,
  };
}

/** A lone server is chosen for the owner, but never over a choice already made. */
export function preselect(chosen: string, guilds: readonly BotGuild[]): string {
  if (chosen) return chosen;
  return guilds.length === 1 ? (guilds[0]?.id ?? '') : '';
}

/** Every channel of the table, switched as last stored or else as the table offers it. */
export function startingSwitches(stored: Readonly<Record<string, unknown>>): Record<string, boolean> {
  return Object.fromEntries(
    DISCORD_CHANNELS.map((c) => {
      const v = stored[c.key];
      return [c.key, typeof v === 'boolean' ? v : c.defaultOn];
    }),
  );
}

/** The bot channel carries the bot's own state, so the owner cannot switch it. */
export const LOCKED_CHANNEL = 'bot';

export function createLabel(busy: boolean, guildId: string): string {
  if (busy) return 'Создаю каналы…';
  return guildId ? 'Обновить каналы и роли' : 'Создать каналы и роли';
}

/** The toasts after a creation, in order; the frame shows the last one. */
export function createToasts(a: GuildAnswer): Array<{ ok: boolean; text: string }> {
  const done = { ok: true, text: a.started ? 'Каналы созданы, бот запущен' : 'Каналы созданы' };
  return a.warning ? [done, { ok: false, text: a.warning }] : [done];
}

export function readGuildAnswer(raw: unknown): GuildAnswer {
  const r = obj(raw);
  const warning = text(r.warning);
  return { started: r.started === true, ...(warning ? { warning } : {}) };
}
