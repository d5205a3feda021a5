// What a call tells about where it came from: the site's address as the caller sees it, and the
// caller's own address.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { TEXT } from './texts.js';

export function siteOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The address to share; the site's invitation page takes the code from it. */
export function inviteUrl(request: FastifyRequest, code: string): string {
  return `${siteOrigin(request)}/join/${code}`;
}

/** The caller's address, an IPv4 caller on a dual-stack socket read as plain IPv4. */
export function callerAddress(request: FastifyRequest): string {
  return request.ip.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** A peer on this machine, judged by the socket (a proxy's X-Forwarded-For does not count). */
export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && LOOPBACK.has(address);
}

const LOOPBACK_PAGE = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/**
 * Development controls answer only callers on this machine, and of pages only the ones served from it
 * (a tab on another site may still send from here); anyone else gets an unknown path's 404.
 */
export function loopbackOnly(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const { origin } = request.headers;
    const local = origin === undefined || LOOPBACK_PAGE.test(origin);
    if (!local || !isLoopback(request.socket.remoteAddress)) {
      return reply.code(404).send({ error: TEXT.notFound });
    }
  });
}
