// The signed-in user's own record and teams.
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { teamRecord, userAnswer } from '../answers.js';
import { type AreaOptions, fail } from '../http.js';
import { readName } from '../names.js';
import { route } from '../route.js';
import { refusal } from '../schemas.js';
import { broadcastStore } from '../store/broadcasts.js';
import { AUTH_TEXT, TEXT } from '../texts.js';

export const meRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store, live }) => {
  // Broadcast banners go to their audience only; the others are for everyone.
  const broadcasts = broadcastStore(store.db);

  route(app, 'GET /api/me', { auth: true }, async (request) => {
    const { user } = request.caller;
    return {
      user: userAnswer(user),
      teams: store.teams.listForUser(user.id).map((row) => teamRecord(store, live, row)),
      announcements: [...broadcasts.bannersFor(user.id), ...store.announcements.list()],
    };
  });

  const patch = Type.Object({ name: Type.String(refusal(AUTH_TEXT.nameNotText)) });
  route(app, 'PATCH /api/me', { auth: true, schema: { body: patch } }, async (request) => {
    const name = readName(request.body.name, true);
    const updated = store.users.rename(request.caller.user.id, name);
    if (!updated) fail(401, TEXT.signInAgain);
    return { user: userAnswer(updated) };
  });
};
