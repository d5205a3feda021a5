// Creating teams and changing their name and settings. Strangers see no team at all.
import type { FastifyPluginAsync } from 'fastify';
import type { TeamCreateAnswer } from 'vorrask-contract';
import { type TeamAnswer, teamAnswer } from '../answers.js';
import { type AreaOptions, authenticate, bodyOf, charCount, fail } from '../http.js';
import { NAME_MAX } from './auth.js';
import { checkSettings } from './team-settings.js';

export const TEAM_TEXT = {
  noName: 'Введите название команды',
  longName: 'Название команды — не длиннее 40 символов',
  notFound: 'Команда не найдена',
  ownerOnly: 'Это может только владелец команды',
} as const;

function readTeamName(value: unknown): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (!name) fail(400, TEAM_TEXT.noName);
  if (charCount(name) > NAME_MAX) fail(400, TEAM_TEXT.longName);
  return name;
}

export const teamRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store, policy, live }) => {
  app.post('/api/teams', async (request, reply): Promise<TeamCreateAnswer> => {
    const user = authenticate(store, policy, request, reply);
    const name = readTeamName(bodyOf(request).name);
    return { id: store.teams.create(user.id, name) };
  });

  app.patch<{ Params: { id: string } }>('/api/teams/:id', async (request, reply): Promise<TeamAnswer> => {
    const user = authenticate(store, policy, request, reply);
    const teamId = request.params.id;
    const team = store.teams.asMember(teamId, user.id);
    if (!team) fail(404, TEAM_TEXT.notFound);
    if (team.role !== 'owner') fail(403, TEAM_TEXT.ownerOnly);
    const body = bodyOf(request);
    // Everything is checked before anything is written.
    const name = body.name === undefined ? undefined : readTeamName(body.name);
    const settings = body.settings === undefined ? undefined : checkSettings(body.settings);
    store.teams.update(teamId, {
      ...(name !== undefined ? { name } : {}),
      ...(settings !== undefined ? { settings } : {}),
    });
    if (settings?.trackers !== undefined) live.syncTrackers(teamId);
    const updated = store.teams.asMember(teamId, user.id);
    if (!updated) fail(404, TEAM_TEXT.notFound);
    return teamAnswer(updated, live.servers(teamId));
  });
};
