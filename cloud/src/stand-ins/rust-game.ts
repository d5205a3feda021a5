// LOCAL STAND-IN for the game's ESC → Rust+ → "Pair with Server". It never runs a game server: the
// player pastes the Rust+ token he linked on the panel's Steam step and presses the button, and every
// team holding that token's Steam link gets a pairing a moment later, just as Facepunch would tell the
// account. The token proves the account; it is compared by hash and never kept or logged.

import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { ruPlural } from 'vorrask-contract';
import { fail } from '../errors.js';
import { RATE_LIMITS, RATE_WINDOW_MS } from '../rate-limits.js';
import { RUSTPLUS_TEXT, RUSTPLUS_TOKEN_MAX, readRustplusToken } from '../rustplus-token.js';
import { refusal } from '../schemas.js';

export const RUST_GAME_PATH = '/stand-ins/rust-game';
const SCRIPT_PATH = `${RUST_GAME_PATH}.js`;
export const RUST_GAME_PAIR_PATH = `${RUST_GAME_PATH}/pair`;

/** "у 1 команды", "у 2 команд", "у 5 команд". */
const teams = (n: number) => `${n} ${ruPlural(n, ['команды', 'команд', 'команд'])}`;

export const RUST_GAME_TEXT = {
  paired: (n: number) =>
    `Сопряжение отправлено: через несколько секунд сервер появится у ${teams(n)} в «Настройка → Сервер».`,
  unknown: 'Этот токен Rust+ не привязан ни к одной команде — сначала вставьте его в «Настройка → Steam»',
} as const;

export const RUST_GAME_PAGE = `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Pair with Server — локальная замена игры Rust</title>
<style>
  body { margin: 0; min-height: 100vh; display: grid; place-items: center; background: #171a21;
    color: #c7d5e0; font: 15px/1.5 system-ui, sans-serif; }
  main { max-width: 460px; padding: 32px; border-radius: 12px; background: #1b2838; }
  .tag { display: inline-block; margin: 0 0 12px; padding: 2px 10px; border-radius: 999px;
    background: #5c1f1f; color: #ffd6d6; font-size: 12px; font-weight: 600; }
  h1 { margin: 0 0 8px; font-size: 22px; color: #fff; }
  label { display: block; margin-top: 16px; font-size: 13px; color: #8f98a0; }
  textarea { box-sizing: border-box; width: 100%; margin-top: 4px; padding: 8px 10px; border: 1px solid #2a475e;
    border-radius: 6px; background: #0e1a26; color: #fff; font: 12px/1.4 ui-monospace, monospace;
    word-break: break-all; resize: vertical; }
  button { margin-top: 16px; padding: 10px 18px; border: 0; border-radius: 6px; background: #cd412b;
    color: #fff; font: inherit; font-weight: 600; cursor: pointer; }
  button:disabled { opacity: .6; cursor: default; }
  .error { color: #ff8a80; }
</style>
</head>
<body>
<main>
  <p class="tag">Локальная замена · не игра Rust и не Facepunch</p>
  <h1>Rust+: сопряжение с сервером</h1>
  <p>Эта страница — часть локального облака VORRASK. Она играет меню игры ESC → Rust+: игрового сервера
  нет, а после нажатия кнопки облако узнаёт о сопряжении, как от Facepunch, для аккаунта Steam этого
  токена.</p>
  <form id="pair-form" novalidate>
    <label for="token">Токен Rust+, привязанный в «Настройка → Steam»</label>
    <textarea id="token" rows="5" spellcheck="false" autocomplete="off"></textarea>
    <button id="pair" type="submit">Pair with Server</button>
  </form>
  <p id="status" role="status"></p>
</main>
<script src="${SCRIPT_PATH}"></script>
</body>
</html>
`;

// Kept out of the page so that a content policy without inline scripts still lets it run.
export const RUST_GAME_SCRIPT = `(() => {
  const form = document.getElementById('pair-form');
  const field = document.getElementById('token');
  const button = document.getElementById('pair');
  const status = document.getElementById('status');
  const say = (text, error) => {
    status.textContent = text;
    status.className = error ? 'error' : '';
  };
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const token = field.value.trim();
    if (!token) {
      say('Вставьте токен Rust+', true);
      return;
    }
    button.disabled = true;
    say('Жду ответ…', false);
    try {
      const res = await fetch('${RUST_GAME_PAIR_PATH}', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token }),
      });
      const answer = await res.json().catch(() => ({}));
      if (res.ok) say(answer.text, false);
      else say(answer.error || 'Облако не ответило — попробуйте ещё раз', true);
    } catch {
      say('Облако не ответило — попробуйте ещё раз', true);
    } finally {
      button.disabled = false;
    }
  });
})();
`;

export async function rustGameStandIn(app: FastifyInstance): Promise<void> {
  const { store, live } = app;
  // The same pace as a sign-in, per address only: a count per account would let anyone who knows a
  // SteamID hold its owner's pairings back.
  const { perAddress } = { ...RATE_LIMITS, ...app.cloudOptions.rateLimits }.signIn;

  app.get(RUST_GAME_PATH, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(RUST_GAME_PAGE),
  );
  app.get(SCRIPT_PATH, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(RUST_GAME_SCRIPT),
  );

  const body = Type.Object({
    token: Type.String({ maxLength: RUSTPLUS_TOKEN_MAX, ...refusal(RUSTPLUS_TEXT.badToken) }),
  });
  app.post<{ Body: { token: string } }>(
    RUST_GAME_PAIR_PATH,
    { schema: { body }, config: { rateLimit: { max: perAddress, timeWindow: RATE_WINDOW_MS } } },
    async (request) => {
      const token = request.body.token.trim();
      const now = Date.now();
      const reading = readRustplusToken(token, now);
      if (!reading) fail(400, RUSTPLUS_TEXT.badToken);
      if (reading.expired) fail(400, RUSTPLUS_TEXT.expired);
      const links = store.steam.linksOfToken(token);
      if (links.length === 0) fail(404, RUST_GAME_TEXT.unknown);
      // Facepunch tells only accounts whose sign-in still works.
      const working = links.filter((l) => l.authExpires > now);
      if (working.length === 0) fail(400, RUSTPLUS_TEXT.expired);
      const told = working.filter((l) => live.pairPress(l.teamId) !== undefined).length;
      return { teams: told, text: RUST_GAME_TEXT.paired(told) };
    },
  );
}
