// Members and invitations: the owner invites with a short code, a person joins with it (signed in,
// or as a new account made from the nickname alone), and the owner can remove a teammate.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Invitation, JoinAnswer, MembersAnswer, OkAnswer } from 'vorrask-contract';
import { userAnswer } from '../answers.js';
import { type AreaOptions, authenticate, bodyOf, fail } from '../http.js';
import type { UserRow } from '../store/users.js';
import { readName } from './auth.js';
import { TEAM_TEXT } from './teams.js';

export const INVITE_TEXT = {
  badCode: 'Код приглашения недействителен или устарел',
  noMember: 'Тиммейт не найден',
} as const;

/** The address to share; the site's invitation page takes the code from it. */
export function inviteUrl(request: FastifyRequest, code: string): string {
  return `${request.protocol}://${request.host}/join/${code}`;
}

export const invitationRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store, policy }) => {
  function ownedTeam(request: FastifyRequest<{ Params: { id: string } }>, user: UserRow): string {
    const team = store.teams.asMember(request.params.id, user.id);
    if (!team) fail(404, TEAM_TEXT.notFound);
    if (team.role !== 'owner') fail(403, TEAM_TEXT.ownerOnly);
    return team.id;
  }

  app.post<{ Params: { id: string } }>(
    '/api/teams/:id/invite',
    async (request, reply): Promise<Invitation> => {
      const user = authenticate(store, policy, request, reply);
      const teamId = ownedTeam(request, user);
      const code = store.invitations.create(teamId, user.id);
      return { code, url: inviteUrl(request, code) };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/teams/:id/members',
    async (request, reply): Promise<MembersAnswer> => {
      const user = authenticate(store, policy, request, reply);
      const teamId = ownedTeam(request, user);
      const members = store.teams
        .members(teamId)
        .filter((m) => m.role === 'member')
        .map((m) => ({ user_id: m.userId, name: m.name, phones: 0 }));
      return { members };
    },
  );

  app.delete<{ Params: { id: string; userId: string } }>(
    '/api/teams/:id/members/:userId',
    async (request, reply): Promise<OkAnswer> => {
      const user = authenticate(store, policy, request, reply);
      const teamId = ownedTeam(request, user);
      if (!store.teams.removeMember(teamId, request.params.userId)) fail(404, INVITE_TEXT.noMember);
      return { ok: true };
    },
  );

  app.post('/api/join', async (request, reply): Promise<JoinAnswer> => {
    // A call with a token joins that account; one without makes a new account from the nickname.
    const user =
      request.headers.authorization === undefined ? undefined : authenticate(store, policy, request, reply);
    const body = bodyOf(request);
    const code = typeof body.code === 'string' ? body.code : '';
    const name = user ? '' : readName(body.name ?? undefined);

    const joined = store.db.transaction((): { teamId: string; user?: UserRow } | undefined => {
      const teamId = code.trim() ? store.invitations.teamOf(code) : undefined;
      if (!teamId) return undefined;
      // Joining again is fine and costs the invitation nothing.
      if (user && store.teams.asMember(teamId, user.id)) return { teamId };
      const member = user ?? store.users.create({ email: '', name, passwordHash: null });
      if (!member) return undefined;
      store.teams.addMember(teamId, member.id);
      store.invitations.countUse(code);
      return { teamId, ...(user ? {} : { user: member }) };
    })();
    if (!joined) fail(400, INVITE_TEXT.badCode);
    if (!joined.user) return { teamId: joined.teamId };
    const token = store.tokens.issue(joined.user.id, policy.lifetimeMs);
    return { token, user: userAnswer(joined.user), teamId: joined.teamId };
  });
};
