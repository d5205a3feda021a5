// The signed-in user's own record and teams.
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { userAnswer } from '../answers.js';
import type { AreaOptions } from '../area.js';
import { fail } from '../errors.js';
import { meCache } from '../me-cache.js';
import { readName } from '../names.js';
import { route } from '../route.js';
import { refusal } from '../schemas.js';
import { sendJson } from '../send-json.js';
import { AUTH_TEXT, TEXT } from '../texts.js';

export const meRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store, live }) => {
  // Every panel asks for it first and after each change: made once, sent again until something in it changed.
  const me = meCache(store, live);

  route(app, 'GET /api/me', { auth: true }, async (request, reply) =>
    sendJson(reply, me.answer(request.caller.user)),
  );

  const patch = Type.Object({ name: Type.String(refusal(AUTH_TEXT.nameNotText)) });
  route(app, 'PATCH /api/me', { auth: true, schema: { body: patch } }, async (request) => {
    const name = readName(request.body.name, true);
    const updated = store.users.rename(request.caller.user.id, name);
    if (!updated) fail(401, TEXT.signInAgain);
    return { user: userAnswer(updated) };
  });
};
