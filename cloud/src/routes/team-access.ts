// Who may use a team's live tools: its owner and members. Strangers and unknown ids get the same 404.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { authenticate, fail, type TokenPolicy } from '../http.js';
import type { Store } from '../store/index.js';
import type { MemberTeamRow } from '../store/teams.js';
import type { UserRow } from '../store/users.js';
import { TEAM_TEXT } from './teams.js';

export type TeamRequest = FastifyRequest<{ Params: { id: string } }>;

export interface TeamCaller {
  user: UserRow;
  team: MemberTeamRow;
}

export function teamCaller(
  store: Store,
  policy: TokenPolicy,
  request: TeamRequest,
  reply: FastifyReply,
  opts: { ownerOnly?: boolean } = {},
): TeamCaller {
  const user = authenticate(store, policy, request, reply);
  const team = store.teams.asMember(request.params.id, user.id);
  if (!team) fail(404, TEAM_TEXT.notFound);
  if (opts.ownerOnly && team.role !== 'owner') fail(403, TEAM_TEXT.ownerOnly);
  return { user, team };
}

/** How the caller shows up in the team chat and on notes and timers. */
export function displayName(user: UserRow): string {
  return user.name || 'Игрок';
}
