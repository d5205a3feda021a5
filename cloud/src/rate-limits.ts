// Limits on the calls that check a password or a code: per caller's address, and per account or code
// the call names, so neither one address nor many together can guess at speed. Limits on what a
// signed-in caller sets off (calls, SMS, alarms, outside checks): per account, per team and per phone
// number. And one limit on every signed-in call, so one account's flood cannot slow everyone else.
// Counters live in this process and start afresh with it.
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest, onRequestHookHandler, preHandlerAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { type EndpointKey, methodOf, routePath, ruPlural } from 'vorrask-contract';
import { callToken } from './bearer.js';
import { fail, HttpError } from './errors.js';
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

/**
 * Calls one signed-in caller sets off: `perUser` from one account, `perTeam` to one team (from all
 * its people together), `perNumber` to one phone number (counted by the route once it has read the
 * number, see countNumber), each over a window from the first call counted.
 */
export interface CallerLimit {
  perUser: number;
  perTeam?: number;
  perNumber?: number;
  /** A minute where left out. */
  windowMs?: number;
}

export type CallerLimitGroup =
  | 'signedIn'
  | 'numberVerify'
  | 'numberConfirm'
  | 'numberTest'
  | 'testAlarm'
  | 'telegramCode'
  | 'botToken'
  | 'diallerTest';

export type RateLimits = Record<RateLimitGroup, RateLimit> & Record<CallerLimitGroup, CallerLimit>;

export const RATE_WINDOW_MS = 60 * 1000;
const HOUR_MS = 60 * RATE_WINDOW_MS;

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

  // Every call with a valid token. The panel at its busiest sends about 700 calls a minute: 8 tabs
  // (the most streams a user holds) each polling its state every 30 s (16 a minute) and, on the
  // notifications page, checking 5 pressed numbers every 8 s (8 × 37.5 = 300); quick clicks, each a
  // change and a reload of the Me answer (about 120); typing in the market search, one search per
  // 300 ms (200); streams coming back with their back-off from 1 s (8 × 5 = 40). Opening 8 tabs at
  // once asks about 150 calls together. So 500 in 10 s: 3,000 a minute, four times the busiest.
  signedIn: { perUser: 500, windowMs: 10 * 1000 },
  // Each start sends an SMS or places a call. The wrong codes a number takes over weeks are bounded
  // in the database (routes/numbers.ts), so a new code gives guessing no fresh start.
  numberVerify: { perUser: 5, perNumber: 3, windowMs: HOUR_MS },
  // Five wrong codes end a code: ten a minute take one used up and the next one right.
  numberConfirm: { perUser: 20, perNumber: 10 },
  numberTest: { perUser: 5, perTeam: 10, perNumber: 3 },
  testAlarm: { perUser: 5, perTeam: 3 },
  telegramCode: { perUser: 10, perTeam: 20 },
  // Each is a check with Discord, which limits the bot's token in turn.
  botToken: { perUser: 20, perTeam: 10 },
  diallerTest: { perUser: 10, perNumber: 5 },
};

export const RATE_TEXT = {
  /** A limit over a longer window says how long to wait. */
  tryIn: (minutes: number) =>
    `Слишком много попыток — попробуйте снова через ${minutes} ${ruPlural(minutes, ['минуту', 'минуты', 'минут'])}`,
} as const;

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

const CALLER_LIMITED: ReadonlyArray<[EndpointKey, CallerLimitGroup]> = [
  ['POST /api/teams/{id}/numbers/{numberId}/verify', 'numberVerify'],
  ['POST /api/teams/{id}/numbers/{numberId}/confirm', 'numberConfirm'],
  ['POST /api/teams/{id}/numbers/{numberId}/test', 'numberTest'],
  ['POST /api/teams/{id}/test-alarm', 'testAlarm'],
  ['POST /api/teams/{id}/telegram/code', 'telegramCode'],
  ['POST /api/teams/{id}/bot', 'botToken'],
  ['POST /api/admin/gateways/test', 'diallerTest'],
];

/** Keys kept per counter before the finished windows are swept out. */
const KEYS_SWEPT_AT = 10_000;

/** Calls counted per key over a window that starts with the key's first call. Refused calls count nothing. */
class Allowance {
  private readonly windows = new Map<string, { calls: number; ends: number }>();
  private sweepAt = KEYS_SWEPT_AT;

  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /** Seconds until the key may call again; 0 when it may now. */
  wait(key: string, now: number): number {
    const held = this.windows.get(key);
    if (!held || held.ends <= now || held.calls < this.max) return 0;
    return Math.ceil((held.ends - now) / 1000);
  }

  take(key: string, now: number): void {
    const held = this.windows.get(key);
    if (held && held.ends > now) {
      held.calls += 1;
      return;
    }
    this.windows.set(key, { calls: 1, ends: now + this.windowMs });
    if (this.windows.size < this.sweepAt) return;
    for (const [k, w] of this.windows) if (w.ends <= now) this.windows.delete(k);
    this.sweepAt = Math.max(KEYS_SWEPT_AT, 2 * this.windows.size);
  }
}

