// The bearer-token check: the signed-in user of a call, with renewal of an old token.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { TOKEN_HEADER } from 'vorrask-contract';
import { fail } from './errors.js';
import type { Store } from './store/index.js';
import type { TokenRow } from './store/tokens.js';
import type { UserRow } from './store/users.js';
import { TEXT } from './texts.js';

export interface TokenPolicy {
  renewAfterMs: number;
  lifetimeMs: number;
}

export function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1];
}

/** Accounts read by the bearer check, kept while nothing is written to the database. */
const USERS_REMEMBERED = 4096;
const knownUsers = new WeakMap<Store, { writes: number; rows: Map<string, UserRow> }>();

function signedInUser(store: Store, id: string): UserRow | undefined {
  const writes = store.tokens.writes();
  let known = knownUsers.get(store);
  if (known?.writes !== writes) {
    known = { writes, rows: new Map() };
    knownUsers.set(store, known);
  }
  let user = known.rows.get(id);
  if (!user) {
    user = store.users.get(id);
    if (!user) return undefined;
    if (known.rows.size >= USERS_REMEMBERED) known.rows.clear();
    known.rows.set(id, user);
  }
  // A copy: the caller's record is his own.
  return { ...user };
}

const tokenRows = new WeakMap<FastifyRequest, TokenRow | undefined>();

/**
 * The valid token row of the call's bearer, looked up once a call: the limit on signed-in calls
 * reads it as the call arrives, and the sign-in check takes the same row.
 */
export function callToken(store: Store, request: FastifyRequest, now = Date.now()): TokenRow | undefined {
  if (tokenRows.has(request)) return tokenRows.get(request);
  const token = bearer(request);
  const row = token ? store.tokens.findValid(token, now) : undefined;
  tokenRows.set(request, row);
  return row;
}

/**
 * The signed-in user of a call, or a 401. An old enough token is renewed here: the successor goes out
 * in the X-VRK-Token header (on every answer, failures included), the old one lives a few more minutes.
 */
export function authenticate(
  store: Store,
  policy: TokenPolicy,
  request: FastifyRequest,
  reply: FastifyReply,
): UserRow {
  const now = Date.now();
  const row = callToken(store, request, now);
  const user = row ? signedInUser(store, row.userId) : undefined;
  if (!row || !user) fail(401, TEXT.signInAgain);
  store.admin.seen(user.id, now);
  if (row.replacedAt === null && now - row.createdAt >= policy.renewAfterMs) {
    const next = store.tokens.renew(row, policy.lifetimeMs, now);
    if (next) reply.header(TOKEN_HEADER, next);
  }
  return user;
}
