/*
 * Checks how a Me request sent before the hook mounts is handed over to it, and when a fresh one
 * goes out. Only fetch is stubbed: the API client, the Session and the hook module run for real.
 * The waiting request lives in a module variable, so the order of startFirstMe, rendering, load
 * and reload decides what each step sees.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { session } from '../../core/session';
import { startFirstMe, useMe } from './useMe';

const user = { id: 'u1', name: 'Рыжий', email: '', admin: false };
const meBody = (name: string) => JSON.stringify({ user: { ...user, name }, teams: [], announcements: [] });
const answer = (name: string, headers: Record<string, string> = {}) =>
  new Response(meBody(name), { headers: { 'Content-Type': 'application/json', ...headers } });

let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  session.set({ token: 'tok', user: { ...user, avatar: '' } as never, teamId: null });
  // Builds a new Response per call, since a body can be read only once.
  fetchMock = vi.fn(async () => answer('из сети'));
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
  session.set(null);
});

describe('first Me request', () => {
  it.each([
    ['the page script asked with the same token', 'tok', 'из первого скрипта', 0],
    ['the page script asked with another token', 'old', 'из сети', 1],
  ])('when %s, the frame draws from it at once', async (_, token, name, sent) => {
    const boot = { token, me: Promise.resolve(answer('из первого скрипта', { 'X-VRK-Token': 'tok2' })) };
    startFirstMe(boot);
    // The promise is taken off the boot object even when its token did not match.
    expect(boot.me).toBeUndefined();
    // Mounts a new hook on each try: the outcome is read only as initial state, so a hook mounted
    // too early would stay empty.
    await waitFor(() => expect(renderHook(() => useMe()).result.current.me?.user.name).toBe(name));
    expect(fetchMock).toHaveBeenCalledTimes(sent);
    // The answer went through the client: its renewal header reached the Session.
    expect(session.get()?.token).toBe(sent ? 'tok' : 'tok2');
  });

  it('is used once: the first load takes it, every later load asks again', async () => {
    startFirstMe();
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    const { result } = renderHook(() => useMe());
    await waitFor(() => expect(result.current.me).not.toBeNull());
    act(() => result.current.load());
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await act(() => result.current.reload());
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // The reload emptied the module variable, so a newly mounted hook starts without an answer.
    expect(renderHook(() => useMe()).result.current.me).toBeNull();
  });

  it('belongs to the user it was sent for', async () => {
    startFirstMe();
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    session.set({ token: 'other', user: { ...user, id: 'u2' } as never, teamId: null });
    const { result } = renderHook(() => useMe());
    expect(result.current.me).toBeNull();
    // The waiting request carries u1 while the Session now holds u2, so load sends its own.
    act(() => result.current.load());
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
  });
});
