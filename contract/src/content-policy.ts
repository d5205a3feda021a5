// The pages' content policy, sent by the desktop program's private scheme and by the cloud alike.
// Requests go to any cloud base (the list is a setting); avatars are remote pictures and camera frames
// fetched bytes; the phone check of the identity service loads Google's robot-check script and frame.

export const CONTENT_POLICY_DIRECTIVES = {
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

export type ContentPolicyDirectives = {
  -readonly [K in keyof typeof CONTENT_POLICY_DIRECTIVES]: readonly string[];
};

/** The policy header's text: directives in their order, sources space-separated. */
export function contentPolicyText(directives: ContentPolicyDirectives = CONTENT_POLICY_DIRECTIVES): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}
