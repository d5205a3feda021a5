// Security headers of every answer. Pages (the bundle, its files, the site's paths, the stand-ins) get
// the content policy the desktop program gives its built-in copy, frames from other sites refused;
// every answer, the API's included, is read only as the type it names.
import type { FastifyInstance } from 'fastify';
import { isApiPath } from './bundle.js';
import type { IdentitySettings } from './identity/firebase.js';

/**
 * The desktop program's policy (app/src/scheme.ts): requests to any cloud base, remote avatars, fetched
 * camera frames, Google's robot-check script and frame for the phone check.
 */
const BASE = {
  'default-src': ["'self'"],
  'script-src': ["'self'", 'https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:', 'http:', 'https:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'", 'http:', 'https:'],
  'media-src': ["'self'", 'data:', 'blob:'],
  'frame-src': ['https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
} as const satisfies Record<string, readonly string[]>;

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
  const directives: Record<string, readonly string[]> = { ...BASE };
  if (identity.firebaseProject) {
    const domain = identity.firebaseAuthDomain ?? `${identity.firebaseProject}.firebaseapp.com`;
    const emulator = identity.firebaseEmulator ? originOf(identity.firebaseEmulator) : undefined;
    directives['script-src'] = [...BASE['script-src'], 'https://apis.google.com/js/'];
    directives['frame-src'] = [...BASE['frame-src'], `https://${domain}`, ...(emulator ? [emulator] : [])];
  }
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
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
  app.addHook('onSend', async (request, reply) => {
    reply.headers(ANSWER_HEADERS);
    if (!isApiPath(request.url.split('?')[0] ?? '')) {
      reply.header('content-security-policy', policy);
      reply.header('x-frame-options', 'DENY');
    }
  });
}
