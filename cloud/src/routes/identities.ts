// Signing in with an identity-service ID token, and the account's list of ways in: linking and
// unlinking, never the last way in.
import type { FastifyPluginAsync } from 'fastify';
import type { SignInAnswer } from 'vorrask-contract';
import { type AreaOptions, authenticate, bodyOf, charCount, fail } from '../http.js';
import { FIREBASE_TEXT, identityVerifier, type VerifiedIdentity } from '../identity/firebase.js';
import type { Store } from '../store/index.js';
import type { UserRow } from '../store/users.js';
import { NAME_MAX, readName, signInAnswer } from './auth.js';

export const IDENTITY_TEXT = {
  noToken: 'Нет токена входа — войдите ещё раз',
  emailTaken: 'Эта почта уже зарегистрирована — нажмите «Вход»',
  linkedElsewhere: 'Этот вход уже привязан к другому аккаунту',
  notLinked: 'Этот способ входа не привязан',
  lastWay: 'Это последний способ входа — сначала задайте пароль или привяжите другой способ',
} as const;

export interface IdentityEntry {
  provider: string;
  email?: string;
  name?: string;
}

export interface IdentitiesAnswer {
  list: IdentityEntry[];
  /** The account has a password of the cloud's own. */
  password: boolean;
  email: string;
}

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

function cut(text: string): string {
  return charCount(text) > NAME_MAX ? [...text].slice(0, NAME_MAX).join('') : text;
}

export const identityRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store, policy }) => {
  const verifier = identityVerifier(app.cloudOptions);
  app.addHook('onClose', async () => verifier?.close());

  async function verified(body: Record<string, unknown>): Promise<VerifiedIdentity> {
    if (!verifier) fail(404, FIREBASE_TEXT.off);
    const { idToken } = body;
    if (typeof idToken !== 'string' || !idToken) fail(400, IDENTITY_TEXT.noToken);
    return verifier.verify(idToken);
  }

  app.post('/api/auth/firebase', async (request): Promise<SignInAnswer> => {
    const body = bodyOf(request);
    const typedName = readName(body.name ?? undefined);
    const identity = await verified(body);
    const user = store.db.transaction((): UserRow | undefined => {
      const known = store.identities.find(identity.provider, identity.subject);
      if (known) return store.users.get(known.userId);
      // An address that another account holds is never taken over by a new way in: that account's
      // owner signs in there and links this one.
      if (identity.email && store.users.findByEmail(identity.email)) fail(409, IDENTITY_TEXT.emailTaken);
      const name = typedName || cut(identity.provider === 'phone' ? '' : identity.name);
      const made = store.users.create({ email: identity.email, name, passwordHash: null });
      if (!made) fail(409, IDENTITY_TEXT.emailTaken);
      store.identities.link(made.id, identity);
      return made;
    })();
    if (!user) fail(400, FIREBASE_TEXT.badToken);
    return signInAnswer(store, policy, user);
  });

  app.get('/api/me/identities', async (request, reply): Promise<IdentitiesAnswer> => {
    const user = authenticate(store, policy, request, reply);
    return identitiesAnswer(store, user);
  });

  app.post('/api/me/identities/firebase', async (request, reply): Promise<IdentitiesAnswer> => {
    const user = authenticate(store, policy, request, reply);
    const identity = await verified(bodyOf(request));
    const owner = store.identities.find(identity.provider, identity.subject)?.userId;
    if (owner !== undefined && owner !== user.id) fail(409, IDENTITY_TEXT.linkedElsewhere);
    store.identities.link(user.id, identity);
    return identitiesAnswer(store, user);
  });

  app.delete<{ Params: { provider: string } }>(
    '/api/me/identities/:provider',
    async (request, reply): Promise<IdentitiesAnswer> => {
      const user = authenticate(store, policy, request, reply);
      const { provider } = request.params;
      const gone = store.db.transaction((): void => {
        const linked = store.identities.list(user.id).filter((i) => i.provider === provider).length;
        if (linked === 0) fail(404, IDENTITY_TEXT.notLinked);
        if (waysIn(store, user) - linked < 1) fail(409, IDENTITY_TEXT.lastWay);
        store.identities.unlink(user.id, provider);
      });
      gone();
      return identitiesAnswer(store, user);
    },
  );
};
