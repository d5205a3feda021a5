/*
 * Builds a small Fastify app with the real Ajv options and error handler, then injects requests to
 * pin how a failed schema check is answered. A request goes through validation, the error handler
 * turns the collected failures into one Russian sentence, and the test compares status and body
 * together. The app is shared by the tests, so its routes are registered and made ready once
 * before them.
 */
import Fastify from 'fastify';
import { Type } from 'typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installErrorHandler } from './error-handlers.js';
import { AJV_OPTIONS, refusal } from './schemas.js';

describe('refused schema checks', () => {
  const app = Fastify({ ajv: { customOptions: AJV_OPTIONS } });
  beforeAll(async () => {
    installErrorHandler(app);
    const body = Type.Object({
      first: Type.String(refusal('Первое не так')),
      second: Type.Number(),
      third: Type.Object({ inner: Type.Boolean(refusal('Внутреннее не так')) }),
      fourth: Type.String(),
    });
    app.post('/body', { schema: { body } }, async (request) => ({ got: request.body }));
    const querystring = Type.Object({ n: Type.Optional(Type.String()) });
    app.get('/query', { schema: { querystring } }, async () => ({ ok: true }));
    await app.ready();
  });
  afterAll(() => app.close());

  const fine = { first: 'а', second: 1, third: { inner: true }, fourth: 'б' };
  // An undefined `fourth` is dropped when the payload becomes JSON, so it tests a missing field.
  // In the last row `first` is absent and three other fields are wrong; `first` has rank 0 in the
  // schema's order, so its text wins although the payload starts with `fourth`.
  it.each<[string, unknown, string]>([
    ['a body that is no object', [fine], 'Тело запроса должно быть JSON-объектом'],
    ['a value of the wrong type, as sent (nothing is converted)', { ...fine, first: 5 }, 'Первое не так'],
    ['a field of its own text', { ...fine, third: { inner: 'да' } }, 'Внутреннее не так'],
    ['a missing field of its own text', { ...fine, third: {} }, 'Внутреннее не так'],
    ['a field without a text', { ...fine, second: '1' }, 'Поле «second» заполнено неверно'],
    ['a missing field without a text', { ...fine, fourth: undefined }, 'Не заполнено поле «fourth»'],
    [
      'the first field in the schema of several',
      { fourth: 7, third: { inner: 1 }, second: 'x' },
      'Первое не так',
    ],
  ])('answers %s in Russian', async (_name, payload, error) => {
    const res = await app.inject({ method: 'POST', url: '/body', payload: payload as object });
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
  });

  it('lets a good body through as it came, other fields too', async () => {
    const res = await app.inject({ method: 'POST', url: '/body', payload: { ...fine, extra: [1] } });
    expect(res.json()).toEqual({ got: { ...fine, extra: [1] } });
  });

  // This app keeps Fastify's default query parser, so `n=1&n=2` arrives as a list and fails the
  // string check.
  it('names a repeated query field', async () => {
    const res = await app.inject({ method: 'GET', url: '/query?n=1&n=2' });
    expect([res.statusCode, res.json()]).toEqual([400, { error: 'Поле «n» заполнено неверно' }]);
  });
});
