// Every failure leaves as {error: Russian text}: the route's own, Fastify's and Node's.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './errors.js';
import { ANSWER_HEADERS } from './page-headers.js';
import { refusalText } from './schemas.js';
import { HashQueueFull } from './store/secrets.js';
import { TEAM_TEXT, TEXT } from './texts.js';

const FASTIFY_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, TEXT.badJson],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, TEXT.emptyJson],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [400, TEXT.notJsonType],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, TEXT.badRequest],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, TEXT.tooLarge],
};

const BY_STATUS: Record<number, string> = { 403: TEXT.forbidden, 404: TEXT.notFound, 413: TEXT.tooLarge };

/** Every failure leaves as {error: Russian text}; Fastify's own English messages never reach the page. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof HttpError) return reply.code(err.status).send({ error: err.message });
    if (err instanceof HashQueueFull) return reply.code(503).send({ error: TEXT.busy });
    if (err.validation) return reply.code(400).send({ error: refusalText(err, request) });
    const known = err.code ? FASTIFY_ERRORS[err.code] : undefined;
    if (known) return reply.code(known[0]).send({ error: known[1] });
    const status = err.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(status).send({ error: BY_STATUS[status] ?? TEXT.badRequest });
    }
    // The request line is enough to find the cause; bodies may hold passwords.
    request.log.error({ err, method: request.method, url: request.url }, 'unexpected error');
    return reply.code(500).send({ error: TEXT.internal });
  });
}

/**
 * What the router refuses before any route runs: an address that does not decode, a path part past
 * the router's length (a team id that long is no team), a failed route constraint. The address is
 * never echoed back.
 */
export function frameworkError(err: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  reply.headers(ANSWER_HEADERS);
  if (err.code === 'FST_ERR_BAD_URL') {
    reply.code(400).send({ error: TEXT.badAddress });
  } else if (err.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    const team = request.url.startsWith('/api/teams/');
    reply.code(404).send({ error: team ? TEAM_TEXT.notFound : TEXT.notFound });
  } else {
    request.log.error({ err, method: request.method }, 'router error');
    reply.code(500).send({ error: TEXT.internal });
  }
}

/** A request Node cannot even read (a broken request line, headers past the limit, a timeout). */
export function clientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, TEXT.tooLarge]
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, TEXT.timeout]
        : [400, TEXT.badRequest];
  const body = JSON.stringify({ error: text });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `X-Content-Type-Options: ${ANSWER_HEADERS['x-content-type-options']}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}
