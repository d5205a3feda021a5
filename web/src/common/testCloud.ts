// Tests only: a stand-in for the Cloud service behind the real API client, answering by
// "METHOD /path" and recording every call. A key is an endpoint key ("GET /api/teams/{id}/state",
// any call to it) or a call itself ("GET /api/teams/t1/market?q="); either way its answer is typed
// as the endpoint's, and a key no endpoint matches does not compile.
import { vi } from 'vitest';
import type { AnswerOf, BodyOf, EndpointKey } from 'vorrask-contract';

export interface CloudCall {
  method: string;
  path: string;
  body: unknown;
}

/** A refusal as the cloud words it. */
interface Refused {
  error: string;
}

/**
 * An answer with only the members a test needs, the page reading every answer warily; a member's
 * kind is checked, not its exact words.
 */
type Loose<T> = T extends string
  ? string
  : T extends number
    ? number
    : T extends boolean
      ? boolean
      : T extends readonly (infer I)[]
        ? readonly Loose<I>[]
        : T extends object
          ? { [P in keyof T]?: Loose<T[P]> }
          : T;
type Answer<K extends EndpointKey> = { status?: number; body?: Loose<AnswerOf<K>> | Refused };
export type CloudReply<K extends EndpointKey = EndpointKey> = Answer<K> | ((body: BodyOf<K>) => Answer<K>);
/** A key made at run time cannot be checked; its answer is taken as given. */
type UncheckedReply =
  { status?: number; body?: unknown } | ((body: never) => { status?: number; body?: unknown });

type Parts<P extends string> = P extends `${infer Head}/${infer Rest}` ? [Head, ...Parts<Rest>] : [P];
/** Whether the path parts of a call fill those of a template, a {name} standing for one part. */
type Fills<T extends string[], C extends string[]> = T extends [
  infer TH extends string,
  ...infer TR extends string[],
]
  ? C extends [infer CH extends string, ...infer CR extends string[]]
    ? TH extends `{${string}}`
      ? CH extends ''
        ? false
        : Fills<TR, CR>
      : CH extends TH
        ? Fills<TR, CR>
        : false
    : false
  : C extends []
    ? true
    : false;
type PathOnly<P extends string> = P extends `${infer Path}?${string}` ? Path : P;
/** The endpoint a stub key answers for. */
type EndpointOf<Call> = {
  [K in EndpointKey]: Call extends `${infer M} ${infer P}`
    ? K extends `${M} ${infer T}`
      ? Fills<Parts<T>, Parts<PathOnly<P>>> extends true
        ? K
        : never
      : never
    : never;
}[EndpointKey];

export type CloudRoutes<R> = {
  [Call in keyof R]: string extends Call
    ? UncheckedReply
    : [EndpointOf<Call>] extends [never]
      ? never
      : CloudReply<EndpointOf<Call>>;
};

const asPattern = (key: string) =>
  new RegExp(`^${key.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{\w+\}/g, '[^/?]+')}(\\?.*)?$`);

export function stubCloud<R>(routes: CloudRoutes<R>): CloudCall[] {
  const calls: CloudCall[] = [];
  const table = routes as Record<string, UncheckedReply>;
  const templates = Object.keys(table)
    .filter((key) => key.includes('{'))
    .map((key) => ({ pattern: asPattern(key), reply: table[key] as UncheckedReply }));
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string | URL | Request, init: RequestInit = {}) => {
      const method = init.method ?? 'GET';
      const path = String(url);
      const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
      calls.push({ method, path, body });
      const call = `${method} ${path}`;
      const route = table[call] ?? templates.find((t) => t.pattern.test(call))?.reply;
      const reply =
        typeof route === 'function'
          ? (route as (body: unknown) => { status?: number; body?: unknown })(body)
          : (route ?? { status: 404, body: { error: 'Не найдено' } });
      return new Response(JSON.stringify(reply.body ?? null), { status: reply.status ?? 200 });
    }),
  );
  return calls;
}
