/*
 * Checks how the providers source shares, keeps and drops its request, using promises the tests
 * settle by hand. Holding the answer back lets two load calls overlap before anything arrives, and
 * a counter in the stubbed fetch shows how many requests went out.
 */
import { describe, expect, it } from 'vitest';
import { createProvidersSource, PROVIDERS_OFF } from './providers';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('providers record', () => {
  it('is asked once; callers during the request share it and later callers get it kept', async () => {
    const answer = deferred<unknown>();
    let asked = 0;
    const source = createProvidersSource(() => {
      asked += 1;
      return answer.promise;
    });
    const first = source.load();
    const second = source.load();
    // Only a literal true switches a method on: phone is the string 'yes' and yandex is absent, so
    // both are expected as false.
    answer.resolve({ firebase: { apiKey: 'k' }, google: true, password: true, phone: 'yes' });
    const expected = { firebase: { apiKey: 'k' }, google: true, password: true, phone: false, yandex: false };
    expect(await first).toEqual(expected);
    // toBe compares identity, so the callers must get the very same record, not equal copies.
    expect(await second).toBe(await first);
    expect(await source.load()).toBe(await first);
    expect(asked).toBe(1);
  });

  it('a failure gives every method off to the waiting callers, and the next caller asks again', async () => {
    const answers = [deferred<unknown>(), deferred<unknown>()];
    let asked = 0;
    // The post-increment hands out the next deferred per request: the first one fails, the second
    // succeeds.
    const source = createProvidersSource(() => answers[asked++]!.promise);
    const a = source.load();
    const b = source.load();
    answers[0]!.reject(new Error('offline'));
    expect(await a).toEqual(PROVIDERS_OFF);
    expect(await b).toEqual(PROVIDERS_OFF);
    const c = source.load();
    answers[1]!.resolve({ yandex: true });
    expect((await c).yandex).toBe(true);
    expect(asked).toBe(2);
  });
});
