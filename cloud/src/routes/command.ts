// Running one bot command from the panel's console: the answer comes back at once, and into the game's
// team chat as well when the member asks for it.
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import type { AreaOptions } from '../area.js';
import { fail } from '../errors.js';
import { runCommand } from '../live/commands.js';
import { displayName } from '../names.js';
import { route } from '../route.js';
import { refusal } from '../schemas.js';
import { charCount } from '../values.js';
import { BOT_NAME } from '../world/world.js';

export const COMMAND_MAX = 200;

export const COMMAND_TEXT = {
  empty: 'Напишите команду',
  long: `Команда — не длиннее ${COMMAND_MAX} символов`,
} as const;

export const commandRoutes: FastifyPluginAsync<AreaOptions> = async (app, { live }) => {
  const body = Type.Object({
    text: Type.String(refusal(COMMAND_TEXT.empty)),
    toGame: Type.Optional(Type.Boolean()),
  });
  route(app, 'POST /api/teams/{id}/command', { schema: { body } }, async (request) => {
    const { user, team } = request.caller;
    const text = request.body.text.trim();
    if (!text) fail(400, COMMAND_TEXT.empty);
    if (charCount(text) > COMMAND_MAX) fail(400, COMMAND_TEXT.long);
    const now = live.clock.now();
    const author = { name: displayName(user), owner: team.role === 'owner' };
    const reply = runCommand(live.commandContext(team.id, author), text);
    // The game chat keeps the line only while there is a world to post it in.
    if (request.body.toGame) {
      live.act(team.id, (w) => w.chat.post({ from: 'bot', name: BOT_NAME, text: reply, at: now }));
    }
    return { reply };
  });
};
