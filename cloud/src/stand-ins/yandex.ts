// LOCAL STAND-IN for Yandex ID's OAuth consent page and token exchange. It never talks to Yandex:
// the page offers "Разрешить" and "Отказать" for an account the visitor names, and sends the browser
// back to the cloud's callback with an authorization code (or error=access_denied), as Yandex does.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Yandex, YandexAccount } from '../outside.js';
import { hashSecret, newSecret } from '../store/secrets.js';

/**
 * A sign-in passes through two routes and one method. The authorize route checks the client and
 * shows the consent form, the decide route turns the visitor's choice into a redirect to the
 * callback, and exchange later trades the code from that redirect for the account. The codes map
 * links the last two, while redirect address and state travel through the form's hidden fields, so
 * nothing is stored before consent.
 */
export const YANDEX_STAND_IN_PATH = '/stand-ins/yandex';
export const YANDEX_AUTHORIZE_PATH = `${YANDEX_STAND_IN_PATH}/authorize`;
const DECIDE_PATH = `${YANDEX_STAND_IN_PATH}/decide`;
export const YANDEX_CLIENT_ID = 'vorrask-local';
const CODE_LIFETIME_MS = 10 * 60 * 1000;

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/**
 * One pass over the text, so the ampersands that the replacements bring in are not escaped again.
 * The pattern and the keys of ESCAPES must list the same characters: one missing from the table
 * would pass through unchanged.
 */
const html = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);

/**
 * Serves as consent form and as error page alike. The deny button skips the browser's field
 * checks, so a visitor can refuse with the email left empty.
 */
