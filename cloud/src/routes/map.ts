// The map picture of the team's server. A map key names one picture for good, so the answer can be
// revalidated by key, and kept for a year when the caller names the key it wants.
import type { FastifyPluginAsync } from 'fastify';
import type { AreaOptions } from '../http.js';
import { fail } from '../http.js';
import { MapPictures } from '../world/map-picture.js';
import { type TeamRequest, teamCaller } from './team-access.js';

export const MAP_TEXT = {
  noMap: 'Карты ещё нет: сервер не сопряжён',
} as const;

const YEAR_S = 365 * 24 * 60 * 60;

export const mapRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store, policy, live }) => {
  const pictures = new MapPictures();

  app.get('/api/teams/:id/map.jpg', async (request: TeamRequest, reply) => {
    const { team } = teamCaller(store, policy, request, reply);
    const map = live.world(team.id)?.mapDescription();
    if (!map) fail(404, MAP_TEXT.noMap);
    const etag = `"${map.key}"`;
    const { key } = request.query as { key?: unknown };
    reply
      .header('etag', etag)
      .header(
        'cache-control',
        key === map.key ? `private, max-age=${YEAR_S}, immutable` : 'private, no-cache',
      );
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type('image/jpeg').send(pictures.get(map));
  });
};
