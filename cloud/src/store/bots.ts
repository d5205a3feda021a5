// A team's own Discord bot and the Discord server its channels were made on. The bot's token is kept
// only as a hash: the cloud proves it saw the token and needs no more of it here.
import type { Db } from './db.js';
import { hashSecret } from './secrets.js';

export interface BotRow {
  appId: string;
  name: string;
  inviteUrl: string;
}

export function botStore(db: Db) {
  const put = db.prepare<[string, string, string, string, string, number]>(
    `INSERT INTO team_bots (team_id, app_id, name, token_hash, invite_url, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (team_id) DO UPDATE SET app_id = excluded.app_id, name = excluded.name,
         token_hash = excluded.token_hash, invite_url = excluded.invite_url, created_at = excluded.created_at`,
  );
  const get = db.prepare<[string], BotRow>(
    'SELECT app_id AS appId, name, invite_url AS inviteUrl FROM team_bots WHERE team_id = ?',
  );
  const remove = db.prepare<[string]>('DELETE FROM team_bots WHERE team_id = ?');
  const guildOf = db.prepare<[string], { guildId: string; channels: string }>(
    'SELECT guild_id AS guildId, discord_channels AS channels FROM teams WHERE id = ?',
  );
  const setGuild = db.prepare<[string, string, string]>(
    'UPDATE teams SET guild_id = ?, discord_channels = ? WHERE id = ?',
  );

  return {
    save(teamId: string, bot: BotRow, token: string, now = Date.now()): void {
      put.run(teamId, bot.appId, bot.name, hashSecret(token), bot.inviteUrl, now);
    },
    get: (teamId: string): BotRow | undefined => get.get(teamId),
    /** True when the team had a bot. The server and its channels stay. */
    remove: (teamId: string): boolean => remove.run(teamId).changes === 1,
    /** The server the channels were made on ('' before) and the Discord channel id of each key. */
    guild(teamId: string): { guildId: string; channels: Record<string, string> } {
      const row = guildOf.get(teamId);
      return { guildId: row?.guildId ?? '', channels: row ? JSON.parse(row.channels) : {} };
    },
    setGuild(teamId: string, guildId: string, channels: Record<string, string>): void {
      setGuild.run(guildId, JSON.stringify(channels), teamId);
    },
  };
}

export type BotStore = ReturnType<typeof botStore>;