function page(query: { redirect: string; state: string; error?: string }): string {
  // Only the value is escaped; the name goes in as given, so it must stay a literal from this
  // code.
  const hidden = (name: string, value: string) =>
    `<input type="hidden" name="${name}" value="${html(value)}">`;
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Яндекс ID — локальная замена страницы входа</title>
<style>
  body { margin: 0; min-height: 100vh; display: grid; place-items: center; background: #f2f2f2;
    color: #000; font: 15px/1.5 system-ui, sans-serif; }
  main { width: 380px; padding: 32px; border-radius: 16px; background: #fff; }
  .tag { display: inline-block; margin: 0 0 12px; padding: 2px 10px; border-radius: 999px;
    background: #5c1f1f; color: #ffd6d6; font-size: 12px; font-weight: 600; }
  h1 { margin: 0 0 8px; font-size: 22px; }
  label { display: block; margin-top: 12px; font-size: 13px; color: #555; }
  input[type=text], input[type=email] { box-sizing: border-box; width: 100%; margin-top: 4px;
    padding: 8px 10px; border: 1px solid #ccc; border-radius: 8px; font: inherit; }
  .row { display: flex; gap: 8px; margin-top: 20px; }
  button { flex: 1; padding: 10px 18px; border: 0; border-radius: 8px; font: inherit; font-weight: 600;
    cursor: pointer; background: #eee; }
  button[value=allow] { background: #fc3f1d; color: #fff; }
  .error { color: #b00020; }
</style>
</head>
<body>
<main>
  <p class="tag">Локальная замена · не Яндекс</p>
  <h1>Войти в VORRASK с Яндекс ID</h1>
  <p>Эта страница — часть локального облака VORRASK. Она играет страницу согласия Яндекса: Яндекс не
  вызывается, а VORRASK получит аккаунт с почтой и именем ниже.</p>
  ${query.error ? `<p class="error" role="alert">${html(query.error)}</p>` : ''}
  <form action="${DECIDE_PATH}" method="get">
    ${hidden('redirect_uri', query.redirect)}
    ${hidden('state', query.state)}
    <label>Почта Яндекса<input type="email" name="email" value="gost@yandex.ru" required></label>
    <label>Имя<input type="text" name="name" value="Гость Яндекса" maxlength="40"></label>
    <div class="row">
      <button type="submit" name="decision" value="allow">Разрешить</button>
      <button type="submit" name="decision" value="deny" formnovalidate>Отказать</button>
    </div>
  </form>
</main>
</body>
</html>
`;
}

type Query = Record<string, string | undefined>;

/**
 * Registers the stand-in's pages. Like Yandex, it sends the browser back only to the callback the
 * client registered: `callbackPath` on the origin the consent page was opened from.
 */
function yandexPages(app: FastifyInstance, callbackPath: string): Yandex {
  // Held in memory for this registration alone, so a restart forgets codes not yet exchanged.
  const codes = new Map<string, { account: YandexAccount; expiresAt: number }>();

  // The whole string must match, scheme, host with port and path, so an extra slash or query is
  // refused. A missing address never matches, which is why the later fallbacks to an empty string
  // only satisfy the type checker.
  const registered = (request: FastifyRequest, uri: string | undefined): boolean =>
    uri === `${request.protocol}://${request.host}${callbackPath}`;

  // The parameter hides the escaping function of the same name: the markup is sent as it is, so
  // callers must have escaped its values already, as page does.
  const send = (reply: FastifyReply, status: number, html: string) =>
    reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);

  app.get<{ Querystring: Query }>(YANDEX_AUTHORIZE_PATH, async (request, reply) => {
    const { client_id: client, redirect_uri: redirect, state = '', response_type: type } = request.query;
    if (client !== YANDEX_CLIENT_ID || type !== 'code' || !registered(request, redirect)) {
      // Redirect and state are left empty on purpose of the check: a form sent from this error
      // page fails the callback test in the decide route as well.
      return send(reply, 400, page({ redirect: '', state: '', error: 'Неверный запрос приложения' }));
    }
    return send(reply, 200, page({ redirect: redirect ?? '', state }));
  });

  app.get<{ Querystring: Query }>(DECIDE_PATH, async (request, reply) => {
    const { redirect_uri: redirect, state = '', decision, email = '', name = '' } = request.query;
    // Checked again because this route is a plain GET whose hidden fields come back from the
    // browser and need not be those the authorize route wrote.
    if (!registered(request, redirect)) {
      return send(reply, 400, page({ redirect: '', state: '', error: 'Неверный запрос приложения' }));
    }
    const back = new URL(redirect ?? '');
    // Set before the decision is read, so the callback gets its state back with a refusal as well
    // as with a code.
    back.searchParams.set('state', state);
    // Anything but the exact word allow counts as a refusal, a missing decision included.
    if (decision !== 'allow') {
      back.searchParams.set('error', 'access_denied');
      // Only path and query are sent, so the browser stays on the origin it is already on, the one
      // the callback was checked against.
      return reply.redirect(back.pathname + back.search);
    }
    // Trimmed and lowercased before the id is hashed from it, so differences in case or outer
    // spaces do not create a second account.
    const address = email.trim().toLowerCase();
    if (!address.includes('@'))
      return send(reply, 400, page({ redirect: redirect ?? '', state, error: 'Введите почту' }));
    const code = newSecret(16);
    const now = Date.now();
    // Codes that are never exchanged leave the map only here, when a later consent issues a new
    // one. Deleting the current entry while iterating a Map is allowed.
    for (const [old, entry] of codes) if (entry.expiresAt <= now) codes.delete(old);
    // The same address is always the same Yandex account.
    const account = { id: hashSecret(`yandex:${address}`).slice(0, 20), email: address, name: name.trim() };
    codes.set(code, { account, expiresAt: now + CODE_LIFETIME_MS });
    back.searchParams.set('code', code);
    return reply.redirect(back.pathname + back.search);
  });

  return {
    authorizeUrl: YANDEX_AUTHORIZE_PATH,
    clientId: YANDEX_CLIENT_ID,
    exchange(code, now = Date.now()) {
      const entry = codes.get(code);
      // Deleted before the expiry is looked at, so a code works once at most and a late attempt
      // uses it up too. With a lifetime of 600,000 ms, an exchange after 599,999 ms gives the
      // account and one at 600,000 ms gives undefined, just like an unknown code.
      codes.delete(code);
      return entry && entry.expiresAt > now ? entry.account : undefined;
    },
  };
}

/** Plays Yandex ID for a client whose callback is `callbackPath`. */
export const yandexStandIn = (callbackPath: string) =>
  fp(
    async (app) => {
      // Registers the routes and publishes the object that holds exchange in one step, so both
      // work on the same codes map.
      app.decorate('yandex', yandexPages(app, callbackPath));
    },
    { name: 'yandex' },
  );
