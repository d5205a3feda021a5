/*
 * Drives MapImageLoader with fake dependencies to check which picture or error it holds when
 * answers come in a chosen order. Each fetch is parked in pending until the test answers it, then
 * settle lets the loader finish its awaits before the result is read. Object addresses are
 * numbered as they are created, which shows how many pictures were made and which was released.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAP_NOT_LOADED, type MapImageDeps, MapImageLoader, type MapImageView } from './mapImage';

/** Answers that the test releases one by one, so the order of arrival is the test's to choose. */
function setup() {
  const pending: Array<{ url: string; init?: RequestInit; answer: (r: Response | Error) => void }> = [];
  let made = 0;
  const deps: MapImageDeps = {
    fetch: ((url: string, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // An Error rejects the fetch, like a transport failure. A Response resolves it, whatever
        // its status.
        pending.push({ url, init, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) });
      })) as typeof fetch,
    base: () => 'https://cloud.test',
    token: () => 'tok',
    createUrl: vi.fn(() => `blob:${++made}`),
    revokeUrl: vi.fn(),
  };
  const views: MapImageView[] = [];
  const loader = new MapImageLoader(deps, (v) => views.push(v));
  // A zero timeout fires after the promise callbacks already queued, giving load time to get past
  // its awaits.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // Builds a new Response on each call, since a body can be read only once.
  const jpeg = () => new Response(new Blob(['x'], { type: 'image/jpeg' }), { status: 200 });
  return { deps, loader, pending, views, settle, jpeg };
}

describe('map image fetch', () => {
  it('asks for the team’s picture with the bearer token', async () => {
    const { loader, pending, settle, jpeg } = setup();
    loader.load('team 1', 'k1');
    // Readable without settling, because load reaches fetch before its first await. The space in
    // the team id has to be percent-encoded.
    expect(pending[0]?.url).toBe('https://cloud.test/api/teams/team%201/map.jpg');
    expect(pending[0]?.init?.headers).toEqual({ Authorization: 'Bearer tok' });
    pending[0]!.answer(jpeg());
    await settle();
    expect(loader.get()).toEqual({ url: 'blob:1', error: '' });
  });

  it('fetches nothing for an empty key', () => {
    const { loader, pending } = setup();
    loader.load('t', '');
    expect(pending).toHaveLength(0);
  });

  // An HTTP refusal gives the fixed text and ignores the body, while a rejected fetch shows the
  // message of its own error.
  it.each([
    ['a refusal', new Response('{"error":"Войдите"}', { status: 401 }), MAP_NOT_LOADED],
    ['a missing picture', new Response('', { status: 404 }), MAP_NOT_LOADED],
    ['a transport failure', new TypeError('Failed to fetch'), 'Failed to fetch'],
  ])('%s only sets the error text', async (_n, answer, error) => {
    const { loader, pending, settle } = setup();
    loader.load('t', 'k1');
    pending[0]!.answer(answer);
    await settle();
    expect(loader.get()).toEqual({ url: null, error });
  });

  it('keeps the old picture until the new one arrives, then releases it', async () => {
    const { deps, loader, pending, settle, jpeg } = setup();
    loader.load('t', 'k1');
    pending[0]!.answer(jpeg());
    await settle();
    loader.load('t', 'k2');
    // Starting a load clears only the error, so the view keeps showing blob:1 while the second
    // request is open.
    expect(loader.get().url).toBe('blob:1');
    expect(deps.revokeUrl).not.toHaveBeenCalled();
    pending[1]!.answer(jpeg());
    await settle();
    expect(loader.get().url).toBe('blob:2');
    expect(deps.revokeUrl).toHaveBeenCalledWith('blob:1');
  });

  it('drops an answer that arrives after the key changed', async () => {
    const { deps, loader, pending, settle, jpeg } = setup();
    loader.load('t', 'old');
    loader.load('t', 'new');
    pending[1]!.answer(jpeg());
    await settle();
    // The first request belongs to an older round. Were it not dropped, its 500 would put an error
    // over the picture that already arrived.
    pending[0]!.answer(new Response('', { status: 500 }));
    await settle();
    expect(loader.get()).toEqual({ url: 'blob:1', error: '' });
    expect(deps.createUrl).toHaveBeenCalledTimes(1);
  });

  it('releases its picture on close and ignores what arrives afterwards', async () => {
    const { deps, loader, pending, settle, jpeg } = setup();
    loader.load('t', 'k1');
    pending[0]!.answer(jpeg());
    await settle();
    loader.load('t', 'k2');
    // Closing revokes the picture held, while the k2 request is still open.
    loader.close();
    expect(deps.revokeUrl).toHaveBeenCalledWith('blob:1');
    pending[1]!.answer(jpeg());
    await settle();
    // The late picture must not get an object address, as nobody would be left to revoke it.
    expect(deps.createUrl).toHaveBeenCalledTimes(1);
  });
});
