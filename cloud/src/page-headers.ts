// Security headers of every answer. Pages (the bundle, its files, the site's paths, the stand-ins) get
// the content policy the desktop program gives its built-in copy, frames from other sites refused;
// every answer, the API's included, is read only as the type it names.
import type { FastifyInstance } from 'fastify';
import { CONTENT_POLICY_DIRECTIVES, type ContentPolicyDirectives, contentPolicyText } from 'vorrask-contract';
import { isApiPath } from './bundle.js';
import type { IdentitySettings } from './identity/firebase.js';

/** The origin of an address, or undefined for one that is no URL. */
function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * The pages' policy. With the identity service on, Firebase's pop-up sign-in also loads Google's
 * frame script (apis.google.com) and frames its helper page from the auth domain or the emulator.
 */
export function pagePolicy(identity: IdentitySettings): string {
  const base = CONTENT_POLICY_DIRECTIVES;
  const directives: ContentPolicyDirectives = { ...base };
  if (identity.firebaseProject) {
    const domain = identity.firebaseAuthDomain ?? `${identity.firebaseProject}.firebaseapp.com`;
    const emulator = identity.firebaseEmulator ? originOf(identity.firebaseEmulator) : undefined;
    directives['script-src'] = [...base['script-src'], 'https://apis.google.com/js/'];
    directives['frame-src'] = [...base['frame-src'], `https://${domain}`, ...(emulator ? [emulator] : [])];
  }
  return contentPolicyText(directives);
}

/** What every answer carries, also the ones the router gives before any hook runs. */
export const ANSWER_HEADERS = {
  'x-content-type-options': 'nosniff',
  // Other sites learn at most the origin: invitation and sign-in codes ride in paths and queries.
  'referrer-policy': 'strict-origin-when-cross-origin',
} as const;

/** Adds the headers to every answer; registered before everything else so no answer goes without. */
export function securityHeaders(app: FastifyInstance, identity: IdentitySettings): void {
  const policy = pagePolicy(identity);
  // A callback hook: every answer passes here, and a promise each was a cost of its own.
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.headers(ANSWER_HEADERS);
    const { url } = request;
    const query = url.indexOf('?');
    if (!isApiPath(query === -1 ? url : url.slice(0, query))) {
      reply.header('content-security-policy', policy);
      reply.header('x-frame-options', 'DENY');
    }
    done(null, payload);
  });
}
