// The team's live side over HTTP: the stream, the state, the event history, the bot switch and the
// test alarm.
import type { ServerResponse } from 'node:http';
import { finished } from 'node:stream/promises';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { EventsAnswer, LiveState, OkAnswer, PowerAnswer } from 'vorrask-contract';
import { type AreaOptions, authenticate, bodyOf, fail } from '../http.js';
import type { MemberTeamRow } from '../store/teams.js';
import { TEAM_TEXT } from './teams.js';

export const LIVE_TEXT = {
  powerNotBoolean: 'Укажите on: true или false',
} as const;

export const EVENTS_PAGE = 80;
export const EVENTS_MAX = 500;

type TeamRequest = FastifyRequest<{ Params: { id: string } }>;

/** A page size from the query: the default when absent or unreadable, cut to the bounds. */
export function pageSize(raw: unknown): number {
  const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : Number.NaN;
  if (!Number.isFinite(n)) return EVENTS_PAGE;
  return Math.min(EVENTS_MAX, Math.max(1, Math.floor(n)));
}

export const liveRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store, policy, live }) => {
  /** The caller's view of the team; strangers and unknown ids get the same 404. */
  function teamOf(request: TeamRequest, reply: FastifyReply): MemberTeamRow {
    const user = authenticate(store, policy, request, reply);
    const team = store.teams.asMember(request.params.id, user.id);
    if (!team) fail(404, TEAM_TEXT.notFound);
    return team;
  }

  // Closing ends every stream and lets its last bytes out before the connections are cut.
  const answering = new Set<ServerResponse>();
  app.addHook('preClose', async () => {
    live.close();
    await Promise.all([...answering].map((res) => finished(res).catch(() => undefined)));
  });

  app.get('/api/teams/:id/live', async (request: TeamRequest, reply) => {
    const team = teamOf(request, reply);
    const stream = live.open(team.id);
    answering.add(reply.raw);
    // A client that goes away ends its stream, which frees its place in the hub.
    reply.raw.once('close', () => {
      answering.delete(reply.raw);
      stream.destroy();
    });
    return reply
      .header('content-type', 'text/event-stream; charset=utf-8')
      .header('cache-control', 'no-cache, no-transform')
      .header('x-accel-buffering', 'no')
      .send(stream);
  });

  app.get('/api/teams/:id/state', async (request: TeamRequest, reply): Promise<LiveState> => {
    return live.state(teamOf(request, reply).id);
  });

  app.get('/api/teams/:id/events', async (request: TeamRequest, reply): Promise<EventsAnswer> => {
    const team = teamOf(request, reply);
    const { limit } = request.query as { limit?: unknown };
    return { events: store.events.list(team.id, pageSize(limit)) };
  });

  app.post('/api/teams/:id/power', async (request: TeamRequest, reply): Promise<PowerAnswer> => {
    const team = teamOf(request, reply);
    if (team.role !== 'owner') fail(403, TEAM_TEXT.ownerOnly);
    const { on } = bodyOf(request);
    if (typeof on !== 'boolean') fail(400, LIVE_TEXT.powerNotBoolean);
    live.setRunning(team.id, on);
    return { running: on };
  });

  // Every teammate may check that the alarm reaches them.
  app.post('/api/teams/:id/test-alarm', async (request: TeamRequest, reply): Promise<OkAnswer> => {
    const team = teamOf(request, reply);
    live.testAlarm(team.id);
    return { ok: true };
  });
};
