// LOCAL STAND-IN for Telegram as the service's bot and its calling account meet it. It never talks to
// Telegram: the bot's start links open the stand-in's page, whose form sends what the Telegram chat
// would write to the bot; what the bot sends is only recorded.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { Type } from 'typebox';
import type { Telegram } from '../outside.js';
import { RATE_LIMITS, RATE_WINDOW_MS } from '../rate-limits.js';
import { TELEGRAM_TEXT, telegramBot, telegramChanged } from '../telegram-bot.js';

/**
 * The path from a start link to the bot runs through three steps. The page takes the code from its
 * query and writes it into its form as a /start command, the script posts that command as JSON to
 * the send path, and the handler there finds the team by the code, hands the message to the bot
 * and returns its reply for the page to show.
 */
export const TELEGRAM_STAND_IN_PATH = '/stand-ins/telegram';
export const TELEGRAM_SEND_PATH = `${TELEGRAM_STAND_IN_PATH}/send`;
/** The service bot's and the calling account's Telegram user names. */
export const TELEGRAM_BOT = 'vorrask_bot';
export const TELEGRAM_CALLER = 'vorrask_call';

/**
 * The group flag is carried only by the query key: payload t_ab gives startgroup=t_ab for a group
 * and start=t_ab for a private chat, and the page route reads the same two keys. The payload goes
 * in unencoded, so it must already be fit for a query value.
 */
const telegram: Telegram = {
  bot: TELEGRAM_BOT,
  caller: TELEGRAM_CALLER,
  startUrl: (origin, payload, group) =>
    `${origin}${TELEGRAM_STAND_IN_PATH}?${group ? 'startgroup' : 'start'}=${payload}`,
};

/**
 * PAGE writes the command into markup and into an attribute without escaping, so the query value
 * has to pass through here first. Dropped characters leave no gap: a-b becomes ab, which means a
 * payload with other characters would reach the bot changed.
 */
const codeOnly = (s: string) => s.replace(/[^A-Za-z0-9_]/g, '');

/**
 * The form hands its state to the script through data attributes: data-group is '1' or empty,
 * which the script turns into true or false. The title field exists only for a group, so in a
 * private chat the script finds no such element and sends an empty title. The button shows just
 * the command's first word.
 */
const PAGE = (command: string, group: boolean) => `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Telegram — локальная замена бота VORRASK</title>
<style>
  body { margin: 0; min-height: 100vh; display: grid; place-items: center; background: #17212b;
    color: #e4ecf2; font: 15px/1.5 system-ui, sans-serif; }
  main { max-width: 460px; padding: 32px; border-radius: 12px; background: #0e1621; }
  .tag { display: inline-block; margin: 0 0 12px; padding: 2px 10px; border-radius: 999px;
    background: #5c1f1f; color: #ffd6d6; font-size: 12px; font-weight: 600; }
  h1 { margin: 0 0 8px; font-size: 22px; color: #fff; }
  code { padding: 2px 6px; border-radius: 4px; background: #242f3d; }
  label { display: block; margin-top: 16px; }
  input { box-sizing: border-box; width: 100%; margin-top: 4px; padding: 8px 10px; border: 1px solid #2b5278;
    border-radius: 6px; background: #17212b; color: inherit; font: inherit; }
  button { margin-top: 12px; padding: 10px 18px; border: 0; border-radius: 6px; background: #2b5278;
    color: #fff; font: inherit; font-weight: 600; cursor: pointer; }
</style>
</head>
<body>
<main>
  <p class="tag">Локальная замена · не Telegram</p>
  <h1>@${TELEGRAM_BOT}</h1>
  <p>Эта страница — часть локального облака VORRASK. Telegram не вызывается: ${
    group ? 'сообщение группы' : 'сообщение личного чата'
  } отправляется отсюда — так, будто вы нажали «Запустить» в Telegram: <code>${command}</code>.</p>
  <form id="send" data-group="${group ? '1' : ''}" data-command="${command}">
    ${group ? '<label for="who">Название группы</label>\n    <input id="who" maxlength="64" autocomplete="off">' : ''}
    <button type="submit">Отправить ${command.split(' ')[0]}</button>
  </form>
  <p id="status" role="status"></p>
</main>
<script src="${TELEGRAM_STAND_IN_PATH}.js"></script>
</body>
</html>
`;

