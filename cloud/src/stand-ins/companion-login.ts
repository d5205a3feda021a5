// LOCAL STAND-IN for Facepunch's Rust+ companion login page. It never talks to Steam: a button press posts
// a made-up Rust+ token and SteamID through the Steam window's ReactNativeWebView bridge, so the desktop
// program's whole Steam sign-in can be walked locally (STEAM_LOGIN=http://127.0.0.1:8420/stand-ins/companion-login).
// Opened in a plain browser it shows the token instead, to be pasted on the panel's Steam step.
// Its tokens have the shape the cloud accepts: JWT-like, three base64url parts, the middle one naming
// the account.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

const ISSUER = 'vorrask-local-companion';
const TOKEN_DAYS = 14;

/** A token as the stand-in page makes it, for the cloud's own development controls and tests. */
export function companionToken(steamId: string, now: number = Date.now(), days: number = TOKEN_DAYS): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const iat = Math.floor(now / 1000);
  const payload = { steamId, iss: ISSUER, iat, exp: iat + days * 86_400 };
  return [part({ alg: 'HS256', typ: 'JWT' }), part(payload), randomBytes(32).toString('base64url')].join('.');
}

export const COMPANION_LOGIN_PATH = '/stand-ins/companion-login';
const SCRIPT_PATH = `${COMPANION_LOGIN_PATH}.js`;
/** The game's stand-in (rust-game.ts), where the token shown here pairs a server. */
const RUST_GAME_HREF = '/stand-ins/rust-game';

export const COMPANION_LOGIN_PAGE = `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Вход через Steam — локальная замена страницы Rust+</title>
<style>
  body { margin: 0; min-height: 100vh; display: grid; place-items: center; background: #171a21;
    color: #c7d5e0; font: 15px/1.5 system-ui, sans-serif; }
  main { max-width: 460px; padding: 32px; border-radius: 12px; background: #1b2838; }
  .tag { display: inline-block; margin: 0 0 12px; padding: 2px 10px; border-radius: 999px;
    background: #5c1f1f; color: #ffd6d6; font-size: 12px; font-weight: 600; }
  h1 { margin: 0 0 8px; font-size: 22px; color: #fff; }
  button { margin-top: 16px; padding: 10px 18px; border: 0; border-radius: 6px; background: #66c0f4;
    color: #0b1520; font: inherit; font-weight: 600; cursor: pointer; }
  button:disabled { opacity: .6; cursor: default; }
  [hidden] { display: none; }
  label { display: block; margin-top: 16px; font-size: 13px; color: #8f98a0; }
  textarea { box-sizing: border-box; width: 100%; margin-top: 4px; padding: 8px 10px; border: 1px solid #2a475e;
    border-radius: 6px; background: #0e1a26; color: #fff; font: 12px/1.4 ui-monospace, monospace;
    word-break: break-all; resize: vertical; }
  a { color: #66c0f4; }
</style>
</head>
<body>
<main>
  <p class="tag">Локальная замена · не Facepunch и не Steam</p>
  <h1>Вход в Rust+ через Steam</h1>
  <p>Эта страница — часть локального облака VORRASK. Она играет страницу входа Rust+ от Facepunch: Steam
  не вызывается, а после нажатия кнопки окно получает придуманный токен Rust+ и SteamID.</p>
  <button id="sign-in" type="button">Войти через Steam</button>
  <p id="status" role="status"></p>
  <section id="result" hidden>
    <label for="token">Токен Rust+</label>
    <textarea id="token" rows="5" readonly spellcheck="false"></textarea>
    <button id="copy" type="button">Скопировать токен</button>
    <p>SteamID: <span id="steam-id"></span></p>
    <p>Вставьте токен в панели VORRASK: «Настройка → Steam» → «У меня есть токен Rust+ (для опытных)».
    Потом нажмите «Pair with Server» на <a href="${RUST_GAME_HREF}">замене игры</a>.</p>
  </section>
</main>
<script src="${SCRIPT_PATH}"></script>
</body>
</html>
`;

// Kept out of the page so that a content policy without inline scripts still lets it run.
export const COMPANION_LOGIN_SCRIPT = `(() => {
  const button = document.getElementById('sign-in');
  const status = document.getElementById('status');
  const part = (text) => btoa(text).replace(/\\+/g, '-').replace(/\\//g, '_').replace(/=+$/, '');
  const result = document.getElementById('result');
  const tokenBox = document.getElementById('token');
  const copy = document.getElementById('copy');
  copy.addEventListener('click', () => {
    const copied = () => {
      status.textContent = 'Токен скопирован.';
    };
    const byHand = () => {
      tokenBox.select();
      status.textContent = 'Скопировать не вышло — токен выделен, нажмите Ctrl+C.';
    };
    const clipboard = navigator.clipboard;
    if (clipboard && typeof clipboard.writeText === 'function') {
      clipboard.writeText(tokenBox.value).then(copied, byHand);
    } else {
      byHand();
    }
  });
  button.addEventListener('click', () => {
    const bridge = window.ReactNativeWebView;
    // A SteamID64 is this base plus the account number; below 10^9 it reads like a real one (7656119…).
    const account = crypto.getRandomValues(new Uint32Array(1))[0] % 1000000000;
    const SteamId = (76561197960265728n + BigInt(account)).toString();
    const iat = Math.floor(Date.now() / 1000);
    const payload = { steamId: SteamId, iss: '${ISSUER}', iat, exp: iat + ${TOKEN_DAYS} * 86400 };
    const signature = String.fromCharCode(...crypto.getRandomValues(new Uint8Array(32)));
    const Token = [part(JSON.stringify({ alg: 'HS256', typ: 'JWT' })), part(JSON.stringify(payload)), part(signature)].join('.');
    button.disabled = true;
    if (bridge && typeof bridge.postMessage === 'function') {
      status.textContent = 'Готово: токен передан в VORRASK.';
      bridge.postMessage(JSON.stringify({ Token, SteamId }));
      return;
    }
    // A plain browser has nobody to hand the token to: the owner carries it over himself.
    tokenBox.value = Token;
    document.getElementById('steam-id').textContent = SteamId;
    result.hidden = false;
    status.textContent = 'Готово: токен Rust+ создан.';
  });
})();
`;

export async function companionLoginStandIn(app: FastifyInstance): Promise<void> {
  app.get(COMPANION_LOGIN_PATH, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(COMPANION_LOGIN_PAGE),
  );
  app.get(SCRIPT_PATH, async (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(COMPANION_LOGIN_SCRIPT),
  );
}
