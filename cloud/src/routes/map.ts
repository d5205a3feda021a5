// The map picture of the team's server. A map key names one picture for good, so the answer can be
// revalidated by key, and kept for a year when the caller names the key it wants.
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import type { AreaOptions } from '../area.js';
import { fail } from '../errors.js';
import { route } from '../route.js';
import { MapPictures } from '../world/map-picture.js';

export const MAP_TEXT = {
  noMap: 'Карты ещё нет: сервер не сопряжён',
} as const;

const YEAR_S = 365 * 24 * 60 * 60;

export const mapRoutes: FastifyPluginAsync<AreaOptions> = async (app, { live }) => {
  const pictures = new MapPictures();

  // Any other key, or several, is simply not the current one.
  const query = Type.Object({ key: Type.Optional(Type.Unknown()) });
  route(app, 'GET /api/teams/{id}/map.jpg', { schema: { querystring: query } }, async (request, reply) => {
    const { team } = request.caller;
    const map = live.world(team.id)?.mapDescription();
    if (!map) fail(404, MAP_TEXT.noMap);
    const etag = `"${map.key}"`;
    reply
      .header('etag', etag)
      .header(
        'cache-control',
        request.query.key === map.key ? `private, max-age=${YEAR_S}, immutable` : 'private, no-cache',
      );
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type('image/jpeg').send(pictures.get(map));
  });
};
