// Stored rows turned into the records the panel reads, typed by the shared contract.
import type { MeAnswer, PairedServer, Team, TeamSettings, User } from 'vorrask-contract';
import type { MemberTeamRow } from './store/teams.js';
import type { UserRow } from './store/users.js';

/** Settings go out as stored: only the keys set so far; the panel's reader fills in the defaults. */
export type TeamAnswer = Omit<Team, 'settings'> & { settings: Partial<TeamSettings> };

export type MeWireAnswer = Omit<MeAnswer, 'teams'> & { teams: TeamAnswer[] };

export function userAnswer(row: UserRow): User {
  return { id: row.id, name: row.name, email: row.email, admin: row.admin };
}

export function teamAnswer(row: MemberTeamRow, servers: PairedServer[] = []): TeamAnswer {
  return {
    id: row.id,
    name: row.name,
    role: row.role,
    running: row.running,
    steam: [],
    servers,
    telegram: null,
    guildId: '',
    bot: { appId: '', name: '', inviteUrl: '' },
    channels: {},
    // Only checked keys are ever stored (see routes/team-settings.ts).
    settings: row.settings as Partial<TeamSettings>,
  };
}
