// The contract's endpoint map and the cloud's routes are the same list: every key has its route, and
// no /api route lives outside the map. Outside /api (the stand-ins' pages, /download, the bundle) the
// panel calls nothing, so the map leaves those out.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type EndpointKey, methodOf, routePath } from 'vorrask-contract';
import { type TestCloud, testCloud } from './testing.js';

/** The keys as written in the map's interface (the map is a type, so it is read from its source). */
function endpointKeys(): EndpointKey[] {
  const source = readFileSync(new URL('../../contract/src/endpoints.ts', import.meta.url), 'utf8');
  const body = /export interface Endpoints \{\n([\s\S]*?)\n\}\n/.exec(source)?.[1] ?? '';
  return [...body.matchAll(/^ {2}'((?:GET|POST|PATCH|DELETE) \/[^']*)':/gm)].map((m) => m[1] as EndpointKey);
}

let cloud: TestCloud;
const registered: string[] = [];

beforeAll(async () => {
  // Development mode, so the development controls are registered too.
  cloud = testCloud({ dev: true });
  // The areas are plugins, registered when the app gets ready: this hook sees each of their routes.
  cloud.app.addHook('onRoute', (r) => {
    for (const method of [r.method].flat()) registered.push(`${method} ${r.url}`);
  });
  await cloud.app.ready();
});
afterAll(() => cloud.close());

describe('the endpoint map', () => {
  const keys = endpointKeys();

  it('has a route for every key', () => {
    const missing = keys.filter((key) => !cloud.app.hasRoute({ method: methodOf(key), url: routePath(key) }));
    expect(missing).toEqual([]);
  });

  it('has a key for every /api route', () => {
    const known = new Set(keys.map((key) => `${methodOf(key)} ${routePath(key)}`));
    const api = registered.filter((r) => r.split(' ')[1]?.startsWith('/api/'));
    // Fastify answers HEAD for every GET by itself.
    const unkeyed = api.filter(
      (r) => !known.has(r) && !(r.startsWith('HEAD ') && known.has(`GET ${r.slice(5)}`)),
    );
    expect(unkeyed).toEqual([]);
  });
});
