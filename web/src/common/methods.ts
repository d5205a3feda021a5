// Every way into an account, each ending in a Session built from the Cloud service's sign-in answer.
// Identity-service accounts are signed in there only long enough to obtain an ID token.

import { pathOf, readSignInAnswer, type SignInAnswer } from 'vorrask-contract';
import { type ApiClient, ApiError, api, cloudBase } from '../core/api';
import { type SessionStore, session, sessionFromAnswer } from '../core/session';
import {
  type IdentityClient,
  type IdentityConfig,
  type IdentityUser,
  identityClient,
  type PhoneConfirmation,
  type RobotCheck,
} from '../identity';
import { normalisePhone, phoneAccepted } from './phone';
import { loadProviders, type ProvidersRecord } from './providers';
import { codeHas, TEXT, worded } from './wording';

/**
 * One page-wide slot for the current robot check, so the next phone start can clear the check left
 * by the previous one.
 */
declare global {
  interface Window {
    __vrkRecaptcha?: RobotCheck;
  }
}

export type { PhoneConfirmation };

/** The page element the invisible robot check of the sign-in screen is bound to. */
export const ROBOT_BOX = 'recaptcha-box';

/**
 * Codes after which an e-mail sign-in is tried again at the Cloud service; any other identity
 * error is reported straight away.
 */
const CREDENTIAL_MISS = [
  'invalid-credential',
  'user-not-found',
  'wrong-password',
  'invalid-login-credentials',
];
/**
 * Beginnings of codes are enough: "popup-closed" also matches "auth/popup-closed-by-user".
 */
const POPUP_GONE = ['popup-closed', 'cancelled-popup'];

/**
 * Everything the methods reach outside themselves, passed in so that tests can replace the
 * network, the identity service and page navigation.
 */
export interface SignInDeps {
  api: Pick<ApiClient, 'call'>;
  session: Pick<SessionStore, 'get' | 'set'>;
  providers: () => Promise<ProvidersRecord>;
  identity: (config: IdentityConfig) => Promise<IdentityClient>;
  /** Leaves the page for an address. */
  go: (url: string) => void;
  /**
   * A function, so the base address is read at each use and not fixed at creation.
   */
  base: () => string;
}

