/*
 * Runs a real Fastify app with onDemandChild as its child logger factory and collects what it
 * writes as parsed JSON lines. Three routes log below the level, above it and by throwing; the
 * result is compared as one ordered list.
 */
import Fastify from 'fastify';
import { expect, it } from 'vitest';
import { onDemandChild } from './request-log.js';

it('writes a call’s lines from warn up with its request id, and nothing below the level', async () => {
  const lines: Array<Record<string, unknown>> = [];
  const app = Fastify({
    logger: { level: 'warn', stream: { write: (line: string) => lines.push(JSON.parse(line)) } },
    childLoggerFactory: onDemandChild,
  });
  app.get('/quiet', async (request) => {
    request.log.info('пришёл');
    request.log.debug('подробно');
    return { ok: true };
  });
  app.get('/loud', async (request) => {
    request.log.info('до');
    request.log.warn({ part: 'a' }, 'странно');
    request.log.child({ step: 2 }).error('сломалось');
    // Lowers the threshold for this request alone: /fails runs afterwards and its info lines still
    // stay out.
    request.log.level = 'info';
    request.log.info('после');
    return { ok: true };
  });
  app.get('/fails', async () => {
    throw new Error('внутри');
  });
  // Sent one after another so the ids are predictable: /quiet takes req-1, and its absence below
  // shows it wrote nothing.
  for (const url of ['/quiet', '/loud', '/fails']) await app.inject({ url });
  await app.close();

  const seen = lines.map(({ level, msg, reqId, part, step }) => ({ level, msg, reqId, part, step }));
  expect(seen).toEqual([
    { level: 40, msg: 'странно', reqId: 'req-2', part: 'a', step: undefined },
    { level: 50, msg: 'сломалось', reqId: 'req-2', part: undefined, step: 2 },
    { level: 30, msg: 'после', reqId: 'req-2', part: undefined, step: undefined },
    // The call's own level now lets its completion through too.
    { level: 30, msg: 'request completed', reqId: 'req-2', part: undefined, step: undefined },
    { level: 50, msg: 'внутри', reqId: 'req-3', part: undefined, step: undefined },
  ]);
});
