/*
 * Covers the code rules, the saved list and the life of a frame, all without a browser page or a
 * network. `FrameKeeper` gets its fetch, clock and URL functions as arguments, so `setup` can hand
 * it counters and spies. The keeper tests then follow which object URL is made, kept or released.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  cameraPath,
  canSave,
  codeOf,
  type FrameDeps,
  FrameKeeper,
  NO_CLOUD,
  withCamera,
  withoutCamera,
} from './cameras';

it.each([
  ['dome1', 'DOME1'],
  ['Gate-2', 'GATE-2'],
])('turns the typed code %s into %s', (typed, code) => {
  expect(codeOf(typed)).toBe(code);
});

// " A " is three characters long but one after trimming, so it is refused like "A".
it.each([
  ['A', false],
  [' A ', false],
  ['AB', true],
])('lets the code «%s» be saved: %s', (code, ok) => {
  expect(canSave(code)).toBe(ok);
});

describe('the saved list', () => {
  const list = [
    { code: 'DOME1', name: 'Купол' },
    { code: 'GATE', name: 'Ворота' },
  ];
  // The second row shows that saving under an existing code both renames the camera and moves it
  // to the end.
  it.each([
    ['a new code goes last', 'ROOF', 'Крыша', [...list, { code: 'ROOF', name: 'Крыша' }]],
    ['a saved code is replaced and moves last', 'DOME1', 'Верх', [list[1], { code: 'DOME1', name: 'Верх' }]],
  ])('%s', (_, code, name, after) => {
    expect(withCamera(list, code, name)).toEqual(after);
  });
  it('drops only the removed code', () => {
    expect(withoutCamera(list, 'DOME1')).toEqual([list[1]]);
  });
});

// Left as they are, the slash would split the code into two segments and the # would cut off the
// rest as a fragment.
it('sends a code with other characters as one path segment', () => {
  expect(cameraPath('t1', 'A/B #1')).toBe('/api/teams/t1/camera/A%2FB%20%231');
});

describe('FrameKeeper', () => {
  const setup = (answer: () => Promise<Response>) => {
    // Numbered URLs tell the frames apart: the first successful fetch gets blob:1, the second
    // blob:2.
    let n = 0;
    const deps: FrameDeps = {
      fetch: vi.fn(answer),
      base: () => 'https://cloud.test',
      token: () => 'tok',
      createUrl: () => `blob:${++n}`,
      revokeUrl: vi.fn(),
      now: () => 1000,
    };
    return { deps, keeper: new FrameKeeper(deps) };
  };

  it('asks with the bearer token and releases the frame it replaces and the last one on close', async () => {
    const { deps, keeper } = setup(async () => new Response(new Blob(['jpg'])));
    await keeper.fetch('t1', 'DOME1');
    expect(deps.fetch).toHaveBeenCalledWith('https://cloud.test/api/teams/t1/camera/DOME1', {
      headers: { Authorization: 'Bearer tok' },
    });
    expect(await keeper.fetch('t1', 'CASINO')).toEqual({ url: 'blob:2', code: 'CASINO', at: 1000 });
    expect(deps.revokeUrl).toHaveBeenCalledWith('blob:1');
    keeper.close();
    expect(deps.revokeUrl).toHaveBeenLastCalledWith('blob:2');
  });

  // The first answer succeeds so that there is a frame to lose; the second is the failure under
  // test. An HTML body and a JSON body without `error` both fall back to the status.
  it.each([
    [
      'a refusal with its words',
      async () => Response.json({ error: 'Камера недоступна' }, { status: 409 }),
      'Камера недоступна',
    ],
    ['a refusal without words', async () => new Response('<html>', { status: 502 }), 'Ошибка 502'],
    ['a 401, which signs nobody out', async () => Response.json({}, { status: 401 }), 'Ошибка 401'],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), NO_CLOUD],
  ])('fails on %s and keeps the previous frame', async (_, refusal, text) => {
    let first = true;
    const { keeper } = setup(() => {
      if (!first) return refusal();
      first = false;
      return Promise.resolve(new Response(new Blob(['jpg'])));
    });
    const kept = await keeper.fetch('t1', 'DOME1');
    await expect(keeper.fetch('t1', 'DOME1')).rejects.toThrow(text);
    // `toBe` compares identity: the very same frame object must still be held, not an equal copy.
    expect(keeper.current).toBe(kept);
  });
});
