/*
 * Checks the helpers that turn an endpoint key into a method, a Fastify route or a callable
 * address, including encoding and refusal.
 */
import { describe, expect, it } from 'vitest';
import { methodOf, pathOf, routePath } from './endpoints.js';

describe('endpoint keys', () => {
  it('split into method and path, and name Fastify routes', () => {
    expect(methodOf('DELETE /api/teams/{id}/timers/{timerId}')).toBe('DELETE');
    expect(routePath('DELETE /api/teams/{id}/timers/{timerId}')).toBe('/api/teams/:id/timers/:timerId');
  });

  it('fill parameters encoded and append only the given query members', () => {
    // The "/" inside the id becomes %2F, so the value stays one path segment.
    expect(pathOf('DELETE /api/teams/{id}/notes/{noteId}', { id: 'a/b', noteId: 'n 1' })).toBe(
      '/api/teams/a%2Fb/notes/n%201',
    );
    expect(pathOf('GET /api/teams/{id}/pop', { id: 't' }, { hours: 24 })).toBe('/api/teams/t/pop?hours=24');
    expect(pathOf('GET /api/dev/reset-codes', {}, { email: 'a+b@x.ru' })).toBe(
      '/api/dev/reset-codes?email=a%2Bb%40x.ru',
    );
    // An undefined limit leaves no trace, not even a trailing "?".
    expect(pathOf('GET /api/teams/{id}/events', { id: 't' }, { limit: undefined })).toBe(
      '/api/teams/t/events',
    );
  });

  it('refuse a missing parameter instead of calling a wrong path', () => {
    // The argument is an arrow function because the throw has to happen inside the matcher's own
    // call.
    expect(() => pathOf('GET /api/teams/{id}/state', {})).toThrow('{id}');
  });
});
