// Every call between the panel and the Cloud service: "METHOD /path" → body, query and answer.
// Path parameters are written {name}; a call fills them in, the cloud routes them as :name.
import type {
  AdminOverview,
  AdminSettings,
  AdminStats,
  AdminsAnswer,
  AdminsBody,
  AdminTeamRow,
  AdminUsersAnswer,
  BroadcastBody,
  BroadcastState,
  GatewayAddBody,
  GatewaysState,
  GatewayTestBody,
} from './admin.js';
import type { MarketAnswer, WatchAnswer } from './items.js';
import type { DevTelephonyAnswer, NumberAddBody, NumbersState, PhoneRemoveBody } from './numbers.js';
import type { LookupAnswer } from './players.js';
import type { AppConfig, LiveState, PlatformKey, SignInAnswer, VersionEntry } from './records.js';
import type {
  DevTelegramAnswer,
  DevTelegramBody,
  TelegramCode,
  TelegramPatchBody,
  TelegramState,
} from './telegram.js';
import type {
  BotGuildsAnswer,
  BotSaveAnswer,
  BotTokenBody,
  ChatBody,
  ConnectApproveBody,
  ConnectInfo,
  ConnectPollAnswer,
  ConnectPollBody,
  ConnectStartAnswer,
  ConnectStartBody,
  DevAnnouncementAnswer,
  DevAnnouncementBody,
  DevAppConfigPatch,
  DevClockAnswer,
  DevClockBody,
  DevDiscordBody,
  DevInjectBody,
  DevLinkBody,
  DevPairAnswer,
  DevResetCodesAnswer,
  EventsAnswer,
  FirebaseSignInBody,
  GuildAnswer,
  GuildBody,
  HandoffBody,
  HealthAnswer,
  IdentitiesAnswer,
  Invitation,
  JoinAnswer,
  JoinBody,
  LeaderBody,
  LoginBody,
  MembersAnswer,
  MePatchAnswer,
  MePatchBody,
  MeWireAnswer,
  NoteBody,
  NotesAnswer,
  OkAnswer,
  PasswordBody,
  PhoneBody,
  PopulationAnswer,
  PowerAnswer,
  PowerBody,
  ProvidersRecord,
  RegisterBody,
  ResetBody,
  ResetConfirmBody,
  TeamAnswer,
  TeamCreateAnswer,
  TeamCreateBody,
  TeamPatchBody,
  TimerAnswer,
  TimerBody,
  TokenAnswer,
  TrackAnswer,
  TrackBody,
  UrlAnswer,
} from './wire.js';

/** One call: what it sends and what a success answers. Calls without `body` send none (POST sends {}). */
export interface Endpoint {
  body?: unknown;
  /**
   * Undefined is allowed so that a caller can pass an optional filter straight through; pathOf
   * leaves such members out of the address.
   */
  query?: Record<string, string | number | undefined>;
  answer: unknown;
}

/** Answers that are not JSON: the live stream, pictures, redirects. */
export type NotJson = { readonly notJson: unique symbol };

/**
 * The key text does double duty: the types below parse it at compile time and the helpers parse it
 * at run time. A key therefore needs one of the four methods, a single space and then the path.
 * Placeholder names must consist of letters, digits or underscores, because the run-time pattern
 * is \w+; a name with a dash would still appear in ParamsOf but would never be replaced in the
 * path.
 */
export interface Endpoints {
  // Service
  'GET /api/health': { answer: HealthAnswer };
  'GET /api/app-config': { answer: AppConfig };

