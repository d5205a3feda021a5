// Team notes, kept in the database: every answer is the whole list, newest first.
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import type { AreaOptions } from '../area.js';
import { fail } from '../errors.js';
import { NOTE_TEXT, noteRefusal } from '../live/notes.js';
import { displayName } from '../names.js';
import { route } from '../route.js';
import { NOT_BLANK, refusal } from '../schemas.js';

export const noteRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store, live }) => {
  route(app, 'GET /api/teams/{id}/notes', {}, async (request) => {
    const { team } = request.caller;
    return { notes: store.notes.list(team.id) };
  });

  // Kept as typed: leading spaces may be part of a layout the team wants.
  const note = Type.Object({ text: Type.String({ pattern: NOT_BLANK, ...refusal(NOTE_TEXT.empty) }) });
  route(app, 'POST /api/teams/{id}/notes', { schema: { body: note } }, async (request) => {
    const { user, team } = request.caller;
    const { text } = request.body;
    // Nothing is awaited between this count and the add below, so no other request in this process
    // can slip a note in between and take the team past the limit.
    const refused = noteRefusal(text, store.notes.count(team.id));
    if (refused) fail(refused.status, refused.error);
    // The store receives the author's display name as text, not the user id, and the time from the
    // live clock, which tests can move by hand.
    store.notes.add(team.id, text, displayName(user), live.clock.now());
    return { notes: store.notes.list(team.id) };
  });

  route(app, 'DELETE /api/teams/{id}/notes/{noteId}', {}, async (request) => {
    const { team } = request.caller;
    // The team id goes along with the note id, and a falsy result becomes a 404 instead of an
    // unchanged list.
    if (!store.notes.remove(team.id, request.params.noteId)) fail(404, NOTE_TEXT.notFound);
    return { notes: store.notes.list(team.id) };
  });
};
