// Tracking players by nickname: one call starts tracking a nickname and, for a tracked one, stops it.
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { NICK_MAX, TRACKED_MAX } from 'vorrask-contract';
import { type AreaOptions, charCount, fail } from '../http.js';
import { route } from '../route.js';
import { refusal } from '../schemas.js';
import { checkChars } from '../text-check.js';

export const TRACK_TEXT = {
  noName: 'Введите ник игрока',
  longName: `Ник — не длиннее ${NICK_MAX} символов`,
  tooMany: `Можно следить не больше чем за ${TRACKED_MAX} игроками`,
} as const;

export const trackerRoutes: FastifyPluginAsync<AreaOptions> = async (app, { live }) => {
  const track = Type.Object({ name: Type.String(refusal(TRACK_TEXT.noName)) });
  route(app, 'POST /api/teams/{id}/track', { schema: { body: track } }, async (request) => {
    const { team } = request.caller;
    const nick = request.body.name.trim();
    // The schema refuses a missing or non-string name with this same text; a name of spaces passes
    // it and is caught here after the trim.
    if (!nick) fail(400, TRACK_TEXT.noName);
    if (charCount(nick) > NICK_MAX) fail(400, TRACK_TEXT.longName);
    checkChars(nick);
    const tracked = team.settings.trackers;
    const list = Array.isArray(tracked) ? tracked : [];
    // Entries that are not strings match no nickname but still count towards the limit below.
    const known = list.some(
      (t) => typeof t === 'string' && t.toLocaleLowerCase() === nick.toLocaleLowerCase(),
    );
    // A known nickname passes even when the list is full, because for it the call stops tracking:
    // with TRACKED_MAX entries that include 'Ivan', 'ivan' gets through and a new nickname answers
    // 409.
    if (!known && list.length >= TRACKED_MAX) fail(409, TRACK_TEXT.tooMany);
    return { tracking: live.setTracking(team.id, nick) };
  });
};
