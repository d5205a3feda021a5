// Team chat from the panel, and handing over the in-game leadership.
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { CHAT_MAX, prefixOf } from 'vorrask-contract';
import type { AreaOptions } from '../area.js';
import { fail } from '../errors.js';
import { commandText } from '../live/commands.js';
import { displayName } from '../names.js';
import { route } from '../route.js';
import { NOT_BLANK, refusal } from '../schemas.js';
import { checkChars } from '../text-check.js';
import { charCount } from '../values.js';

/**
 * The chat texts promise that !commands still work without the game, which the chat route keeps.
 * Handing over leadership has no such way round, so its two refusals are worded separately.
 */
export const CHAT_TEXT = {
  empty: 'Напишите сообщение',
  long: `Сообщение — не длиннее ${CHAT_MAX} символов`,
  noServer: 'Сервер не подключён — работают только !команды',
  noLink: 'Нет связи с игровым сервером — сейчас работают только !команды',
  noSteamId: 'Укажите steamId игрока',
  leaderNoServer: 'Сервер не подключён',
  leaderNoLink: 'Нет связи с игровым сервером — лидерство сейчас не передать',
  notInTeam: 'Этого игрока нет в команде на сервере',
} as const;

export const chatRoutes: FastifyPluginAsync<AreaOptions> = async (app, { live }) => {
  const chat = Type.Object({ text: Type.String(refusal(CHAT_TEXT.empty)) });
  route(app, 'POST /api/teams/{id}/chat', { schema: { body: chat } }, async (request) => {
    const { user, team } = request.caller;
    // The schema only asks for a string, so a line of spaces gets this far. Trimming comes first,
    // so outer spaces neither pass as a message nor count towards the limit.
    const line = request.body.text.trim();
    if (!line) fail(400, CHAT_TEXT.empty);
    if (charCount(line) > CHAT_MAX) fail(400, CHAT_TEXT.long);
    checkChars(line);
    // Commands run in the cloud, so they work without the game; plain lines need the game's chat.
    if (commandText(line, prefixOf(team.settings)) === undefined) {
      const world = live.world(team.id);
      if (!world) fail(409, CHAT_TEXT.noServer);
      if (!world.connected) fail(409, CHAT_TEXT.noLink);
    }
    // The owner flag travels with the line because some commands, such as unpair, obey only the
    // team's owner.
    live.chat(team.id, { name: displayName(user), owner: team.role === 'owner' }, line);
    return { ok: true };
  });

  const leader = Type.Object({
    steamId: Type.String({ pattern: NOT_BLANK, ...refusal(CHAT_TEXT.noSteamId) }),
  });
  route(app, 'POST /api/teams/{id}/leader', { owner: true, schema: { body: leader } }, async (request) => {
    const { team } = request.caller;
    const { steamId } = request.body;
    const world = live.world(team.id);
    if (!world) fail(409, CHAT_TEXT.leaderNoServer);
    if (!world.connected) fail(409, CHAT_TEXT.leaderNoLink);
    // The world was found just above, so a falsy result here means that handOver did not accept
    // the player, and the answer is 404 rather than 409. The pattern lets outer spaces through,
    // hence the trim.
    if (!live.act(team.id, (w) => w.members.handOver(steamId.trim()))) fail(404, CHAT_TEXT.notInTeam);
    return { ok: true };
  });
};
