// Development controls for accounts: the password-reset code the local cloud would have mailed.
// Registered and answered like the other development controls (development mode, this machine only).
import type { FastifyPluginAsync } from 'fastify';
import { type AreaOptions, fail, TEXT } from '../http.js';
import { isLoopback } from './dev.js';

export const DEV_ACCOUNT_TEXT = {
  noEmail: 'Укажите email',
} as const;

export interface DevResetCodesAnswer {
  /** Codes still usable, newest first (the local cloud keeps one per account). */
  codes: Array<{ code: string; expiresAt: number }>;
}

export const devAccountRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store }) => {
  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) return reply.code(404).send({ error: TEXT.notFound });
  });

  app.get<{ Querystring: { email?: string } }>(
    '/api/dev/reset-codes',
    async (request): Promise<DevResetCodesAnswer> => {
      const { email } = request.query;
      if (typeof email !== 'string' || !email.trim()) fail(400, DEV_ACCOUNT_TEXT.noEmail);
      const user = store.users.findByEmail(email);
      const sent = user ? store.reset.sentTo(user.id) : undefined;
      return { codes: sent ? [sent] : [] };
    },
  );
};
