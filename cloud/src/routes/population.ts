// The server's population over the last hours, as the bot recorded it.
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { POP_HOURS } from 'vorrask-contract';
import type { AreaOptions } from '../area.js';
import { route } from '../route.js';

/** Whole hours from the query: the default when absent or unreadable, cut to one hour … a week. */
export function popHours(raw: unknown): number {
  const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : Number.NaN;
  if (!Number.isFinite(n)) return POP_HOURS.default;
  return Math.min(POP_HOURS.max, Math.max(1, Math.floor(n)));
}

export const populationRoutes: FastifyPluginAsync<AreaOptions> = async (app, { live }) => {
  // Read leniently: unreadable hours (repeated ones too) are the default span.
  const query = Type.Object({ hours: Type.Optional(Type.Unknown()) });
  route(app, 'GET /api/teams/{id}/pop', { schema: { querystring: query } }, async (request) => {
    const { team } = request.caller;
    return { points: live.population(team.id, popHours(request.query.hours)) };
  });
};
