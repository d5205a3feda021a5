// The local cloud as a Fastify app: one plugin per area, CORS for the page origins, the bundle.
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { parse as parseQuery } from 'node:querystring';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { TOKEN_HEADER, type VerifyMethod } from 'vorrask-contract';
import type { AreaOptions } from './area.js';
import { bundleFallback, registerBundle } from './bundle.js';
import { compression } from './compression.js';
import { DEFAULTS } from './config.js';
import { clientError, frameworkError, installErrorHandler } from './error-handlers.js';
import { checkHosts, isLoopbackListen } from './hosts.js';
import type { IdentitySettings } from './identity/firebase.js';
import { lazyValidatorBuilder } from './lazy-validation.js';
import { LiveHub } from './live/hub.js';
import { securityHeaders } from './page-headers.js';
import { type RateLimits, rateLimits } from './rate-limits.js';
import { onDemandChild } from './request-log.js';
import { adminDevRoutes, adminRoutes } from './routes/admin.js';
import { authRoutes } from './routes/auth.js';
import { botRoutes } from './routes/bot.js';
import { cameraDevRoutes, cameraRoutes } from './routes/cameras.js';
import { chatRoutes } from './routes/chat.js';
import { commandRoutes } from './routes/command.js';
import { connectRoutes } from './routes/connect.js';
import { devRoutes } from './routes/dev.js';
import { devAccountRoutes } from './routes/dev-accounts.js';
import { deviceRoutes } from './routes/devices.js';
import { downloadRoutes } from './routes/download.js';
import { healthRoutes } from './routes/health.js';
import { identityRoutes } from './routes/identities.js';
import { invitationRoutes } from './routes/invitations.js';
import { liveRoutes } from './routes/live.js';
import { mapRoutes } from './routes/map.js';
import { marketRoutes } from './routes/market.js';
import { meRoutes } from './routes/me.js';
import { noteRoutes } from './routes/notes.js';
import { numberRoutes } from './routes/numbers.js';
import { passwordRoutes } from './routes/password.js';
import { phoneRoutes } from './routes/phones.js';
import { playerRoutes } from './routes/players.js';
import { populationRoutes } from './routes/population.js';
import { rustplusRoutes } from './routes/rustplus.js';
import { serverRoutes } from './routes/servers.js';
import { teamRoutes } from './routes/teams.js';
import { telegramRoutes } from './routes/telegram.js';
import { timerRoutes } from './routes/timers.js';
import { trackerRoutes } from './routes/trackers.js';
import { YANDEX_CALLBACK_PATH, yandexRoutes } from './routes/yandex.js';
import { AJV_OPTIONS } from './schemas.js';
import { companionLoginStandIn } from './stand-ins/companion-login.js';
import { discordStandIn } from './stand-ins/discord.js';
import { rustGameStandIn } from './stand-ins/rust-game.js';
import { steamProfilesStandIn } from './stand-ins/steam-profiles.js';
import { telegramStandIn } from './stand-ins/telegram.js';
import { telephonyStandIn } from './stand-ins/telephony.js';
import { yandexStandIn } from './stand-ins/yandex.js';
import { openStore, type Store } from './store/index.js';
import type { PasswordCost } from './store/secrets.js';
import { seedDemo } from './store/seed.js';
import { teamScope } from './team-scope.js';
import { type ClockMode, createClock } from './world/clock.js';