export function createSignInMethods(deps: SignInDeps) {
  // The answer is read before the Session is set, so one that readSignInAnswer rejects leaves the
  // current Session as it was.
  function store(raw: unknown): SignInAnswer {
    const answer = readSignInAnswer(raw);
    deps.session.set(sessionFromAnswer(answer));
    return answer;
  }

  // Callers that already hold the providers record pass it in to avoid loading it again. Without a
  // firebase configuration nothing can be signed in there, and the not-ready text is thrown.
  async function identity(p?: ProvidersRecord): Promise<IdentityClient> {
    const record = p ?? (await deps.providers());
    if (!record.firebase) throw new Error(TEXT.notReady);
    try {
      return await deps.identity(record.firebase);
    } catch (e) {
      throw worded(e);
    }
  }

  // The common last step for identity users. With link the token is attached to an existing
  // account and the Session stays untouched; otherwise it is exchanged for a sign-in answer, which
  // is stored.
  async function finish(
    client: IdentityClient,
    user: IdentityUser,
    opts: { link?: boolean; name?: string } = {},
  ): Promise<unknown> {
    // The token has to be taken before the sign-out below, which ends the identity session it
    // comes from.
    let idToken: string;
    try {
      idToken = await user.getIdToken();
    } catch (e) {
      throw worded(e);
    }
    // A failed sign-out is ignored, because the token is already in hand.
    await client.signOut().catch(() => {});
    if (opts.link) return deps.api.call('POST /api/me/identities/firebase', { body: { idToken } });
    return store(
      await deps.api.call('POST /api/auth/firebase', {
        body: opts.name ? { idToken, name: opts.name } : { idToken },
      }),
    );
  }

  // Run before a new check is made and after a failed start; the slot is emptied even when clear
  // throws.
  function clearRobotCheck(): void {
    try {
      window.__vrkRecaptcha?.clear();
    } catch {
      // An old check that cannot be cleared is simply dropped.
    }
    window.__vrkRecaptcha = undefined;
  }

  async function emailSignIn(emailTyped: string, password: string): Promise<SignInAnswer> {
    const email = emailTyped.trim();
    const p = await deps.providers();
    // With the password provider off, the Cloud service alone decides and no identity client is
    // loaded.
    if (!p.password) return store(await deps.api.call('POST /api/auth/login', { body: { email, password } }));
    const client = await identity(p);
    let user: IdentityUser;
    try {
      user = await client.signInWithEmail(email, password);
    } catch (e) {
      // Only a credential miss may mean an older account. A network or quota error, say, must not
      // lead to a second attempt.
      if (!codeHas(e, CREDENTIAL_MISS)) throw worded(e);
      // Perhaps an older account that only the Cloud service knows.
      let raw: unknown;
      try {
        raw = await deps.api.call('POST /api/auth/login', { body: { email, password } });
      } catch {
        throw new Error(p.google ? TEXT.wrongCredentialsGoogle : TEXT.wrongCredentials);
      }
      // Stored before the move is tried, so a failing createUser or link can't cost the user the
      // sign-in.
      const answer = store(raw);
      // Move it to the identity service quietly; the Session already stands.
      try {
        await finish(client, await client.createUser(email, password), { link: true });
      } catch {
        // Tried again at the next sign-in.
      }
      return answer;
    }
    return (await finish(client, user)) as SignInAnswer;
  }

  // With the password provider on, the account is made at the identity service first and then
  // announced to the cloud with its token.
  async function register(emailTyped: string, password: string, nameTyped: string): Promise<SignInAnswer> {
    const email = emailTyped.trim();
    const name = nameTyped.trim();
    const p = await deps.providers();
    if (!p.password) {
      return store(await deps.api.call('POST /api/auth/register', { body: { email, password, name } }));
    }
    const client = await identity(p);
    let user: IdentityUser;
    try {
      user = await client.createUser(email, password);
    } catch (e) {
      throw worded(e);
    }
    // Neither the display name nor the verification mail is awaited: their failure must not stop
    // the registration, and the cloud gets the name separately through finish.
    if (name) client.setDisplayName(user, name).catch(() => {});
    client.sendVerification(user).catch(() => {});
    try {
      return (await finish(client, user, { name })) as SignInAnswer;
    } catch (e) {
      // The address belongs to another account: drop the user just made.
      if (e instanceof ApiError && e.status === 409) await client.deleteUser(user).catch(() => {});
      // Rethrown unchanged, so the caller shows the cloud's own text whether or not the deletion
      // worked.
      throw e;
    }
  }

  /** Resolves to nothing when the user closed the pop-up. */
  async function googleSignIn(opts: { link?: boolean } = {}): Promise<unknown> {
    const p = await deps.providers();
    if (!p.google) throw new Error(TEXT.googleOff);
    const client = await identity(p);
    let user: IdentityUser;
    try {
      user = await client.signInWithGoogle();
    } catch (e) {
      // Checked before wording the error, since closing the pop-up is a choice and not a failure.
      if (codeHas(e, POPUP_GONE)) return null;
      throw worded(e);
    }
    return finish(client, user, { link: opts.link === true });
  }

  // Ends by leaving the page, so no Session is stored here.
  async function yandexSignIn(returnPath: string): Promise<void> {
    const p = await deps.providers();
    if (!p.yandex) throw new Error(TEXT.yandexOff);
    deps.go(deps.base() + pathOf('GET /api/auth/oauth/yandex/start', {}, { return: returnPath }));
  }

  // The url from the answer is appended to the base, so it has to be a path on that origin.
  async function yandexLink(): Promise<void> {
    const a: { url?: unknown } | null = await deps.api.call('POST /api/auth/oauth/yandex/intent');
    deps.go(`${deps.base()}${typeof a?.url === 'string' ? a.url : ''}`);
  }

  /** Sends the SMS; also the phone verification of the numbers page, with its own element. */
  async function phoneStart(typed: string, elementId: string = ROBOT_BOX): Promise<PhoneConfirmation> {
    // Format is checked on the normalised number and before any request: "8 999 123-45-67" passes,
    // "12345" fails without loading the providers.
    const number = normalisePhone(typed);
    if (!phoneAccepted(number)) throw new Error(TEXT.phoneFormat);
    const p = await deps.providers();
    if (!p.phone) throw new Error(TEXT.phoneOff);
    const client = await identity(p);
    // The earlier check is removed first, so that two are never bound at once.
    clearRobotCheck();
    try {
      const check = client.robotCheck(elementId);
      // Put in the slot before the SMS is requested, so the catch below can clear it if startPhone
      // fails.
      window.__vrkRecaptcha = check;
      return await client.startPhone(number, check);
    } catch (e) {
      clearRobotCheck();
      throw worded(e);
    }
  }

  // Shared by phoneSignIn and phoneToken, so both trim the code and word a wrong one alike.
  async function confirmCode(confirmation: PhoneConfirmation, code: string): Promise<IdentityUser> {
    try {
      return await confirmation.confirm(code.trim());
    } catch (e) {
      throw worded(e);
    }
  }

  async function phoneSignIn(
    confirmation: PhoneConfirmation,
    code: string,
    nameTyped: string,
  ): Promise<SignInAnswer> {
    const user = await confirmCode(confirmation, code);
    // An empty nickname is left out of the request by finish.
    return (await finish(await identity(), user, { name: nameTyped.trim() })) as SignInAnswer;
  }

  /** Confirms a verified number to an ID token without touching the Session. */
  async function phoneToken(confirmation: PhoneConfirmation, code: string): Promise<string> {
    const user = await confirmCode(confirmation, code);
    let idToken: string;
    try {
      idToken = await user.getIdToken();
    } catch (e) {
      throw worded(e);
    }
    // Signs out of the identity service as finish does, since only the token is needed from it.
    const client = await identity();
    await client.signOut().catch(() => {});
    return idToken;
  }

  // Goes straight to the cloud: joining by code needs neither the providers record nor an identity
  // user.
  async function join(code: string, name: string): Promise<SignInAnswer> {
    return store(await deps.api.call('POST /api/join', { body: { code: code.trim(), name } }));
  }

  // An address unknown to the identity service is not an error here, because it may belong to an
  // older account; the cloud is asked as well, and its failure is dropped. Other identity errors
  // stop before that call.
  async function resetSend(emailTyped: string): Promise<void> {
    const email = emailTyped.trim();
    const p = await deps.providers();
    if (p.password) {
      const client = await identity(p);
      try {
        await client.sendPasswordReset(email);
      } catch (e) {
        if (!codeHas(e, ['user-not-found'])) throw worded(e);
      }
    }
    // Older accounts get a code from the Cloud service instead.
    await deps.api.call('POST /api/auth/reset', { body: { email } }).catch(() => {});
  }

  // Handles only the codes sent by the Cloud service, and signs the user in with the answer.
  async function resetConfirm(emailTyped: string, code: string, password: string): Promise<SignInAnswer> {
    return store(
      await deps.api.call('POST /api/auth/reset/confirm', {
        body: { email: emailTyped.trim(), code: code.trim(), password },
      }),
    );
  }

  /** The identity service's password e-mail for the signed-in user; resolves to the address. */
  async function passwordMail(): Promise<string> {
    // Without a Session, or with an account that has no address, this is empty and the no-email
    // text is thrown.
    const email = deps.session.get()?.user.email ?? '';
    if (!email) throw new Error(TEXT.noEmail);
    const client = await identity();
    try {
      await client.sendPasswordReset(email);
    } catch (e) {
      throw worded(e);
    }
    return email;
  }

  // The methods are closures that don't use "this", so callers may destructure them or pass them
  // on as callbacks.
  return {
    emailSignIn,
    register,
    googleSignIn,
    yandexSignIn,
    yandexLink,
    phoneStart,
    phoneSignIn,
    phoneToken,
    join,
    resetSend,
    resetConfirm,
    passwordMail,
  };
}

/**
 * Derived from the factory, so a method added to the returned object appears in the type by
 * itself.
 */
export type SignInMethods = ReturnType<typeof createSignInMethods>;

/**
 * The shared instance for the running page, wired to the real services.
 */
export const signInMethods: SignInMethods = createSignInMethods({
  api,
  session,
  providers: loadProviders,
  identity: identityClient,
  // Wrapped in a function because location.assign fails when called detached from its location
  // object.
  go: (url) => window.location.assign(url),
  base: cloudBase,
});
