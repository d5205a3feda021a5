// Team timers: the bot reminds the team when one runs out.
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { TIMER_MINUTES, TIMER_TEXT_MAX, TIMERS_MAX } from 'vorrask-contract';
import type { AreaOptions } from '../area.js';
import { fail } from '../errors.js';
import { displayName } from '../names.js';
import { route } from '../route.js';
import { refusal } from '../schemas.js';
import { checkChars } from '../text-check.js';
import { charCount } from '../values.js';

/**
 * The limits are built into the texts from the contract's constants, so the messages follow when a
 * limit changes.
 */
export const TIMER_TEXT = {
  badMinutes: `Минуты — целое число от ${TIMER_MINUTES.min} до ${TIMER_MINUTES.max}`,
  badText: 'Напоминание должно быть текстом',
  longText: `Напоминание — не длиннее ${TIMER_TEXT_MAX} символов`,
  noServer: 'Сервер не подключён — таймеры заработают после сопряжения',
  tooMany: `Таймеров уже ${TIMERS_MAX} — отмените лишние`,
  notFound: 'Таймер не найден',
} as const;

/** What a timer reminds of when its text is left empty. */
export const TIMER_DEFAULT_TEXT = 'Таймер';

/** Whole minutes, given as a number or as the digits a number field holds. */
export function timerMinutes(value: number | string): number | undefined {
  // The pattern comes before Number, which alone would read '' as 0, '1e2' as 100 and '0x10' as
  // 16. ' 5 ' passes as 5, while '1.5' and '-3' become NaN.
  const n = typeof value === 'number' ? value : /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  // Turns away NaN and fractions such as 1.5 sent as a number; both bounds are themselves allowed.
  return Number.isInteger(n) && n >= TIMER_MINUTES.min && n <= TIMER_MINUTES.max ? n : undefined;
}

export const timerRoutes: FastifyPluginAsync<AreaOptions> = async (app, { live }) => {
  const timer = Type.Object({
    minutes: Type.Union([Type.Number(), Type.String()], refusal(TIMER_TEXT.badMinutes)),
    // Checked after the minutes, so it stays open here.
    text: Type.Optional(Type.Unknown()),
  });
  route(app, 'POST /api/teams/{id}/timers', { schema: { body: timer } }, async (request) => {
    const { user, team } = request.caller;
    const { minutes, text = '' } = request.body;
    const n = timerMinutes(minutes);
    if (n === undefined) fail(400, TIMER_TEXT.badMinutes);
    if (typeof text !== 'string') fail(400, TIMER_TEXT.badText);
    // Trimmed before counting, so outer spaces do not use up the limit and a text of spaces alone
    // falls back to the default.
    const what = text.trim();
    if (charCount(what) > TIMER_TEXT_MAX) fail(400, TIMER_TEXT.longText);
    checkChars(what);
    // Checked on its own so that a team without a server gets its own message; after this, an
    // empty result from adding is told as too many timers.
    if (!live.world(team.id)) fail(409, TIMER_TEXT.noServer);
    const id = live.act(team.id, (world) =>
      world.timers.add(what || TIMER_DEFAULT_TEXT, n, displayName(user)),
    );
    if (!id) fail(409, TIMER_TEXT.tooMany);
    return { id };
  });

  route(app, 'DELETE /api/teams/{id}/timers/{timerId}', {}, async (request) => {
    const { team } = request.caller;
    // There is no separate check for a connected server here: whatever makes the result falsy is
    // answered as a timer not found.
    if (!live.act(team.id, (world) => world.timers.remove(request.params.timerId))) {
      fail(404, TIMER_TEXT.notFound);
    }
    return { ok: true };
  });
};
