// The providers record, the cloud's own e-mail accounts and one-time handoff codes.
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { EMAIL_SHAPE, PASSWORD_MIN } from 'vorrask-contract';
import { signInAnswer } from '../answers.js';
import type { AreaOptions } from '../area.js';
import { fail } from '../errors.js';
import { providersRecord } from '../identity/firebase.js';
import { readName } from '../names.js';
import { route } from '../route.js';
import { NOT_BLANK, refusal } from '../schemas.js';
import type { UserRow } from '../store/users.js';
import { AUTH_TEXT } from '../texts.js';

const EMAIL_MAX = 254;

export const authRoutes: FastifyPluginAsync<AreaOptions> = async (app, { store, policy }) => {
  // Register, login and handoff all end here, so a client gets the same shape of answer whichever
  // way it came in.
  const signIn = (user: UserRow) => signInAnswer(store, policy, user);
  // Built once, when the plugin is registered, and reused for each request. Without the demo the
  // `handoff` key is left out, not set to false.
  const providers = {
    ...providersRecord(app.cloudOptions),
    ...(app.cloudOptions.seedDemo ? { handoff: true } : {}),
  };

  route(app, 'GET /api/auth/providers', {}, async () => providers);

  // The address is checked first; the fields after it stay open here, so a call wrong in several
  // places hears about the address, as it always did.
  const register = Type.Object({
    email: Type.String(refusal(AUTH_TEXT.badEmail)),
    password: Type.Optional(Type.Unknown()),
    name: Type.Optional(Type.Unknown()),
  });
  route(app, 'POST /api/auth/register', { schema: { body: register } }, async (request) => {
    const { password } = request.body;
    const email = request.body.email.trim();
    // Length is measured after trimming, so 254 characters pass and 255 do not. It is tested
    // first, which keeps overlong text away from the pattern.
    if (email.length > EMAIL_MAX || !EMAIL_SHAPE.test(email)) fail(400, AUTH_TEXT.badEmail);
    // The schema lets any value through here, so the type has to be checked before the length.
    if (typeof password !== 'string' || password.length < PASSWORD_MIN) fail(400, AUTH_TEXT.shortPassword);
    const name = readName(request.body.name);
    // Answers a taken address before the cost of hashing is spent.
    if (store.users.findByEmail(email)) fail(409, AUTH_TEXT.emailTaken);
    const user = store.users.create({ email, name, passwordHash: await store.passwords.hash(password) });
    // Hashing is awaited, and another request may take the address meanwhile. `create` then gives
    // no user, and the caller gets the same 409.
    if (!user) fail(409, AUTH_TEXT.emailTaken);
    return signIn(user);
  });

  const login = Type.Object({
    email: Type.String({ pattern: NOT_BLANK, ...refusal(AUTH_TEXT.missingCredentials) }),
    password: Type.String({ minLength: 1, ...refusal(AUTH_TEXT.missingCredentials) }),
  });
  route(app, 'POST /api/auth/login', { schema: { body: login } }, async (request) => {
    const { email, password } = request.body;
    const user = store.users.findByEmail(email);
    // Checked even without an account, so timing does not tell which addresses exist.
    const ok = await store.passwords.verify(password, user?.passwordHash ?? null);
    // An account with no password hash fails here too, through `ok`.
    if (!user || !ok) fail(400, AUTH_TEXT.wrongCredentials);
    return signIn(user);
  });

  const handoff = Type.Object({ code: Type.String({ minLength: 1, ...refusal(AUTH_TEXT.badHandoff) }) });
  route(app, 'POST /api/auth/handoff', { schema: { body: handoff } }, async (request) => {
    // Redeeming spends the code, so a second call with it finds no user id and is refused below.
    const userId = store.handoff.redeem(request.body.code.trim());
    const user = userId ? store.users.get(userId) : undefined;
    if (!user) fail(400, AUTH_TEXT.badHandoff);
    return signIn(user);
  });
};