// Kept out of the page so that a content policy without inline scripts still lets it run.
const SCRIPT = `(() => {
  const form = document.getElementById('send');
  const who = document.getElementById('who');
  const status = document.getElementById('status');
  form.addEventListener('submit', async (e) => {
    e.preventDefault();
    const title = who ? who.value.trim() : '';
    if (who && !title) { status.textContent = 'Впишите название группы.'; return; }
    const button = form.querySelector('button');
    button.disabled = true;
    try {
      const res = await fetch('${TELEGRAM_SEND_PATH}', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ text: form.dataset.command, group: !!form.dataset.group, title }),
      });
      const answer = await res.json().catch(() => ({}));
      status.textContent = res.ok ? answer.reply : answer.error || 'Не получилось — попробуйте ещё раз.';
    } catch {
      status.textContent = 'Нет связи с облаком VORRASK.';
    } finally {
      button.disabled = false;
    }
  });
})();
`;

/** Plays Telegram: the page the bot's addresses open, and what its form sends as the chat's message. */
export const telegramStandIn = fp(
  async (app) => {
    // fp keeps this decoration out of a scope of its own, so the app that registers the plugin
    // sees app.telegram too.
    app.decorate('telegram', telegram);
    telegramPages(app);
  },
  { name: 'telegram' },
);

function telegramPages(app: FastifyInstance): void {
  app.get<{ Querystring: Record<string, string | undefined> }>(
    TELEGRAM_STAND_IN_PATH,
    async (request, reply) => {
      const { start, startgroup } = request.query;
      // startgroup wins when both keys are present. The group form depends on that key being there
      // at all, so an empty startgroup still gives the group page, with the placeholder command in
      // place of a code.
      const param = codeOnly(startgroup ?? start ?? '');
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(PAGE(param ? `/start ${param}` : '/start t_{код}', startgroup !== undefined));
    },
  );
  app.get(`${TELEGRAM_STAND_IN_PATH}.js`, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(SCRIPT),
  );

  // Holding the code is what Telegram's start link proves; the pace is a sign-in's, per address.
  const { perAddress } = { ...RATE_LIMITS, ...app.cloudOptions.rateLimits }.signIn;
  // All three fields are required, so a private chat must still send its empty title. The title's
  // limit of 64 matches the maxlength of the page's field.
  const message = Type.Object({
    text: Type.String({ maxLength: 64 }),
    group: Type.Boolean(),
    title: Type.String({ maxLength: 64 }),
  });
  app.post<{ Body: { text: string; group: boolean; title: string } }>(
    TELEGRAM_SEND_PATH,
    { schema: { body: message }, config: { rateLimit: { max: perAddress, timeWindow: RATE_WINDOW_MS } } },
    async (request, reply) => {
      const bot = telegramBot(app);
      const { text, group, title } = request.body;
      // One reading of the clock serves both the code lookup and the delivery, so the two judge
      // time by the same moment.
      const now = Date.now();
      // The team is derived from the code in the text and is never named by the request. Without a
      // match the request ends with 400 before the bot receives anything.
      const teamId = bot.teamOfStart(text, now);
      if (!teamId) return reply.code(400).send({ error: TELEGRAM_TEXT.badCode });
      const got = bot.receive(
        teamId,
        { text, to: 'bot', chat: { kind: group ? 'group' : 'private', title } },
        now,
      );
      // The bot's own refusal sets the status and the error text, which the script shows as they
      // are. Returning here also keeps telegramChanged for messages the bot accepted.
      if (!got.ok) return reply.code(got.status).send({ error: got.error });
      telegramChanged(app.live, teamId);
      return { reply: got.reply };
    },
  );
}
