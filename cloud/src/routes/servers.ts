// The team's paired game servers: which one the bot plays on, and unpairing. Pairings themselves
// arrive from the game (the player's "Pair with Server"), never through a call.
import type { FastifyPluginAsync } from 'fastify';
import type { AreaOptions } from '../area.js';
import { fail } from '../errors.js';
import { route } from '../route.js';

export const SERVER_TEXT = {
  notFound: 'Сервер не найден',
} as const;

export const serverRoutes: FastifyPluginAsync<AreaOptions> = async (app, { live }) => {
  route(app, 'POST /api/teams/{id}/servers/{serverId}/activate', { owner: true }, async (request) => {
    if (!live.activate(request.caller.team.id, request.params.serverId)) fail(404, SERVER_TEXT.notFound);
    return { ok: true };
  });

  route(app, 'DELETE /api/teams/{id}/servers/{serverId}', { owner: true }, async (request) => {
    if (!live.removeServer(request.caller.team.id, request.params.serverId)) fail(404, SERVER_TEXT.notFound);
    return { ok: true };
  });
};