  // Sign-in
  'GET /api/auth/providers': { answer: ProvidersRecord };
  'POST /api/auth/register': { body: RegisterBody; answer: SignInAnswer };
  'POST /api/auth/login': { body: LoginBody; answer: SignInAnswer };
  'POST /api/auth/handoff': { body: HandoffBody; answer: SignInAnswer };
  'POST /api/auth/firebase': { body: FirebaseSignInBody; answer: SignInAnswer };
  'POST /api/auth/reset': { body: ResetBody; answer: OkAnswer };
  'POST /api/auth/reset/confirm': { body: ResetConfirmBody; answer: SignInAnswer };
  'POST /api/auth/oauth/yandex/intent': { answer: UrlAnswer };
  'GET /api/auth/oauth/yandex/start': { query: { return?: string; link?: string }; answer: NotJson };
  'GET /api/auth/oauth/yandex/callback': {
    /**
     * In OAuth the provider comes back with a code on success or an error on refusal, so neither
     * can be required.
     */
    query: { state?: string; code?: string; error?: string };
    answer: NotJson;
  };
  'POST /api/auth/connect/start': { body: ConnectStartBody; answer: ConnectStartAnswer };
  'POST /api/auth/connect/poll': { body: ConnectPollBody; answer: ConnectPollAnswer };
  'GET /api/auth/connect/{code}': { answer: ConnectInfo };
  'POST /api/auth/connect/approve': { body: ConnectApproveBody; answer: OkAnswer };
  'POST /api/join': { body: JoinBody; answer: JoinAnswer };

  // The account
  'GET /api/me': { answer: MeWireAnswer };
  'PATCH /api/me': { body: MePatchBody; answer: MePatchAnswer };
  'GET /api/me/identities': { answer: IdentitiesAnswer };
  'POST /api/me/identities/firebase': { body: FirebaseSignInBody; answer: IdentitiesAnswer };
  'DELETE /api/me/identities/{provider}': { answer: IdentitiesAnswer };
  'POST /api/me/password': { body: PasswordBody; answer: TokenAnswer };
  'POST /api/me/logout-all': { answer: TokenAnswer };

  // Owner console: service owners only
  'GET /api/admin/stats': { answer: AdminStats };
  'GET /api/admin/overview': { answer: AdminOverview };
  'GET /api/admin/users': { query: { q?: string }; answer: AdminUsersAnswer };
  'POST /api/admin/users/{userId}/block': { body: { blocked: boolean }; answer: OkAnswer };
  'GET /api/admin/teams': { answer: { teams: AdminTeamRow[] } };
  'POST /api/admin/teams/{teamId}/power': { body: { on: boolean }; answer: OkAnswer };
  'GET /api/admin/broadcast': { answer: BroadcastState };
  'POST /api/admin/broadcast': { body: BroadcastBody; answer: { recipients: number } };
  'DELETE /api/admin/broadcast/{broadcastId}': { answer: OkAnswer };
  'GET /api/admin/settings': { answer: AdminSettings };
  'POST /api/admin/versions/{platform}': {
    body: VersionEntry;
    /**
     * Partial means a platform may have no entry, so readers must handle an absent one.
     */
    answer: { versions: Partial<Record<PlatformKey, VersionEntry>> };
  };
  'POST /api/admin/maintenance': {
    body: { on: boolean; text: string };
    /**
     * The indexed type ties this answer to AdminSettings, so a change to the maintenance shape
     * there carries over here.
     */
    answer: { maintenance: AdminSettings['maintenance'] };
  };
  'GET /api/admin/admins': { answer: AdminsAnswer };
  'POST /api/admin/admins': { body: AdminsBody; answer: AdminsAnswer };
  'GET /api/admin/gateways': { answer: GatewaysState };
  'POST /api/admin/gateways': { body: GatewayAddBody; answer: { secret: string } };
  'POST /api/admin/gateways/test': { body: GatewayTestBody; answer: { gateway: string } };
  'PATCH /api/admin/gateways/{gatewayId}': { body: { enabled: boolean }; answer: GatewaysState };
  'DELETE /api/admin/gateways/{gatewayId}': { answer: GatewaysState };

  // Teams
  'POST /api/teams': { body: TeamCreateBody; answer: TeamCreateAnswer };
  'PATCH /api/teams/{id}': { body: TeamPatchBody; answer: TeamAnswer };
  'POST /api/teams/{id}/invite': { answer: Invitation };
  'GET /api/teams/{id}/members': { answer: MembersAnswer };
  'DELETE /api/teams/{id}/members/{userId}': { answer: OkAnswer };
  'POST /api/teams/{id}/phones': { body: PhoneBody; answer: OkAnswer };
  'POST /api/teams/{id}/phones/remove': { body: PhoneRemoveBody; answer: OkAnswer };

