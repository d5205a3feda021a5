/*
 * Exercises the Session store over a Map-backed storage that can be told to refuse writes. The
 * stored record is read once, in the constructor, so the load cases fill the storage before
 * building the store. Later changes go through `set` or `signOut`, which update the value in
 * memory first, then storage, then the listeners.
 */
import { describe, expect, it } from 'vitest';
import { SESSION_KEY, SessionStore } from './session';

const user = { id: 'u1', name: 'Н', email: '', admin: false };

function storageWith(value: string | null, opts: { failWrites?: boolean } = {}): Storage {
  const m = new Map<string, string>();
  if (value !== null) m.set(SESSION_KEY, value);
  return {
    length: 0,
    clear: () => m.clear(),
    key: () => null,
    getItem: (k) => m.get(k) ?? null,
    // Removal has to throw too, since signing out removes the key instead of writing it.
    removeItem: (k) => {
      if (opts.failWrites) throw new Error('quota');
      m.delete(k);
    },
    setItem: (k, v) => {
      if (opts.failWrites) throw new Error('quota');
      m.set(k, v);
    },
  };
}

describe('Session store', () => {
  // The record with an empty token still loads as a Session; `signedIn` is what turns it down.
  it.each([
    ['missing key', null, false],
    ['not JSON', '{oops', false],
    ['JSON but not a record', '"text"', false],
    ['empty token', JSON.stringify({ token: '', user }), false],
    ['a stored Session', JSON.stringify({ token: 'abc', user, teamId: 't1' }), true],
  ])('reads %s at load', (_n, stored, signedIn) => {
    expect(new SessionStore(storageWith(stored)).signedIn()).toBe(signedIn);
  });

  it('writes, removes and tells listeners in subscription order until they unsubscribe', () => {
    const storage = storageWith(null);
    const store = new SessionStore(storage);
    const seen: string[] = [];
    const offA = store.subscribe((s) => seen.push(`a:${s?.token ?? '-'}`));
    store.subscribe((s) => seen.push(`b:${s?.token ?? '-'}`));
    store.set({ token: 'x', user, teamId: null });
    expect(JSON.parse(storage.getItem(SESSION_KEY)!)).toEqual({ token: 'x', user, teamId: null });
    // Only `a` leaves, so the sign-out, printed as a dash for want of a token, reaches `b` alone.
    offA();
    store.signOut();
    expect(storage.getItem(SESSION_KEY)).toBeNull();
    expect(seen).toEqual(['a:x', 'b:x', 'b:-']);
  });

  it('keeps working for the page when storage refuses writes', () => {
    const store = new SessionStore(storageWith(null, { failWrites: true }));
    store.set({ token: 'x', user, teamId: null });
    expect(store.signedIn()).toBe(true);
    store.signOut();
    expect(store.get()).toBeNull();
  });
});
