// Who is calling, settled before a handler runs. Calls under /api/teams/:id get the signed-in user
// and the team as that user sees it: strangers and unknown ids the same 404, members on an owner's
// call a 403. Other calls that say `auth` in their config get the signed-in user. It all runs before
// the body is checked, so a stranger learns nothing about a team, not even what its calls expect.
import type { FastifyReply, FastifyRequest, preValidationHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { authenticate, type TokenPolicy } from './bearer.js';
import { fail } from './errors.js';
import type { Store } from './store/index.js';
import type { MemberTeamRow } from './store/teams.js';
import type { UserRow } from './store/users.js';
import { TEAM_TEXT } from './texts.js';

export interface UserCaller {
  user: UserRow;
}

export interface TeamCaller extends UserCaller {
  team: MemberTeamRow;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set before the handler on team calls and on calls with `auth` in their config. */
    caller?: UserCaller & { team?: MemberTeamRow };
  }
  interface FastifyContextConfig {
    /** Only the team's owner may make the call. */
    owner?: boolean;
    /** The call needs a signed-in user; 'optional': only when it carries a token. */
    auth?: boolean | 'optional';
  }
}

/** Routes of one team's calls. */
export const TEAM_PATH = /^\/api\/teams\/:id(\/|$)/;

export const teamScope = fp<{ store: Store; policy: TokenPolicy }>(
  async (app, { store, policy }) => {
    app.decorateRequest('caller', undefined);

    const signedIn = (request: FastifyRequest, reply: FastifyReply): UserRow =>
      authenticate(store, policy, request, reply);

    // Callback hooks: every signed-in call passes one, and a promise each was a cost of its own. A
    // refusal thrown here reaches the error handler as from an async hook.
    const guards: Record<'team' | 'user' | 'optional', preValidationHookHandler> = {
      team(request, reply, done) {
        const user = signedIn(request, reply);
        const { id } = request.params as { id: string };
        const team = store.teams.asMember(id, user.id);
        if (!team) fail(404, TEAM_TEXT.notFound);
        if (request.routeOptions.config.owner && team.role !== 'owner') fail(403, TEAM_TEXT.ownerOnly);
        request.caller = { user, team };
        done();
      },
      user(request, reply, done) {
        request.caller = { user: signedIn(request, reply) };
        done();
      },
      optional(request, reply, done) {
        if (request.headers.authorization !== undefined) request.caller = { user: signedIn(request, reply) };
        done();
      },
    };

    app.addHook('onRoute', (route) => {
      const { auth, owner } = route.config ?? {};
      const kind = TEAM_PATH.test(route.url)
        ? 'team'
        : auth === 'optional'
          ? 'optional'
          : auth
            ? 'user'
            : undefined;
      if (!kind) {
        if (owner) throw new Error(`${route.method} ${route.url}: an owner's call outside a team`);
        return;
      }
      const hooks = [route.preValidation ?? []].flat();
      // First, so nothing else looks at the call before the caller is known (once: a GET's HEAD
      // twin comes through here with the GET's hooks).
      if (!hooks.includes(guards[kind])) route.preValidation = [guards[kind], ...hooks];
    });
  },
  { name: 'team-scope' },
);