  // Raid-call numbers: every answer is the whole numbers state
  'GET /api/teams/{id}/numbers': { answer: NumbersState };
  'POST /api/teams/{id}/numbers': { body: NumberAddBody; answer: NumbersState };
  'POST /api/teams/{id}/numbers/{numberId}/verify': { answer: NumbersState };
  'POST /api/teams/{id}/numbers/{numberId}/confirm': { body: { code: string }; answer: NumbersState };
  'POST /api/teams/{id}/numbers/{numberId}/confirm-phone': {
    body: { idToken: string };
    answer: NumbersState;
  };
  'POST /api/teams/{id}/numbers/{numberId}/check': { answer: NumbersState };
  'POST /api/teams/{id}/numbers/{numberId}/test': { answer: OkAnswer };
  'PATCH /api/teams/{id}/numbers/{numberId}': { body: { enabled: boolean }; answer: NumbersState };
  'DELETE /api/teams/{id}/numbers/{numberId}': { answer: NumbersState };

  // Steam links and paired servers
  'POST /api/teams/{id}/rustplus': {
    body: { authToken: string; steamName: string };
    answer: { refreshed: boolean };
  };
  'DELETE /api/teams/{id}/rustplus/{steamLinkId}': { answer: OkAnswer };
  'POST /api/teams/{id}/servers/{serverId}/activate': { answer: OkAnswer };
  'DELETE /api/teams/{id}/servers/{serverId}': { answer: OkAnswer };

  // The team's own Discord bot
  'POST /api/teams/{id}/bot': { body: BotTokenBody; answer: BotSaveAnswer };
  'GET /api/teams/{id}/bot/guilds': { answer: BotGuildsAnswer };
  'POST /api/teams/{id}/guild': { body: GuildBody; answer: GuildAnswer };
  'DELETE /api/teams/{id}/bot': { answer: OkAnswer };

  // Telegram chats linked through the service's bot
  'GET /api/teams/{id}/telegram': { answer: TelegramState };
  'POST /api/teams/{id}/telegram/code': { answer: TelegramCode };
  'PATCH /api/teams/{id}/telegram/{chatId}': { body: TelegramPatchBody; answer: TelegramState };
  'DELETE /api/teams/{id}/telegram/{chatId}': { answer: TelegramState };

  // The live view
  'GET /api/teams/{id}/live': { answer: NotJson };
  'GET /api/teams/{id}/state': { answer: LiveState };
  'GET /api/teams/{id}/events': { query: { limit?: number }; answer: EventsAnswer };
  'POST /api/teams/{id}/power': { body: PowerBody; answer: PowerAnswer };
  'POST /api/teams/{id}/test-alarm': { answer: OkAnswer };
  'GET /api/teams/{id}/map.jpg': { query: { key?: string }; answer: NotJson };
  'GET /api/teams/{id}/camera/{code}': { answer: NotJson };
  'GET /api/teams/{id}/pop': { query: { hours?: number }; answer: PopulationAnswer };
  'POST /api/teams/{id}/chat': { body: ChatBody; answer: OkAnswer };
  'POST /api/teams/{id}/command': { body: { text: string; toGame?: boolean }; answer: { reply: string } };
  'POST /api/teams/{id}/leader': { body: LeaderBody; answer: OkAnswer };
  'POST /api/teams/{id}/track': { body: TrackBody; answer: TrackAnswer };
  'GET /api/teams/{id}/lookup': { query: { q: string }; answer: LookupAnswer };
  'POST /api/teams/{id}/timers': { body: TimerBody; answer: TimerAnswer };
  'DELETE /api/teams/{id}/timers/{timerId}': { answer: OkAnswer };
  'GET /api/teams/{id}/notes': { answer: NotesAnswer };
  'GET /api/teams/{id}/market': { query: { q?: string }; answer: MarketAnswer };
  'POST /api/teams/{id}/market/watch': { body: { short: string }; answer: WatchAnswer };
  'POST /api/teams/{id}/notes': { body: NoteBody; answer: NotesAnswer };
  'DELETE /api/teams/{id}/notes/{noteId}': { answer: NotesAnswer };
  'POST /api/teams/{id}/devices/{deviceId}/toggle': { body: { on: boolean }; answer: OkAnswer };
  'PATCH /api/teams/{id}/devices/{deviceId}': {
    /**
     * Members are optional at both levels, so a caller can send a rename or a single setting by
     * itself; {} also fits the type.
     */
    body: { name?: string; settings?: { group?: string; hidden?: boolean } };
    answer: OkAnswer;
  };
  'DELETE /api/teams/{id}/devices/{deviceId}': { answer: OkAnswer };

