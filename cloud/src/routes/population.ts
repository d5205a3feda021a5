// The server's population over the last hours, as the bot recorded it.
import type { FastifyPluginAsync } from 'fastify';
import type { AreaOptions } from '../http.js';
import type { PopulationPoint } from '../store/population.js';
import { type TeamRequest, teamCaller } from './team-access.js';

export const POP_HOURS = { default: 24, max: 7 * 24 } as const;

export interface PopulationAnswer {
  points: PopulationPoint[];
}

/** Whole hours from the query: the default when absent or unreadable, cut to one hour … a week. */
export function popHours(raw: unknown): number {
  const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : Number.NaN;
  if (!Number.isFinite(n)) return POP_HOURS.default;
  return Math.min(POP_HOURS.max, Math.max(1, Math.floor(n)));
}

export const populationRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store, policy, live }) => {
  app.get('/api/teams/:id/pop', async (request: TeamRequest, reply): Promise<PopulationAnswer> => {
    const { team } = teamCaller(store, policy, request, reply);
    const { hours } = request.query as { hours?: unknown };
    return { points: live.population(team.id, popHours(hours)) };
  });
};
