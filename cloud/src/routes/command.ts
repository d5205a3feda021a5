// Running one bot command from the panel's console: the answer comes back at once, and into the game's
// team chat as well when the member asks for it.
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { type AreaOptions, charCount, fail } from '../http.js';
import { type CommandContext, runCommand } from '../live/commands.js';
import { type LiveHub, prefixOf } from '../live/hub.js';
import { noteRefusal } from '../live/notes.js';
import { displayName } from '../names.js';
import { route } from '../route.js';
import { refusal } from '../schemas.js';
import type { Store } from '../store/index.js';
import { BOT_NAME } from '../world/world.js';

export const COMMAND_MAX = 200;
const DEATHS_LISTED = 5;

export const COMMAND_TEXT = {
  empty: 'Напишите команду',
  long: `Команда — не длиннее ${COMMAND_MAX} символов`,
} as const;

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x) => typeof x === 'string') : []);

/** What a command sent from the panel may look at and change, the same as from the game chat. */
export function panelContext(store: Store, live: LiveHub, teamId: string, author: string, now: number) {
  const ctx: CommandContext = {
    now,
    prefix: prefixOf(store.teams.settings(teamId)),
    author,
    act: (action) => live.act(teamId, action),
    notes: () => store.notes.list(teamId),
    addNote: (text) => {
      const refused = noteRefusal(text, store.notes.count(teamId));
      if (refused) return refused.error;
      store.notes.add(teamId, text, author, now);
      return undefined;
    },
    deaths: () =>
      store.events
        .list(teamId, 200)
        .filter((e) => e.kind === 'death')
        .slice(0, DEATHS_LISTED)
        .map((e) => ({ who: String(e.data.who ?? ''), grid: String(e.data.grid ?? ''), at: e.at })),
    tracked: () => texts(store.teams.settings(teamId)?.trackers),
    trackers: () => live.act(teamId, (world) => world.trackers.view().trackers) ?? [],
    setTracking: (name, on) => live.setTracking(teamId, name, on),
  };
  return ctx;
}

export const commandRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store, live }) => {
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
    const reply = runCommand(panelContext(store, live, team.id, displayName(user), now), text);
    // The game chat keeps the line only while there is a world to post it in.
    if (request.body.toGame) {
      live.act(team.id, (w) => w.chat.post({ from: 'bot', name: BOT_NAME, text: reply, at: now }));
    }
    return { reply };
  });
};
