// Stored rows turned into the records the panel reads, typed by the shared contract.
import type { PairedServer, SignInAnswer, SteamLink, TeamAnswer, TeamSettings, User } from 'vorrask-contract';
import { ADMIN_TEXT } from './admin/texts.js';
import type { TokenPolicy } from './bearer.js';
import { fail } from './errors.js';
import type { LiveHub } from './live/hub.js';
import type { Store } from './store/index.js';
import type { MemberTeamRow } from './store/teams.js';
import type { UserRow } from './store/users.js';

export function userAnswer(row: UserRow): User {
  return { id: row.id, name: row.name, email: row.email, admin: row.admin };
}

/** Settings go out as stored: only the keys set so far; the panel's reader fills in the defaults. */
export function teamAnswer(
  row: MemberTeamRow,
  servers: PairedServer[] = [],
  steam: SteamLink[] = [],
  telegram: unknown = null,
): TeamAnswer {
  return {
    id: row.id,
    name: row.name,
    role: row.role,
    running: row.running,
    steam,
    servers,
    telegram,
    guildId: row.guildId,
    // No bot goes out as empty texts, as it always has.
    bot: row.bot ?? { appId: '', name: '', inviteUrl: '' },
    channels: row.discordChannels,
    // Only checked keys are ever stored (see team-settings.ts).
    settings: row.settings as Partial<TeamSettings>,
  };
}

/** The Team record with its Steam links and paired servers as they are now. */
export function teamRecord(store: Store, live: LiveHub, row: MemberTeamRow): TeamAnswer {
  const steam = store.steam
    .listForTeam(row.id)
    .map(({ id, steamId, name, authExpires }) => ({ id, steamId, name, authExpires }));
  // The linked chats' ids: present while one is linked, changed by every link and unlink.
  const chats = store.telegram.list(row.id).map((c) => c.id);
  return teamAnswer(row, live.servers(row.id), steam, chats.length > 0 ? { chats } : null);
}

/** A new token for the user (or the one given), with the team to open first when there is one. */
export function signInAnswer(store: Store, policy: TokenPolicy, user: UserRow, token?: string): SignInAnswer {
  if (store.admin.blocked(user.id)) fail(403, ADMIN_TEXT.blockedSignIn);
  store.admin.seen(user.id);
  const teamId = store.teams.firstTeamId(user.id);
  return {
    token: token ?? store.tokens.issue(user.id, policy.lifetimeMs),
    user: userAnswer(user),
    ...(teamId ? { teamId } : {}),
  };
}