/** Identity settings (Firebase project, its emulator, Google, phone, Yandex) are off by default. */
export interface CloudOptions extends IdentitySettings {
  dataDir: string;
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  webRoot?: string;
  /** Update feed folder served under /download/; default `<dataDir>/download`, created when missing. */
  downloadsDir?: string;
  /** Development mode: request logging and the development controls under /api/dev/ (loopback only). */
  dev?: boolean;
  /** Page origins allowed besides app://vrk and loopback http origins. */
  origins?: string[];
  /**
   * Host names the cloud answers to besides localhost, 127.0.0.1 and [::1] ("name" on any port,
   * "name:port"); required when it listens on an address other machines reach.
   */
  hosts?: string[];
  tokenRenewAfterMs?: number;
  tokenLifetimeMs?: number;
  log?: boolean;
  seedDemo?: boolean;
  /** The simulated worlds' clock: "real" follows the wall clock, "manual" moves only when told. */
  clock?: ClockMode;
  /** Interval of the keep-alive comment on open streams. */
  keepAliveMs?: number;
  /** Seeds every simulated world from this and the server's number instead of the team's id (tests). */
  worldSeed?: number;
  /** Addresses or ranges ("loopback", "10.0.0.0/8") of reverse proxies whose X-Forwarded-For names the caller. */
  trustProxy?: string[];
  /** scrypt cost of new passwords and reset codes; tests pass a cheap one. */
  passwordCost?: PasswordCost;
  /** The call limits by group: sign-ins per address and account, what a signed-in caller sets off, every signed-in call. */
  rateLimits?: Partial<RateLimits>;
  /** How raid-call numbers are verified (default "sms"); "firebase" only with phone sign-in on, "" never. */
  verifyBy?: VerifyMethod | '';
  /** The main service owner's e-mail (any letter case); further owners are added in the owner console. */
  rootAdmin?: string;
  /** Balance in roubles of a connected SMSC account; none is connected without it. */
  smscBalance?: number;
  /** Compile each route's request schemas on its first request (a quicker start; tests keep them eager). */
  lazyValidation?: boolean;
  /** E-mail sending is configured (the local cloud sends none). */
  mail?: boolean;
}

export interface RunningCloud {
  url: string;
  port: number;
  close(): Promise<void>;
  app: FastifyInstance;
}

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
    live: LiveHub;
    cloudOptions: Readonly<CloudOptions>;
  }
}

/** Every JSON body the API takes is far smaller. */
const BODY_LIMIT = 64 * 1024;
/** As long as a whole request line Node takes. */
const PARAM_LIMIT = 16 * 1024;

const APP_ORIGIN = 'app://vrk';
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

/** A query with each key once: a repeated key keeps its first value, as no call takes a list. */
function firstValues(query: string): Record<string, string> {
  const first: Record<string, string> = Object.create(null);
  for (const [key, value] of Object.entries(parseQuery(query))) {
    first[key] = (Array.isArray(value) ? value[0] : value) ?? '';
  }
  return first;
}

export function originAllowed(origin: string, extra: readonly string[]): boolean {
  return origin === APP_ORIGIN || LOOPBACK_ORIGIN.test(origin) || extra.includes(origin);
}

