// Still frames of in-game cameras: the monuments' fixed ones, those of the team's base in the game and
// the team's own saved codes. Rust serves them only while the bot's account is away from the server,
// and so does this cloud.
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { gameClockText, MONUMENT_CAMERA_CODES, readTeamSettings } from 'vorrask-contract';
import type { AreaOptions } from '../area.js';
import { fail } from '../errors.js';
import { route } from '../route.js';
import { loopbackOnly } from '../site.js';
import { renderCameraFrame } from '../world/camera-frame.js';
import { BASE_CAMERAS } from '../world/content.js';

const BASE_CAMERA_CODES = new Set<string>(BASE_CAMERAS);

export const CAMERA_TEXT = {
  offline: 'Нет связи с игровым сервером — включите бота и сопрягите сервер',
  unknown: 'Камера с таким кодом не найдена: проверьте код',
  botOnServer:
    'Rust не показывает камеры, пока аккаунт, к которому привязан бот, на сервере — выйдите из игры и попробуйте снова',
  noWorld: 'У команды нет сопряжённого сервера',
} as const;

export const cameraRoutes: FastifyPluginAsync<AreaOptions> = async (app, { live }) => {
  let shot = 0;
  route(app, 'GET /api/teams/{id}/camera/{code}', {}, async (request, reply) => {
    const { team } = request.caller;
    const code = request.params.code.trim().toUpperCase();
    const world = live.world(team.id);
    if (!world?.connected) fail(409, CAMERA_TEXT.offline);
    const saved = readTeamSettings(team.settings).cameras.some((c) => c.code.toUpperCase() === code);
    if (!saved && !MONUMENT_CAMERA_CODES.has(code) && !BASE_CAMERA_CODES.has(code)) {
      fail(404, CAMERA_TEXT.unknown);
    }
    // The bot plays through the first teammate's account.
    const { team: members = [], time } = world.state();
    if (members[0]?.isOnline) fail(409, CAMERA_TEXT.botOnServer);
    shot += 1;
    const frame = renderCameraFrame({
      code,
      clock: time?.time === undefined ? '--:--' : gameClockText(time.time),
      shot,
    });
    return reply.type('image/jpeg').header('cache-control', 'no-store').send(frame);
  });
};

/** Development control: puts the bot's account in the game or takes it out, for camera journeys. */
export const cameraDevRoutes: FastifyPluginAsync<AreaOptions> = async (app, { live }) => {
  loopbackOnly(app);
  const body = Type.Object({ online: Type.Boolean() });
  route(app, 'POST /api/dev/teams/{id}/bot-presence', { schema: { body } }, async (request) => {
    const done = live.act(request.params.id, (world) => {
      world.members.placeBot(request.body.online);
      return true;
    });
    if (!done) fail(409, CAMERA_TEXT.noWorld);
    return { ok: true };
  });
};
