// LOCAL STAND-IN for Discord's API as a team's bot meets it. It never talks to Discord: a text of a bot
// token's shape is a bot (its application id read from the token's first part, as Discord writes it
// there), each bot sits on one made-up server, creating channels always works, and a development
// control decides whether the bot lacks a permission or the Message Content intent. It keeps no token.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { type ChannelKey, DISCORD_CHANNELS } from 'vorrask-contract';
import type { Discord, DiscordBot, DiscordGuild } from '../outside.js';

export const DISCORD_STAND_IN_PATH = '/stand-ins/discord';
const AUTHORIZE_PATH = `${DISCORD_STAND_IN_PATH}/oauth2/authorize`;

/** A bot token: three dot-separated base64url parts, at least this long in all. */
export const BOT_TOKEN_MIN = 50;
const TOKEN_SHAPE = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;
const SNOWFLAKE = /^\d{17,20}$/;

// View channels, send messages, embed links, attach files, read history, add reactions, mention
// roles, manage channels and roles: what posting the team's feed and creating its channels take.
const PERMISSION_BITS = [10, 11, 14, 15, 16, 6, 17, 4, 28];
export const BOT_PERMISSIONS = PERMISSION_BITS.reduce((sum, bit) => sum | (1n << BigInt(bit)), 0n).toString();

/** What the development control told the stand-in about one team's Discord. */
export interface DiscordSwitches {
  missingPermission: boolean;
  messageContent: boolean;
}

const OFF: DiscordSwitches = { missingPermission: false, messageContent: true };

/** Digits standing in for a Discord id, the same for the same seed. */
function snowflake(seed: string): string {
  const digits = BigInt(`0x${createHash('sha256').update(seed).digest('hex').slice(0, 15)}`).toString();
  return `1${digits.padStart(18, '0').slice(0, 18)}`;
}

function appIdOf(token: string): string {
  const first = token.split('.')[0] ?? '';
  const decoded = Buffer.from(first, 'base64url').toString('utf8');
  return SNOWFLAKE.test(decoded) ? decoded : snowflake(`app:${first}`);
}

function avatarOf(appId: string): string {
  const hue = Number(BigInt(appId) % 360n);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="hsl(${hue} 55% 45%)"/>` +
    '<text x="24" y="31" text-anchor="middle" font-family="sans-serif" font-size="20" fill="#fff">R</text></svg>';
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

export class DiscordStandIn implements Discord {
  readonly #switches = new Map<string, DiscordSwitches>();

  switches(teamId: string): DiscordSwitches {
    return this.#switches.get(teamId) ?? OFF;
  }

  tell(teamId: string, change: Partial<DiscordSwitches>): void {
    this.#switches.set(teamId, { ...this.switches(teamId), ...change });
  }

  /** GET /users/@me with the token: the bot, or undefined when Discord would answer 401. */
  bot(token: string): DiscordBot | undefined {
    if (token.length < BOT_TOKEN_MIN || !TOKEN_SHAPE.test(token)) return undefined;
    const appId = appIdOf(token);
    return { appId, name: `RaidBot ${appId.slice(-4)}`, avatar: avatarOf(appId) };
  }

  /** GET /users/@me/guilds: the servers the bot was added to. */
  guilds(appId: string): DiscordGuild[] {
    return [{ id: snowflake(`guild:${appId}`), name: 'Discord-сервер команды' }];
  }

  /** The address that adds the bot to a server, on the stand-in's own page. */
  inviteUrl(origin: string, appId: string): string {
    const query = new URLSearchParams({ client_id: appId, permissions: BOT_PERMISSIONS, scope: 'bot' });
    return `${origin}${AUTHORIZE_PATH}?${query}`;
  }

  /**
   * Creates the wanted channels a server lacks (existing ones are left alone) and the three mention
   * roles; answers every channel the server then has, by key, and what went wrong with the roles.
   */
  createChannels(
    teamId: string,
    guildId: string,
    wanted: readonly ChannelKey[],
    existing: Readonly<Record<string, string>>,
  ): { channels: Record<string, string>; missingPermission: boolean } {
    const channels: Record<string, string> = { ...existing };
    for (const row of DISCORD_CHANNELS) {
      if (wanted.includes(row.key) && !channels[row.key])
        channels[row.key] = snowflake(`${guildId}:${row.key}`);
    }
    const { missingPermission } = this.switches(teamId);
    return { channels, missingPermission };
  }
}

/** The stand-in the app was decorated with, for its development control. */
export function discordFor(app: FastifyInstance): DiscordStandIn {
  if (!(app.discord instanceof DiscordStandIn)) throw new Error('discord is not the stand-in');
  return app.discord;
}

const PAGE = (appId: string) => `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Discord — локальная замена приглашения бота</title>
<style>
  body { margin: 0; min-height: 100vh; display: grid; place-items: center; background: #313338;
    color: #dbdee1; font: 15px/1.5 system-ui, sans-serif; }
  main { max-width: 440px; padding: 32px; border-radius: 12px; background: #2b2d31; }
  .tag { display: inline-block; margin: 0 0 12px; padding: 2px 10px; border-radius: 999px;
    background: #5c1f1f; color: #ffd6d6; font-size: 12px; font-weight: 600; }
  h1 { margin: 0 0 8px; font-size: 22px; color: #fff; }
</style>
</head>
<body>
<main>
  <p class="tag">Локальная замена · не Discord</p>
  <h1>Бот добавлен на сервер</h1>
  <p>Эта страница — часть локального облака VORRASK. Discord не вызывается: бот ${appId ? `${appId} ` : ''}уже
  состоит на «Discord-сервер команды». Вернитесь в VORRASK и нажмите «Обновить».</p>
</main>
</body>
</html>
`;

/** Plays Discord, with the page the bot's invitation address opens. */
export const discordStandIn = fp(
  async (app) => {
    app.decorate('discord', new DiscordStandIn());
    app.get<{ Querystring: Record<string, string | undefined> }>(AUTHORIZE_PATH, async (request, reply) => {
      const id = request.query.client_id ?? '';
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(PAGE(SNOWFLAKE.test(id) ? id : ''));
    });
  },
  { name: 'discord' },
);
