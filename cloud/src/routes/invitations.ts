// Members and invitations: the owner invites with a short code, a person joins with it (signed in,
// or as a new account made from the nickname alone), and the owner can remove a teammate.

import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { ruPlural } from 'vorrask-contract';
import { userAnswer } from '../answers.js';
import type { AreaOptions } from '../area.js';
import { fail } from '../errors.js';
import { readName } from '../names.js';
import { raidSide } from '../raid-side.js';
import { route } from '../route.js';
import { inviteUrl } from '../site.js';
import { INVITE_MAX_USES } from '../store/invitations.js';
import type { UserRow } from '../store/users.js';

const people = (n: number) => `${n} ${ruPlural(n, ['человек', 'человека', 'человек'])}`;

export const INVITE_TEXT = {
  badCode: 'Код приглашения недействителен или устарел',
  full: `По этому приглашению уже вступили ${people(INVITE_MAX_USES)} — попросите у владельца новый код`,
  noMember: 'Тиммейт не найден',
  removeSelf: 'Владелец не может убрать себя из команды',
} as const;

export const invitationRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store, policy, live }) => {
  const calls = store.raidCalls;
  const side = raidSide(store, live);
  route(app, 'POST /api/teams/{id}/invite', { owner: true }, async (request) => {
    const { user, team } = request.caller;
    const code = store.invitations.create(team.id, user.id);
    return { code, url: inviteUrl(request, code) };
  });

  route(app, 'GET /api/teams/{id}/members', { owner: true }, async (request) => {
    const teamId = request.caller.team.id;
    const phones = new Map<string, number>();
    for (const p of calls.phones(teamId)) phones.set(p.userId, (phones.get(p.userId) ?? 0) + 1);
    const members = store.teams
      .members(teamId)
      .filter((m) => m.role === 'member')
      .map((m) => ({ user_id: m.userId, name: m.name, phones: phones.get(m.userId) ?? 0 }));
    return { members };
  });

  route(app, 'DELETE /api/teams/{id}/members/{userId}', { owner: true }, async (request) => {
    const { user, team } = request.caller;
    const { userId } = request.params;
    if (userId === user.id) fail(409, INVITE_TEXT.removeSelf);
    const removed = store.atomically(() => {
      if (!store.teams.removeMember(team.id, userId)) return false;
      side.detach(team.id, userId);
      return true;
    });
    if (!removed) fail(404, INVITE_TEXT.noMember);
    live.endStreams({ teamId: team.id, userId });
    return { ok: true };
  });

  // A new account's nickname is checked before the code, and a signed-in caller's is not read at
  // all, so both stay open here.
  const join = Type.Object({ code: Type.Optional(Type.Unknown()), name: Type.Optional(Type.Unknown()) });
  // A call with a token joins that account; one without makes a new account from the nickname.
  route(app, 'POST /api/join', { auth: 'optional', schema: { body: join } }, async (request) => {
    const user = request.caller?.user;
    const name = user ? '' : readName(request.body.name);
    const code = typeof request.body.code === 'string' ? request.body.code : '';

    type Joined = { teamId: string; user?: UserRow } | 'badCode' | 'full';
    const joined = store.atomically((): Joined => {
      const invitation = code.trim() ? store.invitations.find(code) : undefined;
      if (!invitation) return 'badCode';
      const { teamId } = invitation;
      // Joining again is fine and costs the invitation nothing.
      if (user && store.teams.asMember(teamId, user.id)) return { teamId };
      if (invitation.full) return 'full';
      const member = user ?? store.users.create({ email: '', name, passwordHash: null });
      if (!member) return 'badCode';
      store.teams.addMember(teamId, member.id);
      store.invitations.countUse(code);
      return { teamId, ...(user ? {} : { user: member }) };
    });
    if (typeof joined === 'string') fail(400, INVITE_TEXT[joined]);
    if (!joined.user) return { teamId: joined.teamId };
    const token = store.tokens.issue(joined.user.id, policy.lifetimeMs);
    return { token, user: userAnswer(joined.user), teamId: joined.teamId };
  });
};
