// Shared HTTP pieces: Russian error answers and the bearer-token guard.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { brotliCompress, gzip, constants as zlibConstants } from 'node:zlib';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { TOKEN_HEADER } from 'vorrask-contract';
import type { Json, LiveHub } from './live/hub.js';
import { ANSWER_HEADERS } from './page-headers.js';
import { refusalText } from './schemas.js';
import type { Store } from './store/index.js';
import { HashQueueFull } from './store/secrets.js';
import type { TokenRow } from './store/tokens.js';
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

/** Accounts read by the bearer check, kept while nothing is written to the database. */
const USERS_REMEMBERED = 4096;
const knownUsers = new WeakMap<Store, { writes: number; rows: Map<string, UserRow> }>();

function signedInUser(store: Store, id: string): UserRow | undefined {
  const writes = store.tokens.writes();
  let known = knownUsers.get(store);
  if (known?.writes !== writes) {
    known = { writes, rows: new Map() };
    knownUsers.set(store, known);
  }
  let user = known.rows.get(id);
  if (!user) {
    user = store.users.get(id);
    if (!user) return undefined;
    if (known.rows.size >= USERS_REMEMBERED) known.rows.clear();
    known.rows.set(id, user);
  }
  // A copy: the caller's record is his own.
  return { ...user };
}

const tokenRows = new WeakMap<FastifyRequest, TokenRow | undefined>();

/**
 * The valid token row of the call's bearer, looked up once a call: the limit on signed-in calls
 * reads it as the call arrives, and the sign-in check takes the same row.
 */
export function callToken(store: Store, request: FastifyRequest, now = Date.now()): TokenRow | undefined {
  if (tokenRows.has(request)) return tokenRows.get(request);
  const token = bearer(request);
  const row = token ? store.tokens.findValid(token, now) : undefined;
  tokenRows.set(request, row);
  return row;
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
  const row = callToken(store, request, now);
  const user = row ? signedInUser(store, row.userId) : undefined;
  if (!row || !user) fail(401, TEXT.signInAgain);
  store.admin.seen(user.id, now);
  if (row.replacedAt === null && now - row.createdAt >= policy.renewAfterMs) {
    const next = store.tokens.renew(row, policy.lifetimeMs, now);
    if (next) reply.header(TOKEN_HEADER, next);
  }
  return user;
}

/** Answers a text that already is the JSON of the answer, sparing a parse and a second serialisation. */
export function sendJson<T>(reply: FastifyReply, json: Json<T>): T {
  // Fastify sends a text answer of a JSON type as it is.
  reply.type('application/json; charset=utf-8');
  return json as unknown as T;
}

/** JSON answers smaller than this go as they are: the compressed form saves too little. */
export const COMPRESS_MIN_BYTES = 1024;
const JSON_TYPE = /^application\/json\b/;
const BROTLI = { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } };

/** The encoding to answer with: brotli over gzip, neither when the client refuses both. */
export function answerEncoding(accept: string | undefined): 'br' | 'gzip' | undefined {
  if (!accept) return undefined;
  const taken = new Set<string>();
  for (const part of accept.toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim());
    const q = params.find((p) => p.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) taken.add(name);
  }
  if (taken.has('br')) return 'br';
  if (taken.has('gzip') || taken.has('x-gzip')) return 'gzip';
  return undefined;
}

/**
 * JSON answers past a kilobyte go out brotli- or gzip-compressed to a client that takes them.
 * Nothing else: the live stream must reach the panel record by record (it never passes here), the
 * bundle has compressed copies of its own, and update files are sent as they are.
 */
export const compression = fp(async (app) => {
  // A callback hook: the plain answers, nearly all of them, pass without a promise.
  app.addHook('onSend', (request, reply, payload, done) => {
    const type = reply.getHeader('content-type');
    if (
      (typeof payload !== 'string' && !Buffer.isBuffer(payload)) ||
      typeof type !== 'string' ||
      !JSON_TYPE.test(type) ||
      reply.hasHeader('content-encoding')
    ) {
      return done(null, payload);
    }
    const vary = reply.getHeader('vary');
    const varies = typeof vary === 'string' ? vary : Array.isArray(vary) ? vary.join(', ') : '';
    if (!/\baccept-encoding\b/i.test(varies)) {
      reply.header('vary', varies ? `${varies}, accept-encoding` : 'accept-encoding');
    }
    const encoding = answerEncoding(request.headers['accept-encoding']);
    const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
    if (!encoding || size < COMPRESS_MIN_BYTES) return done(null, payload);
    const packed = (err: Error | null, bytes: Buffer) => {
      if (err) return done(err);
      reply.header('content-encoding', encoding).header('content-length', bytes.length);
      done(null, bytes);
    };
    if (encoding === 'br') brotliCompress(payload, BROTLI, packed);
    else gzip(payload, packed);
  });
});

/** What every route module is registered with. */
export interface AreaOptions {
  store: Store;
  policy: TokenPolicy;
  live: LiveHub;
}
