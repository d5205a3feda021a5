/*
 * Checks when a phone is registered again after its push token changed. Renewal is first called
 * directly, against a fake API that records requests and a key store backed by a map, and then
 * through the hook, where fake timers measure the delay. The platform mode is global, so it is set
 * back to web after each test.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type EndpointKey, pathOf } from 'vorrask-contract';
import { type PhoneRingDeps, phoneKey, renewPhoneRing, usePhoneRingRenewal } from './phoneRing';
import { setPlatformModeForTest } from './platform';
import { keyStore } from './storage';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setPlatformModeForTest('web');
});

/**
 * Builds one phone: `stored` is the token remembered per team, `current` the one the app reports
 * now, and `refuse` makes the request fail after it is recorded.
 */
function phone(opts: { stored?: string; current: string; refuse?: boolean }) {
  const area = new Map<string, string>();
  // Both teams of the test registered this phone with the same token.
  if (opts.stored) for (const t of ['t1', 't2']) area.set(phoneKey(t), opts.stored);
  const sent: Array<[string, unknown]> = [];
  const deps: PhoneRingDeps = {
    api: {
      call: (async (key: EndpointKey, o: { params: Record<string, string>; body: unknown }) => {
        // Recorded as method and filled-in path, so a test can see which team the request was for.
        sent.push([`${key.split(' ')[0]} ${pathOf(key, o.params)}`, o.body]);
        if (opts.refuse) throw new Error('Ошибка 500');
        return { ok: true };
      }) as never,
    },
    keys: keyStore(() => ({
      length: 0,
      clear: () => area.clear(),
      key: () => null,
      getItem: (k) => area.get(k) ?? null,
      removeItem: (k) => void area.delete(k),
      setItem: (k, v) => void area.set(k, v),
    })),
    pushToken: () => opts.current,
  };
  return { deps, sent, stored: () => area.get(phoneKey('t1')) };
}

describe('phone ring renewal', () => {
  it('re-registers a phone whose push token changed and remembers the new token', async () => {
    const p = phone({ stored: 'old', current: 'new' });
    await renewPhoneRing('t1', p.deps);
    expect(p.sent).toEqual([
      ['POST /api/teams/t1/phones', { pushToken: 'new', platform: 'android', ring: true }],
    ]);
    expect(p.stored()).toBe('new');
  });

  it.each([
    ['never registered here', { current: 'new' }],
    ['the same token', { stored: 'tok', current: 'tok' }],
    ['no token from the app', { stored: 'tok', current: '' }],
  ])('sends nothing with %s', async (_n, opts) => {
    const p = phone(opts);
    await renewPhoneRing('t1', p.deps);
    expect(p.sent).toEqual([]);
  });

  it('a refused renewal keeps the old token, so it is tried again next time', async () => {
    const p = phone({ stored: 'old', current: 'new', refuse: true });
    // The failure must not reach the caller: the promise resolves, and the kept old token still
    // differs from the current one, which is what triggers the next attempt.
    await expect(renewPhoneRing('t1', p.deps)).resolves.toBeUndefined();
    expect(p.sent).toHaveLength(1);
    expect(p.stored()).toBe('old');
  });

  it('in the Phone app waits 2 seconds after a choice, and a new choice restarts the wait', async () => {
    vi.useFakeTimers();
    setPlatformModeForTest('mobile');
    const p = phone({ stored: 'old', current: 'new' });
    const { rerender } = renderHook(({ team }) => usePhoneRingRenewal(team, p.deps), {
      initialProps: { team: 't1' },
    });
    // One millisecond short of the delay, so the timer for t1 is still pending when the team
    // changes.
    await act(async () => vi.advanceTimersByTimeAsync(1999));
    rerender({ team: 't2' });
    await act(async () => vi.advanceTimersByTimeAsync(1999));
    // By now 3998 ms have passed in all. Had the change not cancelled the first wait, t1 would
    // have been sent; one more millisecond completes the wait for t2 alone.
    expect(p.sent).toEqual([]);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(p.sent.map((s) => s[0])).toEqual(['POST /api/teams/t2/phones']);
  });

  it('does nothing outside the Phone app', async () => {
    vi.useFakeTimers();
    const p = phone({ stored: 'old', current: 'new' });
    renderHook(() => usePhoneRingRenewal('t1', p.deps));
    // Well past the 2 second delay, so an empty list means no timer was set to send, not that it
    // is still running.
    await act(async () => vi.advanceTimersByTimeAsync(10_000));
    expect(p.sent).toEqual([]);
  });
});
