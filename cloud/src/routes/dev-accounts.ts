// Development controls for accounts: the password-reset code the local cloud would have mailed.
// Registered and answered like the other development controls (development mode, this machine only).
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import type { AreaOptions } from '../area.js';
import { fail } from '../errors.js';
import { route } from '../route.js';
import { NOT_BLANK, refusal } from '../schemas.js';
import { loopbackOnly } from '../site.js';

export const DEV_ACCOUNT_TEXT = {
  noEmail: 'Укажите email',
} as const;

export const devAccountRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store }) => {
  loopbackOnly(app);

  const query = Type.Object({
    email: Type.Optional(Type.String({ pattern: NOT_BLANK, ...refusal(DEV_ACCOUNT_TEXT.noEmail) })),
  });
  route(app, 'GET /api/dev/reset-codes', { schema: { querystring: query } }, async (request) => {
    const { email } = request.query;
    if (email === undefined) fail(400, DEV_ACCOUNT_TEXT.noEmail);
    const user = store.users.findByEmail(email);
    const sent = user ? store.reset.sentTo(user.id) : undefined;
    return { codes: sent ? [sent] : [] };
  });
};
