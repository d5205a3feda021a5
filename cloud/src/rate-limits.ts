// Limits on the calls that check a password or a code: per caller's address, and per account or code
// the call names, so neither one address nor many together can guess at speed. Counters live in
// this process and start afresh with it.
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyRequest, onRequestHookHandler, preHandlerAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { type EndpointKey, methodOf, routePath } from 'vorrask-contract';
import { fail, HttpError } from './http.js';
import { TEXT } from './texts.js';

export interface RateLimit {
  /** Calls a minute from one address (an IPv6 caller by its /64). */
  perAddress: number;
  /** Calls a minute naming one account or code, from anywhere; none where left out. */
  perAccount?: number;
}

export type RateLimitGroup =
  | 'signIn'
  | 'register'
  | 'reset'
  | 'resetConfirm'
  | 'join'
  | 'connectStart'
  | 'connectPoll'
  | 'connectApprove';

export type RateLimits = Record<RateLimitGroup, RateLimit>;

export const RATE_WINDOW_MS = 60 * 1000;

export const RATE_LIMITS: RateLimits = {
  signIn: { perAddress: 30, perAccount: 10 },
  register: { perAddress: 20, perAccount: 10 },
  reset: { perAddress: 10, perAccount: 5 },
  resetConfirm: { perAddress: 20, perAccount: 10 },
  // A whole team may join by one code at once, from one home or club network.
  join: { perAddress: 30, perAccount: 30 },
  connectStart: { perAddress: 20 },
  // The program polls every 2 s for 10 minutes; a few may share an address.
  connectPoll: { perAddress: 150, perAccount: 60 },
  connectApprove: { perAddress: 30, perAccount: 10 },
};

/** Keys longer than any real address or code are cut, so a huge body cannot bloat the counters. */
const KEY_MAX = 256;

type Body = Record<string, unknown>;
const bodyOf = (request: FastifyRequest): Body =>
  request.body !== null && typeof request.body === 'object' ? (request.body as Body) : {};

function email(value: unknown): string | undefined {
  const key = typeof value === 'string' ? value.trim().toLowerCase() : '';
  return key ? `e:${key.slice(0, KEY_MAX)}` : undefined;
}

/** Letter case and separators never make another code, so they never make another counter. */
function code(value: unknown): string | undefined {
  const key = typeof value === 'string' ? value.toUpperCase().replace(/[^A-Z0-9]/g, '') : '';
  return key ? `c:${key.slice(0, KEY_MAX)}` : undefined;
}

type AccountOf = (request: FastifyRequest) => string | undefined;
const bodyEmail: AccountOf = (request) => email(bodyOf(request).email);
const bodyCode: AccountOf = (request) => code(bodyOf(request).code);
const paramCode: AccountOf = (request) => code((request.params as { code?: unknown }).code);
/** A signed-in call counts for its account: a stolen token must not try old passwords at will. */
const signedInUser: AccountOf = (request) => (request.caller ? `u:${request.caller.user.id}` : undefined);

const LIMITED: ReadonlyArray<[EndpointKey, RateLimitGroup, AccountOf?]> = [
  ['POST /api/auth/login', 'signIn', bodyEmail],
  ['POST /api/auth/firebase', 'signIn'],
  ['POST /api/auth/handoff', 'signIn', bodyCode],
  ['POST /api/auth/register', 'register', bodyEmail],
  ['POST /api/auth/reset', 'reset', bodyEmail],
  ['POST /api/auth/reset/confirm', 'resetConfirm', bodyEmail],
  ['POST /api/me/password', 'signIn', signedInUser],
  ['POST /api/join', 'join', bodyCode],
  ['POST /api/auth/connect/start', 'connectStart'],
  ['POST /api/auth/connect/poll', 'connectPoll', bodyCode],
  ['GET /api/auth/connect/{code}', 'connectApprove', paramCode],
  ['POST /api/auth/connect/approve', 'connectApprove', bodyCode],
];

/** Where a call comes from as the limits count it: an IPv6 caller by its /64, which one home holds. */
export function callerNetwork(request: FastifyRequest): string {
  return normalizeIP(request.ip);
}

export interface RateLimitOptions {
  limits?: Partial<RateLimits> | undefined;
}

/** Register before the routes: it puts the limits on each listed call as the call is added. */
export const rateLimits = fp<RateLimitOptions>(
  async (app, opts) => {
    const limits: RateLimits = { ...RATE_LIMITS, ...opts.limits };
    await app.register(rateLimit, {
      global: false,
      timeWindow: RATE_WINDOW_MS,
      // Only a refusal says when to come back; other answers carry nothing about the counters.
      addHeadersOnExceeding: {
        'x-ratelimit-limit': false,
        'x-ratelimit-remaining': false,
        'x-ratelimit-reset': false,
      },
      addHeaders: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
      errorResponseBuilder: (_request, context) => new HttpError(context.statusCode, TEXT.tooManyTries),
    });

    const byRoute = new Map(
      LIMITED.map(([key, group, accountOf]) => [`${methodOf(key)} ${routePath(key)}`, { group, accountOf }]),
    );
    app.addHook('onRoute', (route) => {
      // A GET's HEAD twin is not listed: it comes with the GET's hooks.
      const found = byRoute.get(`${String(route.method)} ${route.url}`);
      if (!found) return;
      const limit = limits[found.group];

      // Counted as the call arrives, before its body is read.
      const byAddress = app.rateLimit({ max: limit.perAddress }) as onRequestHookHandler;
      route.onRequest = [...[route.onRequest ?? []].flat(), byAddress];

      const { accountOf } = found;
      if (!accountOf || limit.perAccount === undefined) return;
      // The account is known once the body has passed its schema; this runs before any hash is made.
      const check = app.createRateLimit({
        max: limit.perAccount,
        keyGenerator: (request) => accountOf(request) ?? '',
      });
      const byAccount: preHandlerAsyncHookHandler = async (request, reply) => {
        if (accountOf(request) === undefined) return;
        const state = await check(request);
        if (state.isAllowed || !state.isExceeded) return;
        reply.header('retry-after', state.ttlInSeconds);
        fail(429, TEXT.tooManyTries);
      };
      route.preHandler = [...[route.preHandler ?? []].flat(), byAccount];
    });
  },
  { name: 'rate-limits' },
);
