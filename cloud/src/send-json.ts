// Answers made as JSON text ahead of time, sent without a second serialisation.
import type { FastifyReply } from 'fastify';

/** A JSON text known to hold a T: sent as it is, never parsed and serialised again. */
export type Json<T> = string & { readonly json?: T };

/** Answers a text that already is the JSON of the answer, sparing a parse and a second serialisation. */
export function sendJson<T>(reply: FastifyReply, json: Json<T>): T {
  // Fastify sends a text answer of a JSON type as it is.
  reply.type('application/json; charset=utf-8');
  return json as unknown as T;
}
