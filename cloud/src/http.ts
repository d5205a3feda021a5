// Shared HTTP pieces: Russian error answers and the bearer-token guard.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { TOKEN_HEADER } from 'vorrask-contract';
import type { LiveHub } from './live/hub.js';
import { ANSWER_HEADERS } from './page-headers.js';
import { refusalText } from './schemas.js';
import type { Store } from './store/index.js';
import { HashQueueFull } from './store/secrets.js';
import type { UserRow } from './store/users.js';
import { TEAM_TEXT, TEXT } from './texts.js';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function fail(status: number, text: string): never {
  throw new HttpError(status, text);
}

/** Text length as a person counts it (an emoji is one character). */
export function charCount(text: string): number {
  return [...text].length;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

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

export interface TokenPolicy {
  renewAfterMs: number;
  lifetimeMs: number;
}

export function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1];
}

/**
 * The signed-in user of a call, or a 401. An old enough token is renewed here: the successor goes out
 * in the X-VRK-Token header (on every answer, failures included), the old one lives a few more minutes.
 */
export function authenticate(
  store: Store,
  policy: TokenPolicy,
  request: FastifyRequest,
  reply: FastifyReply,
): UserRow {
  const now = Date.now();
  const token = bearer(request);
  const row = token ? store.tokens.findValid(token, now) : undefined;
  const user = row ? store.users.get(row.userId) : undefined;
  if (!row || !user) fail(401, TEXT.signInAgain);
  if (row.replacedAt === null && now - row.createdAt >= policy.renewAfterMs) {
    const next = store.tokens.renew(row, policy.lifetimeMs, now);
    if (next) reply.header(TOKEN_HEADER, next);
  }
  return user;
}

/** What every route module is registered with. */
export interface AreaOptions {
  store: Store;
  policy: TokenPolicy;
  live: LiveHub;
}
