// Signing in with an identity-service ID token, and the account's list of ways in: linking and
// unlinking, never the last way in.
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import type { IdentitiesAnswer } from 'vorrask-contract';
import { signInAnswer } from '../answers.js';
import type { AreaOptions } from '../area.js';
import { fail } from '../errors.js';
import { FIREBASE_TEXT, identityVerifier, type VerifiedIdentity } from '../identity/firebase.js';
import { cutName, readName } from '../names.js';
import { route } from '../route.js';
import { refusal } from '../schemas.js';
import type { Store } from '../store/index.js';
import type { UserRow } from '../store/users.js';
import { AUTH_TEXT } from '../texts.js';

export const IDENTITY_TEXT = {
  noToken: 'Нет токена входа — войдите ещё раз',
  emailTaken: 'Эта почта уже зарегистрирована — нажмите «Вход»',
  linkedElsewhere: 'Этот вход уже привязан к другому аккаунту',
  notLinked: 'Этот способ входа не привязан',
  lastWay: 'Это последний способ входа — сначала задайте пароль или привяжите другой способ',
} as const;

export function identitiesAnswer(store: Store, user: UserRow): IdentitiesAnswer {
  return {
    list: store.identities.list(user.id).map((i) => ({
      provider: i.provider,
      ...(i.email ? { email: i.email } : {}),
      ...(i.name ? { name: i.name } : {}),
    })),
    password: user.passwordHash !== null,
    email: user.email,
  };
}

/** Ways the account can be entered by: its identities, and its own password when it has an address. */
export function waysIn(store: Store, user: UserRow): number {
  const ownPassword = user.passwordHash !== null && user.email !== '' ? 1 : 0;
  return store.identities.list(user.id).length + ownPassword;
}

export const identityRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store, policy }) => {
  const verifier = identityVerifier(app.cloudOptions);
  app.addHook('onClose', async () => verifier?.close());

  // Without the identity service these calls are not there, whatever they carry; so the token is
  // read here, after that answer, and the schemas leave it open.
  async function verified(idToken: unknown): Promise<VerifiedIdentity> {
    if (!verifier) fail(404, FIREBASE_TEXT.off);
    if (typeof idToken !== 'string' || !idToken) fail(400, IDENTITY_TEXT.noToken);
    return verifier.verify(idToken);
  }
  const token = Type.Optional(Type.Unknown());

  const signIn = Type.Object({
    name: Type.Optional(Type.Union([Type.String(), Type.Null()], refusal(AUTH_TEXT.nameNotText))),
    idToken: token,
  });
  route(app, 'POST /api/auth/firebase', { schema: { body: signIn } }, async (request) => {
    const typedName = readName(request.body.name);
    const identity = await verified(request.body.idToken);
    const user = store.atomically((): UserRow | undefined => {
      const known = store.identities.find(identity.provider, identity.subject);
      if (known) return store.users.get(known.userId);
      // An address that another account holds is never taken over by a new way in: that account's
      // owner signs in there and links this one.
      if (identity.email && store.users.findByEmail(identity.email)) fail(409, IDENTITY_TEXT.emailTaken);
      const name = typedName || cutName(identity.provider === 'phone' ? '' : identity.name);
      const made = store.users.create({ email: identity.email, name, passwordHash: null });
      if (!made) fail(409, IDENTITY_TEXT.emailTaken);
      store.identities.link(made.id, identity);
      return made;
    });
    if (!user) fail(400, FIREBASE_TEXT.badToken);
    return signInAnswer(store, policy, user);
  });

  route(app, 'GET /api/me/identities', { auth: true }, async (request) =>
    identitiesAnswer(store, request.caller.user),
  );

  const link = Type.Object({ idToken: token });
  route(app, 'POST /api/me/identities/firebase', { auth: true, schema: { body: link } }, async (request) => {
    const { user } = request.caller;
    const identity = await verified(request.body.idToken);
    const owner = store.identities.find(identity.provider, identity.subject)?.userId;
    if (owner !== undefined && owner !== user.id) fail(409, IDENTITY_TEXT.linkedElsewhere);
    store.identities.link(user.id, identity);
    return identitiesAnswer(store, user);
  });

  route(app, 'DELETE /api/me/identities/{provider}', { auth: true }, async (request) => {
    const { user } = request.caller;
    const { provider } = request.params;
    store.atomically((): void => {
      const linked = store.identities.list(user.id).filter((i) => i.provider === provider).length;
      if (linked === 0) fail(404, IDENTITY_TEXT.notLinked);
      if (waysIn(store, user) - linked < 1) fail(409, IDENTITY_TEXT.lastWay);
      store.identities.unlink(user.id, provider);
    });
    return identitiesAnswer(store, user);
  });
};
