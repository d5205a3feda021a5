/*
 * Stores teams, their members, their settings and whether their bot is switched on. Full team rows
 * are read by way of the membership of one user, so each carries that user's role, and a stranger
 * gets no row at all. Raw rows pass through one converter that parses the JSON columns, turns the
 * flag into a boolean and gathers the bot columns into an object. Writes that take several
 * statements run in a transaction, so a team is not left without its owner, nor a change half
 * applied.
 */
import type { TeamRole } from 'vorrask-contract';
import type { BotRow } from './bots.js';
import type { Db } from './db.js';
import { newId } from './secrets.js';

/**
 * Values stay unknown because only the outer object is checked on reading; whoever uses a key has
 * to check its value.
 */
export type StoredSettings = Record<string, unknown>;

export interface TeamRow {
  id: string;
  name: string;
  settings: StoredSettings;
  running: boolean;
  createdAt: number;
  /** The team's own Discord bot, when it has one. */
  bot?: BotRow;
  /** The Discord server the channels were made on ('' before) and each channel's Discord id. */
  guildId: string;
  discordChannels: Record<string, string>;
}

export interface MemberTeamRow extends TeamRow {
  role: TeamRole;
}

/**
 * The joined row before conversion: JSON columns are still text, running is 0 or 1, and the bot's
 * columns are null when the team has no bot.
 */
interface RawTeam extends Omit<MemberTeamRow, 'settings' | 'running' | 'bot' | 'discordChannels'> {
  settings: string;
  running: number;
  discordChannels: string;
  botAppId: string | null;
  botName: string | null;
  botInviteUrl: string | null;
}

export interface TeamMemberRow {
  userId: string;
  name: string;
  role: TeamRole;
  joinedAt: number;
}

/**
 * JSON that is valid but not a plain object, such as `[1]` or `null`, reads as empty settings;
 * malformed text still throws.
 */
function parseSettings(text: string): StoredSettings {
  const value: unknown = JSON.parse(text);
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as StoredSettings)
    : {};
}

/**
 * The bot columns are taken out first so they do not leak into the result. The app id alone
 * decides whether there is a bot, and without one the `bot` key is absent rather than undefined.
 */
function read(raw: RawTeam | undefined): MemberTeamRow | undefined {
  if (!raw) return undefined;
  const { botAppId, botName, botInviteUrl, ...team } = raw;
  return {
    ...team,
    settings: parseSettings(raw.settings),
    running: raw.running === 1,
    discordChannels: JSON.parse(raw.discordChannels),
    ...(botAppId !== null
      ? { bot: { appId: botAppId, name: botName ?? '', inviteUrl: botInviteUrl ?? '' } }
      : {}),
  };
}

const COLUMNS = `t.id, t.name, t.settings, t.running, t.created_at AS createdAt, m.role,
  t.guild_id AS guildId, t.discord_channels AS discordChannels,
  b.app_id AS botAppId, b.name AS botName, b.invite_url AS botInviteUrl`;
/**
 * The left join keeps teams that have no bot; a plain join would hide them from their own members.
 */
const FROM = 'FROM members m JOIN teams t ON t.id = m.team_id LEFT JOIN team_bots b ON b.team_id = t.id';

