// Starts the main process against the stand-in, the way Electron would run main.js.
import { vi } from 'vitest';
import { settle, stand, type World } from './electron-stand-in';

export interface StartOptions {
  env?: Record<string, string>;
  packaged?: boolean;
  lock?: boolean;
  fetch?: World['fetch'];
  /** Runs on the fresh stand-in before the program starts. */
  setup?: () => void;
  /** Stop before the program becomes ready. */
  beforeReady?: boolean;
}

export async function startProgram(options: StartOptions = {}): Promise<void> {
  stand.reset();
  vi.resetModules();
  vi.unstubAllEnvs();
  vi.stubEnv('VRK_API', undefined);
  vi.stubEnv('STEAM_LOGIN', undefined);
  for (const [name, value] of Object.entries(options.env ?? {})) vi.stubEnv(name, value);
  stand.world.lockAvailable = options.lock ?? true;
  stand.app.isPackaged = options.packaged ?? false;
  if (options.fetch) stand.world.fetch = options.fetch;
  options.setup?.();
  await import('../main');
  if (options.beforeReady) return;
  stand.app.becomeReady();
  await settle();
}

export type Answer = Response | 'down';

/** A network where each health address answers as given and every other address is unreachable. */
export function network(answers: Record<string, () => Answer>): World['fetch'] {
  return async (url) => {
    const answer = answers[url]?.();
    if (answer === undefined || answer === 'down') throw new TypeError('fetch failed');
    return answer;
  };
}

export function health(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

export const LIVE = (): Response => health({ ok: true, product: 'VORRASK Cloud' });
