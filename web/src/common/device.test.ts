/*
 * Runs deviceSignIn against a scripted cloud, with fake timers standing in for the real waits. The
 * setup helper starts the sign-in at once and records the start bodies, polls, shown codes and
 * stored Sessions; each test then advances the clock and compares those records with the outcome.
 * The clock drives both the two-second waits and the deadline, so the poll counts are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/api';
import type { Session } from '../core/session';
import { type DeviceDeps, deviceSignIn } from './device';

const START = {
  code: 'abcd2345',
  url: 'https://vorrask.example/connect?c=ABCD2345&via=google',
  secret: 's3',
};

/**
 * The poll function runs anew for each poll, so it can change its answer or throw; a throw becomes
 * a rejected call, as with a lost connection.
 */
function setup(start: Record<string, unknown>, poll: () => unknown) {
  const polls: unknown[] = [];
  const stored: Session[] = [];
  const starts: unknown[] = [];
  const deps: DeviceDeps = {
    api: {
      call: (async (key: string, o: { body: unknown }) => {
        if (key === 'POST /api/auth/connect/start') {
          starts.push(o.body);
          return start;
        }
        if (key !== 'POST /api/auth/connect/poll') throw new Error(`unexpected ${key}`);
        polls.push(o.body);
        return poll();
      }) as never,
    },
    open: vi.fn(),
    store: (s) => stored.push(s),
    mode: () => 'desktop',
    // Date.now is faked together with the timers, so advancing them also moves the deadline check.
    now: () => Date.now(),
  };
  const ctl = new AbortController();
  const codes: string[] = [];
  const run = deviceSignIn('google', { onCode: (c) => codes.push(c), signal: ctl.signal }, deps);
  // Settles into a plain record so that a rejection is never left unobserved.
  let outcome: { value?: Session | null; error?: string } | null = null;
  void run.then(
    (value) => (outcome = { value }),
    (e: Error) => (outcome = { error: e.message }),
  );
  return { deps, polls, stored, starts, codes, ctl, outcome: () => outcome };
}

// Must run before setup, which starts the sign-in immediately and would otherwise wait on real
// timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('device sign-in', () => {
  it('without expiresIn waits 600 seconds, retrying failed polls, then fails with the expiry text', async () => {
    const t = setup(START, () => {
      throw new ApiError(0, 'Нет связи с сервером VORRASK. Проверьте интернет.');
    });
    // Advancing by zero only lets pending promises settle: the start answer is handled, but the
    // first wait is still running.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.starts).toEqual([{ platform: 'desktop', via: 'google' }]);
    expect(t.codes).toEqual(['ABCD2345']);
    expect(t.deps.open).toHaveBeenCalledWith(START.url);

    // 598 000 ms hold 299 waits of 2000 ms, each followed by one poll.
    await vi.advanceTimersByTimeAsync(598_000);
    expect(t.outcome()).toBeNull();
    expect(t.polls).toHaveLength(299);
    // Polls send the code exactly as the start call gave it; only the displayed one is cleaned to
    // upper case.
    expect(t.polls[0]).toEqual({ code: 'abcd2345', secret: 's3' });

    // The 300th wait ends exactly at 600 000 ms, where the deadline check stops the loop before
    // another poll.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.outcome()).toEqual({ error: 'Время вышло — нажмите ещё раз' });
    expect(t.polls).toHaveLength(299);
  });

  it('cancelled during the wait ends with nothing, sends no poll and raises no error', async () => {
    const t = setup(START, () => ({ status: 'approved', token: 't' }));
    // Halfway through the first 2000 ms wait, so the abort has to end the wait itself.
    await vi.advanceTimersByTimeAsync(1000);
    t.ctl.abort();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.outcome()).toEqual({ value: null });
    expect(t.polls).toEqual([]);
    expect(t.stored).toEqual([]);
  });

  it('an "expired" answer fails at once with the expiry text', async () => {
    const t = setup({ ...START, expiresIn: 120 }, () => ({ status: 'expired' }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.outcome()).toEqual({ error: 'Время вышло — нажмите ещё раз' });
    expect(t.polls).toHaveLength(1);
  });

  it('keeps polling while waiting and stores the Session once approved', async () => {
    let n = 0;
    const user = { id: 'u1', name: 'Рыжий', email: 'r@x.ru', admin: false };
    // Polls one and two, at 2000 and 4000 ms, are pending; the third, at 6000 ms, is approved.
    const t = setup(START, () =>
      ++n < 3 ? { status: 'pending' } : { status: 'approved', token: 'tok', user, teamId: 'team1' },
    );
    await vi.advanceTimersByTimeAsync(6000);
    const session = { token: 'tok', user, teamId: 'team1' };
    expect(t.outcome()).toEqual({ value: session });
    expect(t.stored).toEqual([session]);
    expect(t.polls).toHaveLength(3);
  });
});
