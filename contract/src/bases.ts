// The cloud base list and the health rule, applied alike by the page and the desktop program.
import { PRODUCT } from './wire.js';

/** Splits a comma-separated base list: pieces trimmed, trailing "/" removed, empties dropped. */
export function parseBaseList(text: string | null | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((p) => p.trim().replace(/\/+$/, ''))
    .filter((p) => p.length > 0);
}

/** A health answer passes when `ok` is true and its product text begins with the product name. */
export function isHealthy(body: unknown): boolean {
  if (typeof body !== 'object' || body === null) return false;
  const { ok, product } = body as { ok?: unknown; product?: unknown };
  return ok === true && String(product ?? '').startsWith(PRODUCT);
}

export const HEALTH_PATH = '/api/health';
