// The providers record, the cloud's own e-mail accounts and one-time handoff codes.
import type { FastifyPluginAsync } from 'fastify';
import type { ProvidersRecord, SignInAnswer } from 'vorrask-contract';
import { userAnswer } from '../answers.js';
import { type AreaOptions, bodyOf, charCount, fail, type TokenPolicy } from '../http.js';
import { providersRecord } from '../identity/firebase.js';
import type { Store } from '../store/index.js';
import { hashPassword, verifyPassword } from '../store/secrets.js';
import type { UserRow } from '../store/users.js';

export const AUTH_TEXT = {
  badEmail: 'Проверьте почту',
  shortPassword: 'Пароль — минимум 6 символов',
  longName: 'Ник — не длиннее 40 символов',
  nameNotText: 'Ник должен быть текстом',
  emailTaken: 'Эта почта уже зарегистрирована',
  missingCredentials: 'Введите почту и пароль',
  wrongCredentials: 'Неверная почта или пароль',
  badHandoff: 'Код входа недействителен или устарел',
} as const;

export const NAME_MAX = 40;
export const PASSWORD_MIN = 6;
const EMAIL_MAX = 254;
const EMAIL_SHAPE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** A nickname as typed: trimmed, possibly empty; a missing one is empty. */
export function readName(value: unknown, required = false): string {
  if (value === undefined && !required) return '';
  if (typeof value !== 'string') fail(400, AUTH_TEXT.nameNotText);
  const name = value.trim();
  if (charCount(name) > NAME_MAX) fail(400, AUTH_TEXT.longName);
  return name;
}

/** A new token for the user, with the team to open first when there is one. */
export function signInAnswer(store: Store, policy: TokenPolicy, user: UserRow, token?: string): SignInAnswer {
  const teamId = store.teams.firstTeamId(user.id);
  return {
    token: token ?? store.tokens.issue(user.id, policy.lifetimeMs),
    user: userAnswer(user),
    ...(teamId ? { teamId } : {}),
  };
}

export const authRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store, policy }) => {
  const signIn = (user: UserRow) => signInAnswer(store, policy, user);
  const providers = providersRecord(app.cloudOptions);

  app.get('/api/auth/providers', async (): Promise<ProvidersRecord> => providers);

  app.post('/api/auth/register', async (request): Promise<SignInAnswer> => {
    const body = bodyOf(request);
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    if (email.length > EMAIL_MAX || !EMAIL_SHAPE.test(email)) fail(400, AUTH_TEXT.badEmail);
    const { password } = body;
    if (typeof password !== 'string' || password.length < PASSWORD_MIN) fail(400, AUTH_TEXT.shortPassword);
    const name = readName(body.name ?? undefined);
    if (store.users.findByEmail(email)) fail(409, AUTH_TEXT.emailTaken);
    const user = store.users.create({ email, name, passwordHash: await hashPassword(password) });
    if (!user) fail(409, AUTH_TEXT.emailTaken);
    return signIn(user);
  });

  app.post('/api/auth/login', async (request): Promise<SignInAnswer> => {
    const { email, password } = bodyOf(request);
    if (typeof email !== 'string' || !email.trim() || typeof password !== 'string' || !password) {
      fail(400, AUTH_TEXT.missingCredentials);
    }
    const user = store.users.findByEmail(email);
    // Checked even without an account, so timing does not tell which addresses exist.
    const ok = await verifyPassword(password, user?.passwordHash ?? null);
    if (!user || !ok) fail(400, AUTH_TEXT.wrongCredentials);
    return signIn(user);
  });

  app.post('/api/auth/handoff', async (request): Promise<SignInAnswer> => {
    const { code } = bodyOf(request);
    const userId = typeof code === 'string' && code ? store.handoff.redeem(code.trim()) : undefined;
    const user = userId ? store.users.get(userId) : undefined;
    if (!user) fail(400, AUTH_TEXT.badHandoff);
    return signIn(user);
  });
};
