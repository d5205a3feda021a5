// Yandex sign-in and linking through OAuth. The browser goes to the consent page (in the local cloud,
// the stand-in) and comes back to the return path with #handoff={one-time code} or #auth_error={text}.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { Type } from 'typebox';
import type { AreaOptions } from '../area.js';
import { fail } from '../errors.js';
import { cutName } from '../names.js';
import { route } from '../route.js';
import { refusal } from '../schemas.js';
import { siteOrigin } from '../site.js';
import type { UserRow } from '../store/users.js';

/**
 * The first three texts are answered as JSON errors before the browser leaves for Yandex. The
 * others travel back in the auth_error fragment, because by then the browser is in the middle of a
 * redirect.
 */
export const YANDEX_TEXT = {
  off: 'Вход через Яндекс выключен',
  badReturn: 'Адрес возврата — только путь на этом сайте',
  badLink: 'Ссылка для привязки Яндекса устарела — нажмите «Привязать Яндекс» ещё раз',
  refused: 'Вход через Яндекс отменён',
  stale: 'Вход через Яндекс устарел — попробуйте ещё раз',
  notConfirmed: 'Яндекс не подтвердил вход — попробуйте ещё раз',
  emailTaken: 'Эта почта уже зарегистрирована — войдите и привяжите Яндекс в «Профиле»',
  linkedElsewhere: 'Этот аккаунт Яндекса уже привязан к другому аккаунту VORRASK',
} as const;

/**
 * Both paths are also written out in the route declarations below, and the two places must stay
 * equal: the callback path is sent to Yandex as the redirect address.
 */
export const YANDEX_START_PATH = '/api/auth/oauth/yandex/start';
export const YANDEX_CALLBACK_PATH = '/api/auth/oauth/yandex/callback';
const LINK_RETURN = '/app/profile';
/**
 * Five minutes, 300 000 ms, for the page to trade the code from its fragment for a sign-in.
 */
const HANDOFF_MS = 5 * 60 * 1000;

/** A path on this site (query kept, fragment dropped), or undefined for anything that could leave it. */
export function returnPath(raw: unknown): string | undefined {
  if (raw === undefined) return '/app';
  // Tested on the raw text, because the URL parser drops tabs and newlines and turns backslashes
  // into slashes, which would hide them from the checks below. A repeated query key arrives here
  // as something other than a string if it was not reduced before.
  if (typeof raw !== 'string' || /[\\\p{Cc}]/u.test(raw)) return undefined;
  // A base to resolve against. Input that names another host changes the origin and fails the
  // comparison below.
  const base = 'http://cloud.invalid';
  const url = new URL(raw, base);
  const path = url.pathname + url.search;
  // "//host" is another site to a browser, also when dot segments ("/.//host") leave it behind.
  const onSite = raw.startsWith('/') && url.origin === base && !path.startsWith('//');
  return onSite ? path : undefined;
}

