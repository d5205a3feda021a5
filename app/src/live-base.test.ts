/*
 * Checks how the first live cloud base is picked from a comma-separated list, with a fake fetch in
 * place of the network. Each fake records the addresses it was asked for, so the tests cover both
 * the answer and the probing: one base after another, in list order, stopping at the first that
 * passes. The time-out tests use fake timers and fakes that end only through the abort signal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type HealthFetch, liveBase } from './live-base';

const json = (body: unknown, status = 200): Response => new Response(JSON.stringify(body), { status });
const LIVE = { ok: true, product: 'VORRASK Cloud' };

/** Each base answers with what its entry gives; requested addresses are recorded in order. */
function cloud(answers: Record<string, () => Response | Promise<Response>>) {
  const asked: string[] = [];
  const fetch: HealthFetch = async (url) => {
    asked.push(url);
    const answer = answers[url];
    // An address without an entry fails as an unreachable host does: fetch rejects with a
    // TypeError.
    if (!answer) throw new TypeError('fetch failed');
    return answer();
  };
  return { asked, fetch };
}

describe('liveBase', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each answer has one flaw and is otherwise acceptable, so a failure points at a single rule:
  // status within 200–299, `ok` exactly true, the product name in its own letter case. An
  // undefined answer leaves a.test without an entry, which makes it unreachable. The recorded
  // addresses show the bad base was tried before b.test won.
  it.each([
    ['no connection', undefined],
    ['status 503', () => json(LIVE, 503)],
    ['status 302', () => json(LIVE, 302)],
    ['ok false', () => json({ ok: false, product: 'VORRASK' })],
    ['ok as text', () => json({ ok: 'true', product: 'VORRASK' })],
    ['another product', () => json({ ok: true, product: 'Rusty' })],
    ['product missing', () => json({ ok: true })],
    ['product in lower case', () => json({ ok: true, product: 'vorrask' })],
    ['body not JSON', () => new Response('<html>down</html>', { status: 200 })],
    ['body null', () => json(null)],
  ])('skips a base with %s', async (_case, answer) => {
    const answers: Record<string, () => Response> = { 'https://b.test/api/health': () => json(LIVE) };
    if (answer) answers['https://a.test/api/health'] = answer;
    const { asked, fetch } = cloud(answers);

    expect(await liveBase('https://a.test,https://b.test', fetch)).toBe('https://b.test');
    expect(asked).toEqual(['https://a.test/api/health', 'https://b.test/api/health']);
  });

  it('takes the first live base and probes no further', async () => {
    const { asked, fetch } = cloud({
      'http://a.test/api/health': () => json({ ok: true, product: 'VORRASK' }),
      'http://b.test/api/health': () => json(LIVE),
    });

    expect(await liveBase(' http://a.test/ ,, http://b.test// ', fetch)).toBe('http://a.test');
    expect(asked).toEqual(['http://a.test/api/health']);
  });

  it('gives null when no base is live, and for an empty list', async () => {
    const { asked, fetch } = cloud({ 'http://a.test/api/health': () => json(LIVE, 500) });

    expect(await liveBase('http://a.test,http://b.test', fetch)).toBeNull();
    expect(await liveBase('', fetch)).toBeNull();
    // Two addresses after two calls: the empty list caused no request.
    expect(asked).toEqual(['http://a.test/api/health', 'http://b.test/api/health']);
  });

  it('gives up on a base after 5 seconds and moves on', async () => {
    vi.useFakeTimers();
    const asked: string[] = [];
    const signals: AbortSignal[] = [];
    // The slow base settles only when its signal aborts, so nothing but the time-out can move the
    // probe on.
    const fetch: HealthFetch = (url, init) => {
      asked.push(url);
      signals.push(init.signal);
      if (url.startsWith('http://next.test')) return Promise.resolve(json(LIVE));
      return new Promise((_resolve, reject) => {
        init.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    };

    const result = liveBase('http://slow.test,http://next.test', fetch);
    // One millisecond short of the limit, the first probe must still be waiting and the second
    // base untouched. The async advance also lets promise callbacks run, so after the last
    // millisecond the loop can reach the next base.
    await vi.advanceTimersByTimeAsync(4999);
    expect(signals[0]?.aborted).toBe(false);
    expect(asked).toEqual(['http://slow.test/api/health']);

    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe('http://next.test');
    expect(signals[0]?.aborted).toBe(true);
    expect(asked).toEqual(['http://slow.test/api/health', 'http://next.test/api/health']);
  });

  it('the time-out also covers a body that never ends', async () => {
    vi.useFakeTimers();
    // Status 200 arrives at once and fetch resolves; reading the body then hangs until the abort
    // errors the stream. If the timer were cleared as soon as fetch resolved, this result would
    // never settle.
    const fetch: HealthFetch = async (_url, init) =>
      new Response(
        new ReadableStream({
          start(controller) {
            init.signal.addEventListener('abort', () => controller.error(new Error('aborted')));
          },
        }),
        { status: 200 },
      );

    const result = liveBase('http://stall.test', fetch);
    await vi.advanceTimersByTimeAsync(5000);

    expect(await result).toBeNull();
  });
});
