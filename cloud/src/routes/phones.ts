// Phone-app phones that ring on a raid: each registers its push token with the team and may take
// it back. A raid reaches them as a push; the team's choice to ring only while nobody plays makes
// it an ordinary notification when someone is in the game.
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import type { AreaOptions } from '../area.js';
import { fail } from '../errors.js';
import { route } from '../route.js';
import { NOT_BLANK, refusal } from '../schemas.js';
import { checkChars } from '../text-check.js';

/** A push token of Firebase Cloud Messaging is well under this. */
export const PUSH_TOKEN_MAX = 4096;

export const PHONE_TEXT = {
  noToken: 'Телефон не выдал токен уведомлений',
  badPlatform: 'Звонилка работает только на Android',
  badRing: 'Укажите ring: true или false',
  notFound: 'Этот телефон не подключён к команде',
} as const;

const pushToken = Type.String({
  pattern: NOT_BLANK,
  maxLength: PUSH_TOKEN_MAX,
  ...refusal(PHONE_TEXT.noToken),
});

export const phoneRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store, live }) => {
  const calls = store.raidCalls;
  const { telephony } = app;

  live.router.on('push', (event) => {
    const settings = store.teams.settings(event.teamId);
    const someonePlays = live.state(event.teamId).team?.some((m) => m.isOnline) === true;
    const ring = !(settings?.ringOnlyOffline === true && someonePlays);
    const now = live.clock.now();
    for (const phone of calls.phones(event.teamId)) telephony.push(phone.pushToken, ring, now);
  });

  const register = Type.Object({
    pushToken,
    platform: Type.Literal('android', refusal(PHONE_TEXT.badPlatform)),
    ring: Type.Boolean(refusal(PHONE_TEXT.badRing)),
  });
  route(app, 'POST /api/teams/{id}/phones', { schema: { body: register } }, async (request) => {
    const { user, team } = request.caller;
    const { pushToken: token, ring } = request.body;
    checkChars(token);
    const row = { teamId: team.id, pushToken: token, userId: user.id };
    if (ring) calls.savePhone(row, live.clock.now());
    else calls.dropPhone(row);
    return { ok: true };
  });

  route(
    app,
    'POST /api/teams/{id}/phones/remove',
    { schema: { body: Type.Object({ pushToken }) } },
    async (request) => {
      const { user, team } = request.caller;
      if (!calls.dropPhone({ teamId: team.id, pushToken: request.body.pushToken, userId: user.id })) {
        fail(404, PHONE_TEXT.notFound);
      }
      return { ok: true };
    },
  );
};
