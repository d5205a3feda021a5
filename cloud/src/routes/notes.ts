// Team notes, kept in the database: every answer is the whole list, newest first.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { type AreaOptions, bodyOf, charCount, fail } from '../http.js';
import { NOTE_MAX } from '../live/commands.js';
import { NOTES_KEPT, type NoteRow } from '../store/notes.js';
import { displayName, type TeamRequest, teamCaller } from './team-access.js';

export const NOTE_TEXT = {
  empty: 'Напишите текст заметки',
  long: `Заметка — не длиннее ${NOTE_MAX} символов`,
  tooMany: `Заметок уже ${NOTES_KEPT} — удалите старые`,
  notFound: 'Заметка не найдена',
} as const;

export interface NotesAnswer {
  notes: NoteRow[];
}

export const noteRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store, policy, live }) => {
  app.get('/api/teams/:id/notes', async (request: TeamRequest, reply): Promise<NotesAnswer> => {
    const { team } = teamCaller(store, policy, request, reply);
    return { notes: store.notes.list(team.id) };
  });

  app.post('/api/teams/:id/notes', async (request: TeamRequest, reply): Promise<NotesAnswer> => {
    const { user, team } = teamCaller(store, policy, request, reply);
    const { text } = bodyOf(request);
    // Kept as typed: leading spaces may be part of a layout the team wants.
    if (typeof text !== 'string' || text.trim() === '') fail(400, NOTE_TEXT.empty);
    if (charCount(text) > NOTE_MAX) fail(400, NOTE_TEXT.long);
    if (store.notes.count(team.id) >= NOTES_KEPT) fail(409, NOTE_TEXT.tooMany);
    store.notes.add(team.id, text, displayName(user), live.clock.now());
    return { notes: store.notes.list(team.id) };
  });

  app.delete(
    '/api/teams/:id/notes/:noteId',
    async (
      request: FastifyRequest<{ Params: { id: string; noteId: string } }>,
      reply,
    ): Promise<NotesAnswer> => {
      const { team } = teamCaller(store, policy, request, reply);
      if (!store.notes.remove(team.id, request.params.noteId)) fail(404, NOTE_TEXT.notFound);
      return { notes: store.notes.list(team.id) };
    },
  );
};