export const yandexRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store }) => {
  // Just an explicit true switches it on. The routes are registered either way, and the two that
  // begin a sign-in answer 404 themselves.
  const on = app.cloudOptions.yandex === true;
  const { yandex } = app;

  // The state is the key of the pending record, and it is all that ties the later callback to this
  // visit. The redirect address is built on the origin the request came to, so the browser returns
  // to the same site.
  function consent(reply: FastifyReply, origin: string, state: string) {
    const query = new URLSearchParams({
      response_type: 'code',
      client_id: yandex.clientId,
      redirect_uri: `${origin}${YANDEX_CALLBACK_PATH}`,
      state,
    });
    return reply.redirect(`${yandex.authorizeUrl}?${query}`);
  }

  // The address may carry a one-time code, so the redirect must not be cached. Browsers do not
  // send the fragment to the server. The path is used as given, so callers must pass a constant or
  // a result of returnPath.
  const back = (reply: FastifyReply, path: string, fragment: Record<string, string>) =>
    reply.header('cache-control', 'no-store').redirect(`${path}#${new URLSearchParams(fragment)}`);

  route(app, 'POST /api/auth/oauth/yandex/intent', { auth: true }, async (request) => {
    if (!on) fail(404, YANDEX_TEXT.off);
    // linkUserId is what marks the record as linking and not signing in; the callback later
    // attaches the identity to this user.
    const link = store.oauth.create({
      provider: 'yandex',
      returnPath: LINK_RETURN,
      linkUserId: request.caller.user.id,
    });
    return { url: `${YANDEX_START_PATH}?${new URLSearchParams({ link })}` };
  });

  const start = Type.Object({
    link: Type.Optional(Type.String(refusal(YANDEX_TEXT.badLink))),
    // Only read without a link; returnPath refuses anything that is no path on this site.
    return: Type.Optional(Type.Unknown()),
  });
  route(
    app,
    'GET /api/auth/oauth/yandex/start',
    { schema: { querystring: start } },
    async (request, reply) => {
      if (!on) fail(404, YANDEX_TEXT.off);
      const origin = siteOrigin(request);
      const { link } = request.query;
      if (link !== undefined) {
        // Peeked at and not taken, since the same key goes on as the state and the callback must
        // still find the record. The state of an ordinary sign-in has no linkUserId and is not
        // accepted as a link.
        if (!store.oauth.peek(link)?.linkUserId) fail(400, YANDEX_TEXT.badLink);
        return consent(reply, origin, link);
      }
      const path = returnPath(request.query.return);
      // Refused before a record is created, so a stored return path has already passed the check.
      if (path === undefined) fail(400, YANDEX_TEXT.badReturn);
      return consent(
        reply,
        origin,
        store.oauth.create({ provider: 'yandex', returnPath: path, linkUserId: null }),
      );
    },
  );

  const callback = Type.Object({
    state: Type.Optional(Type.String()),
    code: Type.Optional(Type.String()),
    // Any error at all means the visitor did not allow the sign-in.
    error: Type.Optional(Type.Unknown()),
  });
  route(
    app,
    'GET /api/auth/oauth/yandex/callback',
    { schema: { querystring: callback } },
    async (request, reply) => {
      const { state, code, error } = request.query;
      // Taking the record uses up the state before anything else is looked at, so a refused or
      // failed attempt cannot be repeated with it.
      const pending = state ? store.oauth.take(state) : undefined;
      // The return path was in the record, so without one the visitor goes to /app.
      if (pending?.provider !== 'yandex') return back(reply, '/app', { auth_error: YANDEX_TEXT.stale });
      const { returnPath: path, linkUserId } = pending;
      // An absent or empty code counts as a refusal too, and no exchange is tried.
      if (error !== undefined || !code) return back(reply, path, { auth_error: YANDEX_TEXT.refused });
      const account = yandex.exchange(code);
      if (!account) return back(reply, path, { auth_error: YANDEX_TEXT.notConfirmed });

      const identity = { provider: 'yandex', subject: account.id, email: account.email, name: account.name };
      // The lookup, the creation and the link run as one unit, so no user is left without the
      // identity and no other change comes between check and write. A string is a refusal text to
      // show; undefined means that the user row was not found.
      const outcome = store.atomically((): UserRow | string | undefined => {
        const owner = store.identities.find('yandex', account.id)?.userId;
        if (linkUserId) {
          // An identity that already belongs to this same user passes, so linking it again is no
          // error.
          if (owner !== undefined && owner !== linkUserId) return YANDEX_TEXT.linkedElsewhere;
          store.identities.link(linkUserId, identity);
          return store.users.get(linkUserId);
        }
        // The identity is looked up before the email, so someone who linked Yandex gets the same
        // account whatever address Yandex now reports.
        if (owner !== undefined) return store.users.get(owner);
        // An account with the same email is not joined on its own; the text asks its holder to
        // sign in and link. The lookup is skipped when Yandex gives no address.
        if (account.email && store.users.findByEmail(account.email)) return YANDEX_TEXT.emailTaken;
        const made = store.users.create({
          email: account.email,
          name: cutName(account.name),
          passwordHash: null,
        });
        if (!made) return YANDEX_TEXT.emailTaken;
        store.identities.link(made.id, identity);
        return made;
      });
      if (typeof outcome === 'string') return back(reply, path, { auth_error: outcome });
      if (!outcome) return back(reply, path, { auth_error: YANDEX_TEXT.notConfirmed });
      // The address gets a short-lived code and not the session token. Linking ends here too, so
      // the browser is signed in to the account just linked.
      return back(reply, path, { handoff: store.handoff.create(outcome.id, Date.now(), HANDOFF_MS) });
    },
  );
};
