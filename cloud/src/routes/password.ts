// Passwords of the cloud's own accounts: reset by a mailed code, change while signed in, and closing
// every other sign-in. The local cloud mails nothing: a reset code is printed on its console (and
// readable through the development controls).
import type { FastifyPluginAsync } from 'fastify';
import type { OkAnswer, SignInAnswer } from 'vorrask-contract';
import { type AreaOptions, authenticate, bearer, bodyOf, fail } from '../http.js';
import { hashPassword, verifyPassword } from '../store/secrets.js';
import { AUTH_TEXT, PASSWORD_MIN, signInAnswer } from './auth.js';

export const PASSWORD_TEXT = {
  noEmail: 'Введите почту',
  badCode: 'Код не подошёл или устарел',
  wrongOld: 'Старый пароль не подошёл',
} as const;

export interface TokenAnswer {
  token: string;
}

function newPassword(value: unknown): string {
  if (typeof value !== 'string' || value.length < PASSWORD_MIN) fail(400, AUTH_TEXT.shortPassword);
  return value;
}

export const passwordRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store, policy }) => {
  const printCodes = app.cloudOptions.log === true;

  // The same answer whether or not the address has an account, so it tells nobody which ones exist.
  app.post('/api/auth/reset', async (request): Promise<OkAnswer> => {
    const { email } = bodyOf(request);
    if (typeof email !== 'string' || !email.trim()) fail(400, PASSWORD_TEXT.noEmail);
    const user = store.users.findByEmail(email);
    if (user) {
      const code = await store.reset.create(user.id);
      if (printCodes) console.log(`Код сброса пароля для ${user.email}: ${code} (действует 30 минут)`);
    }
    return { ok: true };
  });

  app.post('/api/auth/reset/confirm', async (request): Promise<SignInAnswer> => {
    const { email, code, password } = bodyOf(request);
    const next = newPassword(password);
    const user = typeof email === 'string' && email.trim() ? store.users.findByEmail(email) : undefined;
    const ok = user && typeof code === 'string' && (await store.reset.redeem(user.id, code));
    if (!user || !ok) fail(400, PASSWORD_TEXT.badCode);
    store.users.setPassword(user.id, await hashPassword(next));
    // Whoever knew the old password is signed out everywhere.
    return signInAnswer(store, policy, user, store.tokens.withdrawOthers(user.id, policy.lifetimeMs));
  });

  app.post('/api/me/password', async (request, reply): Promise<TokenAnswer> => {
    const user = authenticate(store, policy, request, reply);
    const { old, password } = bodyOf(request);
    const next = newPassword(password);
    // An account without a password of its own (invitation, identity service) just gets one.
    if (user.passwordHash !== null) {
      const right = typeof old === 'string' && (await verifyPassword(old, user.passwordHash));
      if (!right) fail(400, PASSWORD_TEXT.wrongOld);
    }
    store.users.setPassword(user.id, await hashPassword(next));
    return { token: store.tokens.withdrawOthers(user.id, policy.lifetimeMs, bearer(request)) };
  });

  app.post('/api/me/logout-all', async (request, reply): Promise<TokenAnswer> => {
    const user = authenticate(store, policy, request, reply);
    return { token: store.tokens.withdrawOthers(user.id, policy.lifetimeMs, bearer(request)) };
  });
};
