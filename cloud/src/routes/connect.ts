// Device sign-in by approval: the desktop program or the phone app starts with a code, the user
// approves it in a signed-in browser, and the program's poll turns the approval into a sign-in.
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { signInAnswer } from '../answers.js';
import type { AreaOptions } from '../area.js';
import { fail } from '../errors.js';
import { route } from '../route.js';
import { refusal } from '../schemas.js';
import { callerAddress, siteOrigin } from '../site.js';
import { CONNECT_LIFETIME_MS } from '../store/connect.js';
import { TEXT } from '../texts.js';

export const CONNECT_TEXT = {
  badPlatform: 'Платформа: desktop или mobile',
  badVia: 'Способ входа: google, yandex или phone',
  unknownCode: 'Код не найден или устарел — нажмите «Войти» в программе ещё раз',
  typeCode: 'Введите код из программы',
} as const;

/** A code as typed or taken from the address: letter case and separators do not matter. */
export function cleanCode(value: unknown): string {
  return typeof value === 'string' ? value.toUpperCase().replace(/[^A-Z0-9]/g, '') : '';
}

export const connectRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store, policy }) => {
  const start = Type.Object({
    platform: Type.String({ pattern: '^(?:desktop|mobile)$', ...refusal(CONNECT_TEXT.badPlatform) }),
    via: Type.String({ pattern: '^(?:google|yandex|phone)$', ...refusal(CONNECT_TEXT.badVia) }),
  });
  route(app, 'POST /api/auth/connect/start', { schema: { body: start } }, async (request) => {
    const { platform, via } = request.body;
    const { code, secret } = store.connect.create({ platform, via, address: callerAddress(request) });
    return {
      code,
      url: `${siteOrigin(request)}/connect?c=${code}&via=${via}`,
      secret,
      expiresIn: CONNECT_LIFETIME_MS / 1000,
    };
  });

  // Anything that is no code or secret reads as none: the poll then finds nothing.
  const poll = Type.Object({ code: Type.Optional(Type.Unknown()), secret: Type.Optional(Type.Unknown()) });
  route(app, 'POST /api/auth/connect/poll', { schema: { body: poll } }, async (request) => {
    const { code, secret } = request.body;
    const state = store.connect.poll(cleanCode(code), typeof secret === 'string' ? secret : '');
    if (!state) fail(403, TEXT.forbidden);
    if (state.status !== 'approved') return state;
    const user = store.users.get(state.userId);
    if (!user) return { status: 'expired' };
    return { status: 'approved', ...signInAnswer(store, policy, user) };
  });

  route(app, 'GET /api/auth/connect/{code}', { auth: true }, async (request) => {
    const pending = store.connect.pending(cleanCode(request.params.code));
    if (!pending) fail(404, CONNECT_TEXT.unknownCode);
    return { platform: pending.platform, sameIp: pending.address === callerAddress(request) };
  });

  const approve = Type.Object({ code: Type.Optional(Type.Unknown()), typed: Type.Optional(Type.Unknown()) });
  route(app, 'POST /api/auth/connect/approve', { auth: true, schema: { body: approve } }, async (request) => {
    const { body } = request;
    const code = cleanCode(body.code);
    const pending = store.connect.pending(code);
    if (!pending) fail(404, CONNECT_TEXT.unknownCode);
    // From another network the user must prove they see the program's code by typing it.
    if (pending.address !== callerAddress(request) && body.typed !== true) fail(400, CONNECT_TEXT.typeCode);
    if (!store.connect.approve(code, request.caller.user.id)) fail(404, CONNECT_TEXT.unknownCode);
    return { ok: true };
  });
};
