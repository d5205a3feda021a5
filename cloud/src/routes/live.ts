// The team's live side over HTTP: the stream, the state, the event history, the bot switch and the
// test alarm.
import type { ServerResponse } from 'node:http';
import { finished } from 'node:stream/promises';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { EVENTS_MAX, TOKEN_HEADER } from 'vorrask-contract';
import type { AreaOptions } from '../area.js';
import { bearer } from '../bearer.js';
import { testAlarm } from '../live/history.js';
import { ANSWER_HEADERS } from '../page-headers.js';
import { route } from '../route.js';
import { refusal } from '../schemas.js';
import { sendJson } from '../send-json.js';

export const LIVE_TEXT = {
  powerNotBoolean: 'Укажите on: true или false',
} as const;

export const EVENTS_PAGE = 80;

/** A page size from the query: the default when absent or unreadable, cut to the bounds. */
export function pageSize(raw: unknown): number {
  const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : Number.NaN;
  if (!Number.isFinite(n)) return EVENTS_PAGE;
  return Math.min(EVENTS_MAX, Math.max(1, Math.floor(n)));
}

export const liveRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store, live }) => {
  // Closing ends every stream and lets its last bytes out before the connections are cut.
  const answering = new Set<ServerResponse>();
  app.addHook('preClose', async () => {
    live.close();
    await Promise.all([...answering].map((res) => finished(res).catch(() => undefined)));
  });

  route(app, 'GET /api/teams/{id}/live', {}, async (request, reply) => {
    const { user, team } = request.caller;
    // The stream belongs to the sign-in it was opened with: the token renewed on this very call, if so.
    const renewed = reply.getHeader(TOKEN_HEADER);
    const token = typeof renewed === 'string' ? renewed : (bearer(request) ?? '');
    // The hub writes each record straight into the answer, the same bytes for every stream of the
    // team; the headers the hooks set so far (CORS, a renewed token) go out now, with those every
    // answer carries.
    const res = reply.hijack().raw;
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) res.setHeader(name, value);
    }
    res.writeHead(200, {
      ...ANSWER_HEADERS,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      'x-accel-buffering': 'no',
    });
    answering.add(res);
    res.once('close', () => answering.delete(res));
    // A client that goes away closes the answer, which frees its place in the hub.
    live.attach(team.id, { userId: user.id, token }, res, () => res.writableLength);
    return reply;
  });

  route(app, 'GET /api/teams/{id}/state', {}, async (request, reply) => {
    const { team } = request.caller;
    return sendJson(reply, live.stateJson(team.id, team.running));
  });

  // Read leniently: an unreadable size (a repeated one too) is the default page.
  const page = Type.Object({ limit: Type.Optional(Type.Unknown()) });
  route(app, 'GET /api/teams/{id}/events', { schema: { querystring: page } }, async (request) => {
    const { team } = request.caller;
    return { events: store.events.list(team.id, pageSize(request.query.limit)) };
  });

  const power = Type.Object({ on: Type.Boolean(refusal(LIVE_TEXT.powerNotBoolean)) });
  route(app, 'POST /api/teams/{id}/power', { owner: true, schema: { body: power } }, async (request) => {
    const { team } = request.caller;
    const { on } = request.body;
    live.setRunning(team.id, on);
    return { running: on };
  });

  // Every teammate may check that the alarm reaches them.
  route(app, 'POST /api/teams/{id}/test-alarm', {}, async (request) => {
    const { team } = request.caller;
    live.event(team.id, testAlarm(live.clock.now(), live.world(team.id)));
    return { ok: true };
  });
};