/** The app, ready for inject(); nothing listens yet. The database closes with the app. */
export function buildCloud(opts: CloudOptions): FastifyInstance {
  const store = openStore(opts.dataDir, opts.passwordCost ? { passwordCost: opts.passwordCost } : {});
  const now = Date.now();
  store.tokens.prune(now);
  store.handoff.prune(now);
  if (opts.seedDemo) seedDemo(store, now);
  const live = new LiveHub({
    store,
    clock: createClock(opts.clock ?? 'real', now),
    ...(opts.keepAliveMs !== undefined ? { keepAliveMs: opts.keepAliveMs } : {}),
    ...(opts.worldSeed !== undefined ? { worldSeed: opts.worldSeed } : {}),
  });
  live.start();
  const downloadsDir = opts.downloadsDir ?? join(opts.dataDir, 'download');
  mkdirSync(downloadsDir, { recursive: true });

  const app = Fastify({
    logger: opts.log ? { level: opts.dev ? 'info' : 'warn' } : false,
    // Below `info` no call is logged as it comes and goes: each call's logger waits for a line to write.
    ...(opts.log && !opts.dev ? { childLoggerFactory: onDemandChild } : {}),
    // Streams have ended by then (see routes/live.ts); idle and half-open connections must not hold the close.
    forceCloseConnections: true,
    ajv: { customOptions: AJV_OPTIONS },
    ...(opts.lazyValidation
      ? { schemaController: { compilersFactory: { buildValidator: lazyValidatorBuilder() } } }
      : {}),
    ...(opts.trustProxy?.length ? { trustProxy: opts.trustProxy } : {}),
    bodyLimit: BODY_LIMIT,
    // A long id still reaches its route, so an unknown team answers as any unknown team does.
    routerOptions: { maxParamLength: PARAM_LIMIT, querystringParser: firstValues },
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
  });
  // First: no answer goes without them, and no other host's request gets further.
  securityHeaders(app, opts);
  checkHosts(app, opts.hosts ?? []);
  app.decorate('store', store);
  app.decorate('live', live);
  app.decorate('cloudOptions', opts);
  app.addHook('onClose', async () => {
    live.close();
    store.close();
  });

  // Bodies are JSON only; a text body is refused instead of reaching a handler as a string.
  app.removeContentTypeParser('text/plain');
  installErrorHandler(app);
  app.register(compression);

  const extraOrigins = (opts.origins ?? []).map((o) => o.replace(/\/+$/, ''));
  app.register(cors, {
    origin: (origin, done) => done(null, origin ? originAllowed(origin, extraOrigins) : false),
    methods: ['GET', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    exposedHeaders: [TOKEN_HEADER, 'Retry-After'],
    maxAge: 600,
  });

  const area: AreaOptions = {
    store,
    live,
    policy: {
      renewAfterMs: opts.tokenRenewAfterMs ?? DEFAULTS.tokenRenewAfterMs,
      lifetimeMs: opts.tokenLifetimeMs ?? DEFAULTS.tokenLifetimeMs,
    },
  };
  // First: it settles the caller of every route registered after it.
  app.register(teamScope, area);
  app.register(rateLimits, { limits: opts.rateLimits });
  // Every outside party, played by its local stand-in: each decorates the app with what the routes
  // reach (app.telephony, app.discord, …) and registers its own pages. A real service replaces its entry.
  const standIns = [
    companionLoginStandIn,
    rustGameStandIn,
    steamProfilesStandIn,
    discordStandIn,
    telegramStandIn,
    telephonyStandIn,
    yandexStandIn(YANDEX_CALLBACK_PATH),
  ];
  for (const standIn of standIns) app.register(standIn);
  const areas = [
    healthRoutes,
    authRoutes,
    meRoutes,
    teamRoutes,
    liveRoutes,
    invitationRoutes,
    rustplusRoutes,
    serverRoutes,
    botRoutes,
    telegramRoutes,
    // The live server view's tools.
    mapRoutes,
    cameraRoutes,
    marketRoutes,
    populationRoutes,
    chatRoutes,
    commandRoutes,
    trackerRoutes,
    playerRoutes,
    timerRoutes,
    noteRoutes,
    phoneRoutes,
    numberRoutes,
    deviceRoutes,
    identityRoutes,
    passwordRoutes,
    connectRoutes,
    yandexRoutes,
    adminRoutes,
    ...(opts.dev ? [devRoutes, devAccountRoutes, cameraDevRoutes, adminDevRoutes] : []),
  ];
  for (const routes of areas) app.register(routes, area);
  app.register(downloadRoutes, { dir: downloadsDir });

  const webRoot = opts.webRoot ?? DEFAULTS.webRoot;
  registerBundle(app, webRoot);
  app.setNotFoundHandler(bundleFallback(webRoot));
  return app;
}

export async function startCloud(opts: CloudOptions): Promise<RunningCloud> {
  const host = opts.host ?? DEFAULTS.host;
  if (!isLoopbackListen(host) && !opts.hosts?.length) {
    throw new Error(`VRK_HOSTS: облако слушает ${host} — перечислите имена, по которым его открывают`);
  }
  const app = buildCloud(opts);
  try {
    await app.listen({ host, port: opts.port ?? DEFAULTS.port });
  } catch (err) {
    await app.close();
    throw err;
  }
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://${urlHost(host)}:${port}`, port, close: () => app.close(), app };
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}
