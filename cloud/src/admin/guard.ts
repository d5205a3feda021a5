// Every owner-console call: a token first (401), then a service owner (403), before anything else
// about the call is looked at.
import type { FastifyInstance } from 'fastify';
import { authenticate, type TokenPolicy } from '../bearer.js';
import { fail } from '../errors.js';
import type { Store } from '../store/index.js';
import { ADMIN_TEXT } from './texts.js';

/** Puts the signed-in owner on request.caller for every route of this plugin. */
export function ownersOnly(app: FastifyInstance, store: Store, policy: TokenPolicy): void {
  app.addHook('preValidation', async (request, reply) => {
    const user = authenticate(store, policy, request, reply);
    if (!user.admin) fail(403, ADMIN_TEXT.ownersOnly);
    request.caller = { user };
  });
}
