// Tests only: a stand-in for the Cloud service behind the real API client, answering by
// "METHOD /path" and recording every call.
import { vi } from 'vitest';

export interface CloudCall {
  method: string;
  path: string;
  body: unknown;
}

export type CloudReply =
  { status?: number; body?: unknown } | ((body: unknown) => { status?: number; body?: unknown });

export function stubCloud(routes: Record<string, CloudReply>): CloudCall[] {
  const calls: CloudCall[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string | URL | Request, init: RequestInit = {}) => {
      const method = init.method ?? 'GET';
      const path = String(url);
      const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
      calls.push({ method, path, body });
      const route = routes[`${method} ${path}`];
      const reply =
        typeof route === 'function' ? route(body) : (route ?? { status: 404, body: { error: 'Не найдено' } });
      return new Response(JSON.stringify(reply.body ?? null), { status: reply.status ?? 200 });
    }),
  );
  return calls;
}
