// Tracking players by nickname: one call starts tracking a nickname and, for a tracked one, stops it.
import type { FastifyPluginAsync } from 'fastify';
import { type AreaOptions, bodyOf, charCount, fail } from '../http.js';
import { type TeamRequest, teamCaller } from './team-access.js';

export const NICK_MAX = 32;
export const TRACKED_MAX = 30;

export const TRACK_TEXT = {
  noName: 'Введите ник игрока',
  longName: `Ник — не длиннее ${NICK_MAX} символов`,
  tooMany: `Можно следить не больше чем за ${TRACKED_MAX} игроками`,
} as const;

export interface TrackAnswer {
  tracking: boolean;
}

export const trackerRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store, policy, live }) => {
  app.post('/api/teams/:id/track', async (request: TeamRequest, reply): Promise<TrackAnswer> => {
    const { team } = teamCaller(store, policy, request, reply);
    const { name } = bodyOf(request);
    const nick = typeof name === 'string' ? name.trim() : '';
    if (!nick) fail(400, TRACK_TEXT.noName);
    if (charCount(nick) > NICK_MAX) fail(400, TRACK_TEXT.longName);
    const tracked = team.settings.trackers;
    const list = Array.isArray(tracked) ? tracked : [];
    const known = list.some(
      (t) => typeof t === 'string' && t.toLocaleLowerCase() === nick.toLocaleLowerCase(),
    );
    if (!known && list.length >= TRACKED_MAX) fail(409, TRACK_TEXT.tooMany);
    return { tracking: live.setTracking(team.id, nick) };
  });
};
