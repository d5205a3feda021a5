// The signed-in user's own record and teams.
import type { FastifyPluginAsync } from 'fastify';
import type { MePatchAnswer } from 'vorrask-contract';
import { type MeWireAnswer, teamAnswer, userAnswer } from '../answers.js';
import { type AreaOptions, authenticate, bodyOf, fail, TEXT } from '../http.js';
import { readName } from './auth.js';

export const meRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store, policy, live }) => {
  app.get('/api/me', async (request, reply): Promise<MeWireAnswer> => {
    const user = authenticate(store, policy, request, reply);
    return {
      user: userAnswer(user),
      teams: store.teams.listForUser(user.id).map((row) => teamAnswer(row, live.servers(row.id))),
      announcements: store.announcements.list(),
    };
  });

  app.patch('/api/me', async (request, reply): Promise<MePatchAnswer> => {
    const user = authenticate(store, policy, request, reply);
    const name = readName(bodyOf(request).name, true);
    const updated = store.users.rename(user.id, name);
    if (!updated) fail(401, TEXT.signInAgain);
    return { user: userAnswer(updated) };
  });
};
