// Passwords of the cloud's own accounts: reset by a mailed code, change while signed in, and closing
// every other sign-in. The local cloud mails nothing: a reset code is printed on its console (and
// readable through the development controls).
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { PASSWORD_MIN } from 'vorrask-contract';
import { ADMIN_TEXT } from '../admin/texts.js';
import { signInAnswer } from '../answers.js';
import type { AreaOptions } from '../area.js';
import { bearer } from '../bearer.js';
import { fail } from '../errors.js';
import { callerNetwork } from '../rate-limits.js';
import { route } from '../route.js';
import { NOT_BLANK, refusal } from '../schemas.js';
import { AUTH_TEXT } from '../texts.js';

export const PASSWORD_TEXT = {
  noEmail: 'Введите почту',
  badCode: 'Код не подошёл или устарел',
  wrongOld: 'Старый пароль не подошёл',
} as const;

function newPassword(value: string): string {
  if (value.length < PASSWORD_MIN) fail(400, AUTH_TEXT.shortPassword);
  return value;
}

const password = Type.String(refusal(AUTH_TEXT.shortPassword));

export const passwordRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store, policy, live }) => {
  const printCodes = app.cloudOptions.log === true;

  // The same answer whether or not the address has an account, so it tells nobody which ones exist.
  const reset = Type.Object({
    email: Type.String({ pattern: NOT_BLANK, ...refusal(PASSWORD_TEXT.noEmail) }),
  });
  route(app, 'POST /api/auth/reset', { schema: { body: reset } }, async (request) => {
    const user = store.users.findByEmail(request.body.email);
    if (user) {
      const code = await store.reset.create(user.id);
      if (code && printCodes)
        console.log(`Код сброса пароля для ${user.email}: ${code} (действует 30 минут)`);
    }
    return { ok: true };
  });

  // The new password is checked first; address and code, after it, stay open here.
  const confirm = Type.Object({
    password,
    email: Type.Optional(Type.Unknown()),
    code: Type.Optional(Type.Unknown()),
  });
  route(app, 'POST /api/auth/reset/confirm', { schema: { body: confirm } }, async (request) => {
    const { email, code } = request.body;
    const next = newPassword(request.body.password);
    const user = typeof email === 'string' && email.trim() ? store.users.findByEmail(email) : undefined;
    const ok =
      user && typeof code === 'string' && (await store.reset.redeem(user.id, code, callerNetwork(request)));
    if (!user || !ok) fail(400, PASSWORD_TEXT.badCode);
    // A blocked account changes nothing: it would be refused the sign-in below anyway.
    if (store.admin.blocked(user.id)) fail(403, ADMIN_TEXT.blockedSignIn);
    store.users.setPassword(user.id, await store.passwords.hash(next));
    // Whoever knew the old password is signed out everywhere.
    const token = store.tokens.withdrawOthers(user.id, policy.lifetimeMs);
    live.endStreams({ userId: user.id, lapsed: true });
    return signInAnswer(store, policy, user, token);
  });

  const change = Type.Object({
    password,
    // Asked only of an account that has a password already.
    old: Type.Optional(Type.Unknown()),
  });
  route(app, 'POST /api/me/password', { auth: true, schema: { body: change } }, async (request) => {
    const { user } = request.caller;
    const { old } = request.body;
    const next = newPassword(request.body.password);
    // An account without a password of its own (invitation, identity service) just gets one.
    if (user.passwordHash !== null) {
      const right = typeof old === 'string' && (await store.passwords.verify(old, user.passwordHash));
      if (!right) fail(400, PASSWORD_TEXT.wrongOld);
    }
    store.users.setPassword(user.id, await store.passwords.hash(next));
    const token = store.tokens.withdrawOthers(user.id, policy.lifetimeMs, bearer(request));
    // The calling token's own streams last out its grace, as its requests do.
    live.endStreams({ userId: user.id, lapsed: true });
    return { token };
  });

  route(app, 'POST /api/me/logout-all', { auth: true }, async (request) => {
    const { user } = request.caller;
    const token = store.tokens.withdrawOthers(user.id, policy.lifetimeMs, bearer(request));
    // The calling token's own streams last out its grace, as its requests do.
    live.endStreams({ userId: user.id, lapsed: true });
    return { token };
  });
};
