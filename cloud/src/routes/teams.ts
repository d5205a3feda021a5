// Creating teams and changing their name and settings. Strangers see no team at all.
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { NAME_MAX } from 'vorrask-contract';
import { teamRecord } from '../answers.js';
import type { AreaOptions } from '../area.js';
import { fail } from '../errors.js';
import { route } from '../route.js';
import { refusal } from '../schemas.js';
import { checkSettings } from '../team-settings.js';
import { checkChars, hasVisible } from '../text-check.js';
import { TEAM_TEXT } from '../texts.js';
import { charCount } from '../values.js';

/**
 * Trims before counting, so spaces around a name do not use up its length. The checks rely on
 * `fail` not returning: the name comes back only after passing them all.
 */
function readTeamName(value: string): string {
  const name = value.trim();
  if (charCount(name) > NAME_MAX) fail(400, TEAM_TEXT.longName);
  checkChars(name);
  // A name of zero-width spaces, bare marks or direction overrides is as blank as spaces.
  if (!hasVisible(name)) fail(400, TEAM_TEXT.noName);
  return name;
}

/**
 * Carries the text for a missing or non-text name, the same one `readTeamName` gives for a blank
 * name.
 */
const teamName = Type.String(refusal(TEAM_TEXT.noName));

export const teamRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store, live }) => {
  route(
    app,
    'POST /api/teams',
    { auth: true, schema: { body: Type.Object({ name: teamName }) } },
    async (request) => {
      const name = readTeamName(request.body.name);
      return { id: store.teams.create(request.caller.user.id, name) };
    },
  );

  const patch = Type.Object({
    name: Type.Optional(teamName),
    // Checked after the name, whole, by team-settings.ts.
    settings: Type.Optional(Type.Unknown()),
  });
  route(app, 'PATCH /api/teams/{id}', { owner: true, schema: { body: patch } }, async (request) => {
    const { user, team } = request.caller;
    const teamId = team.id;
    const { body } = request;
    // Everything is checked before anything is written.
    const name = body.name === undefined ? undefined : readTeamName(body.name);
    // Null is not undefined, so it reaches `checkSettings` and is refused there instead of passing
    // as no change.
    const settings = body.settings === undefined ? undefined : checkSettings(body.settings);
    // Keys that were not sent are left out of the update altogether.
    store.teams.update(teamId, {
      ...(name !== undefined ? { name } : {}),
      ...(settings !== undefined ? { settings } : {}),
    });
    // Both syncs receive the team id and not the new values, so they come after the write. An
    // emptied list is synced too.
    if (settings?.trackers !== undefined) live.syncTrackers(teamId);
    if (settings?.automations !== undefined) live.syncAutomations(teamId);
    // `team` was read before the update, so the row is fetched again for the answer.
    const updated = store.teams.asMember(teamId, user.id);
    if (!updated) fail(404, TEAM_TEXT.notFound);
    return teamRecord(store, live, updated);
  });
};