  // Development controls of the local cloud (development mode, loopback only)
  'POST /api/dev/teams/{id}/inject': { body: DevInjectBody; answer: OkAnswer };
  'GET /api/dev/teams/{id}/deliveries': {
    answer: { deliveries: Array<{ target: string; kind: string; at: number; detail: string }> };
  };
  'POST /api/dev/clock': { body: DevClockBody; answer: DevClockAnswer };
  'POST /api/dev/teams/{id}/link': { body: DevLinkBody; answer: OkAnswer };
  'POST /api/dev/teams/{id}/bot-presence': { body: { online: boolean }; answer: OkAnswer };
  'POST /api/dev/teams/{id}/pair': { answer: DevPairAnswer };
  'POST /api/dev/teams/{id}/pair-press': { answer: OkAnswer };
  'POST /api/dev/teams/{id}/device': { body: { kind: string }; answer: { deviceId: string } };
  'POST /api/dev/teams/{id}/alarm': { body: { deviceId: string; raid?: boolean }; answer: OkAnswer };
  'POST /api/dev/teams/{id}/steam-link': { answer: { steamLinkId: string } };
  'POST /api/dev/teams/{id}/invite': { answer: Invitation };
  'POST /api/dev/teams/{id}/discord': { body: DevDiscordBody; answer: OkAnswer };
  'POST /api/dev/teams/{id}/telegram': { body: DevTelegramBody; answer: DevTelegramAnswer };
  'GET /api/dev/telephony': { query: { phone?: string }; answer: DevTelephonyAnswer };
  'POST /api/dev/telephony/press': { body: { phone: string }; answer: OkAnswer };
  'PATCH /api/dev/app-config': { body: DevAppConfigPatch; answer: AppConfig };
  'POST /api/dev/announcements': { body: DevAnnouncementBody; answer: DevAnnouncementAnswer };
  'DELETE /api/dev/announcements/{id}': { answer: OkAnswer };
  'POST /api/dev/gateways/{gatewayId}/presence': { body: { online: boolean }; answer: GatewaysState };
  'GET /api/dev/reset-codes': { query: { email?: string }; answer: DevResetCodesAnswer };
}

/**
 * A union of the literal key texts, so a misspelt method or path in a call fails to compile.
 */
export type EndpointKey = keyof Endpoints;
/**
 * PathOf matches keys against this union. A key with a method not listed here would get never as
 * its path, and so would lose its parameter names and its place in TeamEndpointKey without a
 * compile error.
 */
export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

type Entry<K extends EndpointKey> = Endpoints[K];
/**
 * Gives JoinBody for 'POST /api/join' and undefined for 'GET /api/health'. The test is made on
 * Entry<K> as a whole, not member by member, so a union of keys in which one call has no body
 * yields undefined.
 */
export type BodyOf<K extends EndpointKey> = Entry<K> extends { body: infer B } ? B : undefined;
/**
 * Works as BodyOf does: 'GET /api/teams/{id}/events' gives { limit?: number }, and a call that
 * declares no query gives undefined.
 */
