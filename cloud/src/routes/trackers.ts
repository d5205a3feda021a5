// Tracking players by nickname: one call starts tracking a nickname and, for a tracked one, stops it.
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import type { AreaOptions } from '../area.js';
import { fail } from '../errors.js';
import { TRACK_TEXT } from '../live/tracking.js';
import { route } from '../route.js';
import { refusal } from '../schemas.js';

export const trackerRoutes: FastifyPluginAsync<AreaOptions> = async (app, { live }) => {
  const track = Type.Object({ name: Type.String(refusal(TRACK_TEXT.noName)) });
  route(app, 'POST /api/teams/{id}/track', { schema: { body: track } }, async (request) => {
    const done = live.setTracking(request.caller.team.id, request.body.name);
    if ('error' in done) fail(done.status, done.error);
    return done;
  });
};