export function teamStore(db: Db) {
  const insertTeam = db.prepare<[string, string, number]>(
    'INSERT INTO teams (id, name, created_at) VALUES (?, ?, ?)',
  );
  const insertMember = db.prepare<[string, string, TeamRole, number]>(
    'INSERT INTO members (team_id, user_id, role, joined_at) VALUES (?, ?, ?, ?)',
  );
  // Creation order is the order the panel offers teams in; its first team is the default.
  const forUser = db.prepare<[string], RawTeam>(
    `SELECT ${COLUMNS} ${FROM} WHERE m.user_id = ? ORDER BY t.seq`,
  );
  const asMember = db.prepare<[string, string], RawTeam>(
    `SELECT ${COLUMNS} ${FROM} WHERE t.id = ? AND m.user_id = ?`,
  );
  const rename = db.prepare<[string, string]>('UPDATE teams SET name = ? WHERE id = ?');
  const settingsOf = db.prepare<[string], { settings: string }>('SELECT settings FROM teams WHERE id = ?');
  const setSettings = db.prepare<[string, string]>('UPDATE teams SET settings = ? WHERE id = ?');
  const setRunning = db.prepare<[number, string]>('UPDATE teams SET running = ? WHERE id = ?');
  const runningOf = db.prepare<[string], { running: number }>('SELECT running FROM teams WHERE id = ?');
  // Members who joined at the same moment are ordered by their user row, so the list keeps a
  // steady order.
  const members = db.prepare<[string], TeamMemberRow>(
    `SELECT m.user_id AS userId, u.name, m.role, m.joined_at AS joinedAt
       FROM members m JOIN users u ON u.id = m.user_id WHERE m.team_id = ? ORDER BY m.joined_at, u.rowid`,
  );
  // The role condition is what protects owners: for them no row matches, and removeMember answers
  // false.
  const removeMember = db.prepare<[string, string]>(
    "DELETE FROM members WHERE team_id = ? AND user_id = ? AND role = 'member'",
  );

  return {
    create: db.transaction((ownerId: string, name: string, now: number = Date.now()): string => {
      const id = newId();
      insertTeam.run(id, name, now);
      // The owner is an ordinary member row with its own role; without it the team would show up
      // in nobody's list.
      insertMember.run(id, ownerId, 'owner', now);
      return id;
    }),
    addMember(teamId: string, userId: string, role: TeamRole = 'member', now = Date.now()): void {
      insertMember.run(teamId, userId, role, now);
    },
    members: (teamId: string): TeamMemberRow[] => members.all(teamId),
    /** Owners cannot be removed this way; true when a member was removed. */
    removeMember: (teamId: string, userId: string) => removeMember.run(teamId, userId).changes === 1,
    /** Undefined for an unknown team. */
    running: (teamId: string): boolean | undefined => {
      const row = runningOf.get(teamId);
      return row ? row.running === 1 : undefined;
    },
    // True means the team exists, not that the flag changed: SQLite counts matched rows, so
    // switching on a running team also gives true.
    setRunning: (teamId: string, on: boolean) => setRunning.run(on ? 1 : 0, teamId).changes === 1,
    listForUser: (userId: string): MemberTeamRow[] => forUser.all(userId).map((raw) => read(raw)!),
    // Takes just the first row of the list query, so it agrees with the first entry of
    // listForUser.
    firstTeamId: (userId: string): string | undefined => forUser.get(userId)?.id,
    /** The stored settings of a team; undefined for an unknown team. */
    settings: (teamId: string): StoredSettings | undefined => {
      const row = settingsOf.get(teamId);
      return row ? parseSettings(row.settings) : undefined;
    },
    /** The team as seen by one of its members; undefined for strangers and unknown ids. */
    asMember: (teamId: string, userId: string) => read(asMember.get(teamId, userId)),
    /** Applies a checked change in one step: a name and/or settings keys merged over the stored ones. */
    update: db.transaction((teamId: string, change: { name?: string; settings?: StoredSettings }): void => {
      // Only undefined leaves the name alone; an empty string would be written.
      if (change.name !== undefined) rename.run(change.name, teamId);
      if (change.settings !== undefined) {
        // The merge is shallow: `{a: {x: 1}, b: 2}` changed by `{a: {y: 3}}` becomes `{a: {y: 3},
        // b: 2}`. A key given as undefined disappears, since JSON.stringify leaves it out. For an
        // unknown team the merge starts from `{}` and the update then touches no row.
        const stored = parseSettings(settingsOf.get(teamId)?.settings ?? '{}');
        const merged = { ...stored, ...change.settings };
        setSettings.run(JSON.stringify(merged), teamId);
      }
    }),
  };
}

export type TeamStore = ReturnType<typeof teamStore>;