export type QueryOf<K extends EndpointKey> = Entry<K> extends { query: infer Q } ? Q : undefined;
/**
 * No conditional is needed because every entry declares an answer; adding one without it makes
 * this line fail to compile.
 */
export type AnswerOf<K extends EndpointKey> = Entry<K>['answer'];

/**
 * Takes everything after the method and the space: 'GET /api/me' gives '/api/me'.
 */
type PathOf<K extends string> = K extends `${Method} ${infer P}` ? P : never;
/**
 * Takes the name between the first pair of braces, then recurses on the text after it. For
 * '/api/teams/{id}/timers/{timerId}' the first step yields 'id' with '/timers/{timerId}' left
 * over, the second yields 'timerId', and the empty rest ends the recursion with never. A path
 * without braces gives never, which makes ParamsOf an empty object type.
 */
type ParamNames<P extends string> = P extends `${string}{${infer Name}}${infer Rest}`
  ? Name | ParamNames<Rest>
  : never;
/** The path parameters of a call, e.g. {id, timerId}. */
export type ParamsOf<K extends EndpointKey> = { [N in ParamNames<PathOf<K>>]: string };
/** Calls with a team id in their path. */
export type TeamEndpointKey = {
  /**
   * Keys that fail a test map to never and vanish when the mapped type is indexed by EndpointKey.
   * The path pattern matters because {id} also occurs elsewhere: 'POST /api/dev/teams/{id}/inject'
   * and 'DELETE /api/dev/announcements/{id}' pass the first test and are dropped by the second.
   */
  [K in EndpointKey]: 'id' extends ParamNames<PathOf<K>>
    ? K extends `${string} /api/teams/${string}`
      ? K
      : never
    : never;
}[EndpointKey];

/**
 * The method is the text before the first space. The cast is needed because slice returns a plain
 * string, and it holds because the keys of Endpoints all start with a member of Method.
 */
export function methodOf(key: EndpointKey): Method {
  // This relies on the space being there: without one, indexOf gives -1 and slice(0, -1) would
  // just cut off the last character.
  return key.slice(0, key.indexOf(' ')) as Method;
}

/** The path template of a call, "/api/teams/{id}/…". */
export function templateOf(key: EndpointKey): string {
  // The + 1 steps over the space: in 'GET /api/me' it is at index 3, so the slice starts at 4 and
  // gives '/api/me'.
  return key.slice(key.indexOf(' ') + 1);
}

/** The path as a Fastify route: {name} → :name. */
export function routePath(key: EndpointKey): string {
  // The g flag is needed for paths with several parameters. Names carry over unchanged, so the
  // route parameter is called timerId on the Fastify side just as in the params given to pathOf.
  return templateOf(key).replace(/\{(\w+)\}/g, ':$1');
}

/** The path with its parameters filled in (encoded) and the query appended; undefined members are left out. */
export function pathOf(
  key: EndpointKey,
  params: Readonly<Record<string, string>> = {},
  query?: Readonly<Record<string, string | number | undefined>>,
): string {
  // The callback runs once per placeholder, from left to right, and ignores the whole match in
  // favour of the captured name. Entries in params that the template does not mention are never
  // looked at.
  const path = templateOf(key).replace(/\{(\w+)\}/g, (_, name: string) => {
    const value = params[name];
    // The params type accepts any set of names, so a forgotten one shows up here at run time.
    // Throwing abandons the whole replacement; otherwise the text "undefined" would end up in the
    // path as if it were an id.
    if (value === undefined) throw new Error(`${key}: no value for {${name}}`);
    // Encoding also covers "/", so a value cannot add path segments: 'a/b' becomes 'a%2Fb'.
    return encodeURIComponent(value);
  });
  // Only undefined is dropped; 0 and '' are kept, so { q: '' } ends up as "?q=". The type
  // predicate tells the compiler that the remaining values are strings or numbers.
  const pairs = Object.entries(query ?? {}).filter((e): e is [string, string | number] => e[1] !== undefined);
  // Without this return, a call with no query members left would end in a bare "?".
  if (!pairs.length) return path;
  return `${path}?${pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&')}`;
}
