// Request schemas (TypeBox) and how a failed check is answered. A field names the Russian text its
// failed check answers through REFUSAL; any other failure gets a general text naming the field.
import type { FastifyError, FastifyRequest } from 'fastify';
import { TEXT } from './texts.js';

/** The schema keyword that holds a field's refusal text. */
export const REFUSAL = 'x-refusal';

/** Options of a field whose failed check answers `text`. */
export function refusal(text: string): { [REFUSAL]: string } {
  return { [REFUSAL]: text };
}

/** Text with more than white space in it: the schema form of `value.trim() !== ''`. */
export const NOT_BLANK = '\\S';

/**
 * Ajv as the routes need it: values are taken as sent (no coercion, no defaults, nothing removed),
 * and every failure is collected so the answer can name the first field in the schema's order.
 * The schemas hold no arrays of items, so collecting every failure stays cheap.
 */
export const AJV_OPTIONS = {
  coerceTypes: false,
  useDefaults: false,
  removeAdditional: false,
  allErrors: true,
  keywords: [REFUSAL],
};

interface SchemaNode {
  properties?: Record<string, SchemaNode>;
  [REFUSAL]?: string;
}

type Failure = NonNullable<FastifyError['validation']>[number];

function pathOf(failure: Failure): string[] {
  const path = failure.instancePath
    .split('/')
    .slice(1)
    .map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'));
  const missing = failure.keyword === 'required' ? failure.params.missingProperty : undefined;
  return typeof missing === 'string' ? [...path, missing] : path;
}

/** The refusal of the deepest schema along the path that has one. */
function refusalAlong(root: SchemaNode | undefined, path: readonly string[]): string | undefined {
  let node = root;
  let text: string | undefined;
  for (const name of path) {
    node = node?.properties?.[name];
    text = node?.[REFUSAL] ?? text;
  }
  return text;
}

/** The Russian answer to a failed schema check of a call. */
export function refusalText(err: FastifyError, request: FastifyRequest): string {
  const failures = err.validation ?? [];
  const part = err.validationContext;
  if (part === 'body' && failures.some((f) => f.instancePath === '' && f.keyword === 'type')) {
    return TEXT.notObject;
  }
  const schemas = request.routeOptions.schema as Record<string, SchemaNode | undefined> | undefined;
  const root = part ? schemas?.[part] : undefined;
  const order = Object.keys(root?.properties ?? {});
  const rank = (f: Failure) => {
    const i = order.indexOf(pathOf(f)[0] ?? '');
    return i === -1 ? order.length : i;
  };
  const first = failures.reduce<Failure | undefined>((a, f) => (a && rank(a) <= rank(f) ? a : f), undefined);
  if (!first) return TEXT.badRequest;
  const path = pathOf(first);
  const text = refusalAlong(root, path);
  if (text) return text;
  if (!path.length) return TEXT.badRequest;
  return first.keyword === 'required' ? TEXT.missingField(path.join('.')) : TEXT.badField(path.join('.'));
}
