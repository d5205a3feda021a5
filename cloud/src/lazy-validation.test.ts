/*
 * Builds real servers around the lazy validator and sends requests through them in process. The
 * first test wraps the standard Ajv compiler in a counter, so it can tell when a schema is
 * compiled as well as what the route answers. The second runs the whole cloud with the setting off
 * and on and expects the same refusal both times.
 */
import AjvCompiler from '@fastify/ajv-compiler';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { lazyValidatorBuilder } from './lazy-validation.js';
import { call, testCloud } from './testing.js';

describe('request schemas compiled on first use', () => {
  it('compiles a route once, on its first request, and validates as the eager compiler does', async () => {
    let compiles = 0;
    // The count sits in the innermost function, the step lazyValidatorBuilder puts off; creating
    // the compiler itself adds nothing.
    const counting: ReturnType<typeof AjvCompiler> = (external, options) => {
      const compile = AjvCompiler()(external, options);
      return (route) => {
        compiles += 1;
        return compile(route);
      };
    };
    const app = Fastify({
      schemaController: { compilersFactory: { buildValidator: lazyValidatorBuilder(counting) } },
    });
    const body = { type: 'object', required: ['n'], properties: { n: { type: 'integer' } } };
    app.post('/n', { schema: { body } }, async (request) => request.body);
    await app.ready();
    // Registering the route and getting ready has compiled nothing yet.
    expect(compiles).toBe(0);
    const good = await app.inject({ method: 'POST', url: '/n', payload: { n: 3 } });
    const bad = await app.inject({ method: 'POST', url: '/n', payload: { n: 'три' } });
    // Two requests, one compile: the refused request reuses the validator the good one made.
    expect([good.statusCode, good.json(), bad.statusCode, compiles]).toEqual([200, { n: 3 }, 400, 1]);
    expect(bad.json().message).toBe('body/n must be integer');
    await app.close();
  });

  it("keeps the cloud's own Russian refusals", async () => {
    for (const lazyValidation of [false, true]) {
      const cloud = testCloud({ lazyValidation });
      const res = await call(cloud.app, 'POST', '/api/auth/register', { body: { email: 5 } });
      expect([lazyValidation, res.statusCode, res.json()]).toEqual([
        lazyValidation,
        400,
        { error: 'Проверьте почту' },
      ]);
      await cloud.close();
    }
  });
});
