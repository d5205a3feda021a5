// Team chat from the panel, and handing over the in-game leadership.
import type { FastifyPluginAsync } from 'fastify';
import type { OkAnswer } from 'vorrask-contract';
import { type AreaOptions, bodyOf, charCount, fail } from '../http.js';
import { commandText } from '../live/commands.js';
import { prefixOf } from '../live/hub.js';
import { displayName, type TeamRequest, teamCaller } from './team-access.js';

export const CHAT_MAX = 300;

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

export const chatRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store, policy, live }) => {
  app.post('/api/teams/:id/chat', async (request: TeamRequest, reply): Promise<OkAnswer> => {
    const { user, team } = teamCaller(store, policy, request, reply);
    const { text } = bodyOf(request);
    const line = typeof text === 'string' ? text.trim() : '';
    if (!line) fail(400, CHAT_TEXT.empty);
    if (charCount(line) > CHAT_MAX) fail(400, CHAT_TEXT.long);
    // Commands run in the cloud, so they work without the game; plain lines need the game's chat.
    if (commandText(line, prefixOf(team.settings)) === undefined) {
      const world = live.world(team.id);
      if (!world) fail(409, CHAT_TEXT.noServer);
      if (!world.connected) fail(409, CHAT_TEXT.noLink);
    }
    live.chat(team.id, displayName(user), line);
    return { ok: true };
  });

  app.post('/api/teams/:id/leader', async (request: TeamRequest, reply): Promise<OkAnswer> => {
    const { team } = teamCaller(store, policy, request, reply, { ownerOnly: true });
    const { steamId } = bodyOf(request);
    if (typeof steamId !== 'string' || steamId.trim() === '') fail(400, CHAT_TEXT.noSteamId);
    const world = live.world(team.id);
    if (!world) fail(409, CHAT_TEXT.leaderNoServer);
    if (!world.connected) fail(409, CHAT_TEXT.leaderNoLink);
    if (!live.promote(team.id, steamId.trim())) fail(404, CHAT_TEXT.notInTeam);
    return { ok: true };
  });
};
