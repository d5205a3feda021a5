// Team timers: the bot reminds the team when one runs out.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { OkAnswer } from 'vorrask-contract';
import { type AreaOptions, bodyOf, charCount, fail } from '../http.js';
import { TIMER_MINUTES, TIMER_TEXT_MAX } from '../live/commands.js';
import { MAX_TIMERS } from '../world/world.js';
import { displayName, type TeamRequest, teamCaller } from './team-access.js';

export const TIMER_TEXT = {
  badMinutes: `Минуты — целое число от ${TIMER_MINUTES.min} до ${TIMER_MINUTES.max}`,
  badText: 'Напоминание должно быть текстом',
  longText: `Напоминание — не длиннее ${TIMER_TEXT_MAX} символов`,
  noServer: 'Сервер не подключён — таймеры заработают после сопряжения',
  tooMany: `Таймеров уже ${MAX_TIMERS} — отмените лишние`,
  notFound: 'Таймер не найден',
} as const;

/** What a timer reminds of when its text is left empty. */
export const TIMER_DEFAULT_TEXT = 'Таймер';

export interface TimerAnswer {
  id: string;
}

/** Whole minutes, given as a number or as the digits a number field holds. */
export function timerMinutes(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d+\s*$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isInteger(n) && n >= TIMER_MINUTES.min && n <= TIMER_MINUTES.max ? n : undefined;
}

export const timerRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store, policy, live }) => {
  app.post('/api/teams/:id/timers', async (request: TeamRequest, reply): Promise<TimerAnswer> => {
    const { user, team } = teamCaller(store, policy, request, reply);
    const { minutes, text = '' } = bodyOf(request);
    const n = timerMinutes(minutes);
    if (n === undefined) fail(400, TIMER_TEXT.badMinutes);
    if (typeof text !== 'string') fail(400, TIMER_TEXT.badText);
    const what = text.trim();
    if (charCount(what) > TIMER_TEXT_MAX) fail(400, TIMER_TEXT.longText);
    if (!live.world(team.id)) fail(409, TIMER_TEXT.noServer);
    const id = live.addTimer(team.id, n, what || TIMER_DEFAULT_TEXT, displayName(user));
    if (!id) fail(409, TIMER_TEXT.tooMany);
    return { id };
  });

  app.delete(
    '/api/teams/:id/timers/:timerId',
    async (
      request: FastifyRequest<{ Params: { id: string; timerId: string } }>,
      reply,
    ): Promise<OkAnswer> => {
      const { team } = teamCaller(store, policy, request, reply);
      if (!live.removeTimer(team.id, request.params.timerId)) fail(404, TIMER_TEXT.notFound);
      return { ok: true };
    },
  );
};