/** A 429 that says when to come back. */
function refuse(reply: FastifyReply, seconds: number): never {
  reply.header('retry-after', seconds);
  fail(429, seconds > 60 ? RATE_TEXT.tryIn(Math.ceil(seconds / 60)) : TEXT.tooManyTries);
}

/** Takes one call from every counter, or refuses (taking none) when any is used up. */
function takeAll(
  reply: FastifyReply,
  counts: ReadonlyArray<readonly [Allowance, string]>,
  now = Date.now(),
): void {
  let wait = 0;
  for (const [allowance, key] of counts) wait = Math.max(wait, allowance.wait(key, now));
  if (wait > 0) refuse(reply, wait);
  for (const [allowance, key] of counts) allowance.take(key, now);
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set by the rate limits on the calls limited per phone number. */
    countNumber?: (reply: FastifyReply, phone: string) => void;
  }
}

/** Counts the call against the phone number it names, on calls limited per number; a 429 past the limit. */
export function countNumber(request: FastifyRequest, reply: FastifyReply, phone: string): void {
  request.routeOptions.config.countNumber?.(reply, phone);
}

/**
 * How long a refusal of the limit on all signed-in calls waits before it goes. A flood waits for its
 * answers like any client, so held refusals slow it down to one call a second per connection, where
 * answered at once they would keep the process as busy as the flood itself.
 */
const REFUSAL_HOLD_MS = 1000;
/** Answered before anything else is read; the same bytes every time. */
const REFUSED = JSON.stringify({ error: TEXT.tooManyTries });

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

    // Every signed-in call counts as it arrives, before its body is read; the token it carries is
    // looked up here once, and the sign-in check takes the same row. A stream counts once, as it opens.
    // Refusals still waiting are dropped when the app closes (their connections are closed with it).
    const { store } = app;
    const signedIn = limits.signedIn;
    const anyCall = new Allowance(signedIn.perUser, signedIn.windowMs ?? RATE_WINDOW_MS);
    const countSignedIn: onRequestHookHandler = (request, reply, done) => {
      if (request.headers.authorization === undefined) return done();
      const row = callToken(store, request);
      if (!row) return done();
      const now = Date.now();
      if (anyCall.wait(row.userId, now) === 0) {
        anyCall.take(row.userId, now);
        return done();
      }
      const timer = setTimeout(() => {
        held.delete(timer);
        if (reply.sent || reply.raw.destroyed) return;
        const retry = Math.max(1, anyCall.wait(row.userId, Date.now()));
        reply.code(429).header('retry-after', retry).type('application/json; charset=utf-8').send(REFUSED);
      }, REFUSAL_HOLD_MS);
      held.add(timer);
    };
    const held = new Set<NodeJS.Timeout>();
    app.addHook('onClose', async () => {
      for (const timer of held) clearTimeout(timer);
    });
    app.addHook('onRequest', countSignedIn);

    const callerGroups = new Map(
      CALLER_LIMITED.map(([key, group]) => [`${methodOf(key)} ${routePath(key)}`, group]),
    );
    type Allowances = { user: Allowance; team?: Allowance; number?: Allowance };
    const allowances = new Map<CallerLimitGroup, Allowances>();
    const allowancesOf = (group: CallerLimitGroup) => {
      let made = allowances.get(group);
      if (!made) {
        const { perUser, perTeam, perNumber, windowMs = RATE_WINDOW_MS } = limits[group];
        made = {
          user: new Allowance(perUser, windowMs),
          ...(perTeam !== undefined ? { team: new Allowance(perTeam, windowMs) } : {}),
          ...(perNumber !== undefined ? { number: new Allowance(perNumber, windowMs) } : {}),
        };
        allowances.set(group, made);
      }
      return made;
    };

    const byRoute = new Map(
      LIMITED.map(([key, group, accountOf]) => [`${methodOf(key)} ${routePath(key)}`, { group, accountOf }]),
    );
    app.addHook('onRoute', (route) => {
      const callerGroup = callerGroups.get(`${String(route.method)} ${route.url}`);
      if (callerGroup) {
        const { user, team, number } = allowancesOf(callerGroup);
        // After the team scope: only someone in the team gets here, so a stranger never uses up a
        // team's calls, and the call is counted for the account the team scope found.
        const byCaller: preHandlerAsyncHookHandler = async (request, reply) => {
          const userId = request.caller?.user.id;
          if (userId === undefined) return;
          const teamId = (request.params as { id?: string }).id;
          const counts: Array<[Allowance, string]> = [[user, userId]];
          if (team && teamId !== undefined) counts.push([team, teamId]);
          takeAll(reply, counts);
        };
        route.preHandler = [...[route.preHandler ?? []].flat(), byCaller];
        if (number) {
          route.config = {
            ...route.config,
            countNumber: (reply, phone) => takeAll(reply, [[number, phone]]),
          };
        }
      }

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
