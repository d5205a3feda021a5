// Calls are registered by their key in the contract's endpoint map: the method and path come from
// the key, params, body and query are checked by schemas before the handler runs, and the handler
// answers the key's answer type. A schema must take every body and query the contract allows.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  preValidationAsyncHookHandler,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteHandlerMethod,
} from 'fastify';
import { type Static, type TSchema, Type } from 'typebox';
import {
  type AnswerOf,
  type BodyOf,
  type EndpointKey,
  methodOf,
  type NotJson,
  type ParamsOf,
  type QueryOf,
  routePath,
  type TeamEndpointKey,
} from 'vorrask-contract';
import { TEAM_PATH, type TeamCaller, type UserCaller } from './team-scope.js';

export interface CallSchema {
  body?: TSchema;
  querystring?: TSchema;
}

type NoSchema = Record<never, never>;
type Auth = true | 'optional' | undefined;

type BodyFrom<S> = S extends { body: infer B extends TSchema } ? Static<B> : undefined;
type QueryFrom<S> = S extends { querystring: infer Q extends TSchema } ? Static<Q> : undefined;
type Text<V> = V extends number ? string : V;
/** A query as it arrives: numbers the panel sends come as their digits. */
type WireQuery<K extends EndpointKey> =
  QueryOf<K> extends undefined ? undefined : { [P in keyof QueryOf<K>]: Text<QueryOf<K>[P]> };

/** The schema unchanged when it takes what the contract allows, else a type naming the mismatch. */
type Accepts<K extends EndpointKey, S> = [BodyOf<K>] extends [BodyFrom<S>]
  ? [WireQuery<K>] extends [QueryFrom<S>]
    ? unknown
    : { querystring: 'refuses a query the contract allows' }
  : { body: 'refuses a body the contract allows' };

type CallerOf<K extends EndpointKey, A extends Auth> = K extends TeamEndpointKey
  ? { caller: TeamCaller }
  : A extends true
    ? { caller: UserCaller }
    : A extends 'optional'
      ? { caller?: UserCaller }
      : unknown;

export type CallRequest<
  K extends EndpointKey,
  S extends CallSchema,
  A extends Auth = undefined,
> = FastifyRequest<
  { Params: ParamsOf<K> },
  RawServerDefault,
  RawRequestDefaultExpression,
  S,
  TypeBoxTypeProvider
> &
  CallerOf<K, A>;

/** What the handler answers: the key's answer, or the reply itself for streams, pictures, redirects. */
type Answer<K extends EndpointKey> = AnswerOf<K> extends NotJson ? FastifyReply : AnswerOf<K>;

/** A call whose contract has a body or query must bring the schema that takes them. */
type SchemaOption<K extends EndpointKey, S> =
  unknown extends Accepts<K, S> ? { schema?: S } : { schema: S & Accepts<K, S> };

export type CallOptions<K extends EndpointKey, S, A extends Auth> = SchemaOption<K, S> & {
  /** Team calls only: members are refused. */
  owner?: K extends TeamEndpointKey ? true : never;
  /** Non-team calls that need a signed-in user (team calls always do). */
  auth?: A;
};

function paramNames(path: string): string[] {
  return [...path.matchAll(/:(\w+)/g)].map((m) => m[1] ?? '');
}

// A call without a body is read as an empty object, so its missing fields get their own answers.
const emptyBodyAsObject: preValidationAsyncHookHandler = async (request) => {
  if (request.body === undefined || request.body === null) request.body = {};
};

export function route<K extends EndpointKey, S extends CallSchema = NoSchema, A extends Auth = undefined>(
  app: FastifyInstance,
  key: K,
  options: CallOptions<K, S, A>,
  handler: (request: CallRequest<K, S, A>, reply: FastifyReply) => Promise<Answer<K>>,
): void {
  const url = routePath(key);
  const names = paramNames(url);
  const schema: CallSchema = (options.schema as CallSchema | undefined) ?? {};
  if ((options.auth || TEAM_PATH.test(url)) && !app.hasRequestDecorator('caller')) {
    throw new Error(`${key}: register the team scope first`);
  }
  app.route({
    method: methodOf(key),
    url,
    schema: {
      ...(names.length
        ? { params: Type.Object(Object.fromEntries(names.map((n) => [n, Type.String()]))) }
        : {}),
      ...schema,
    },
    config: {
      ...(options.owner ? { owner: true } : {}),
      ...(options.auth ? { auth: options.auth } : {}),
    },
    ...(schema.body ? { preValidation: emptyBodyAsObject } : {}),
    // The request type above is what the schemas and the team scope make of the call.
    handler: handler as unknown as RouteHandlerMethod,
  });
}
