import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './onDemand';

const Page = () => null;

describe('a screen fetched on demand', () => {
  it('is fetched once, and again only when asked to after a fetch that failed', async () => {
    const load = vi
      .fn<() => Promise<typeof Page>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Page);
    const screen = onDemand(load);
    await expect(screen.start()).rejects.toThrow(TypeError);
    await expect(screen.start()).rejects.toThrow(TypeError);
    screen.retry();
    await expect(screen.start()).resolves.toBe(Page);
    screen.retry();
    await expect(screen.start()).resolves.toBe(Page);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
