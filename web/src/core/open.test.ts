/*
 * Checks that an address goes to the host of the given mode and to no other, with both bridges and
 * the browser's own open replaced by mocks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openExternal } from './open';

afterEach(() => {
  // The bridges are globals on window, so they are removed lest a later test find a host.
  delete window.vrkDesktop;
  delete window.VrkNative;
  vi.restoreAllMocks();
});

describe('open externally', () => {
  it('hands the address to the host of each mode', () => {
    const desktop = vi.fn();
    const phone = vi.fn();
    const tab = vi.spyOn(window, 'open').mockImplementation(() => null);
    window.vrkDesktop = { openExternal: desktop };
    window.VrkNative = { openExternal: phone };
    openExternal('https://a.example', 'desktop');
    openExternal('https://b.example', 'mobile');
    openExternal('https://c.example', 'web');
    // An empty address must open nothing, which the single call counted below confirms.
    openExternal('', 'web');
    expect(desktop).toHaveBeenCalledWith('https://a.example');
    expect(phone).toHaveBeenCalledWith('https://b.example');
    expect(tab).toHaveBeenCalledTimes(1);
    expect(tab).toHaveBeenCalledWith('https://c.example', '_blank', 'noopener,noreferrer');
  });
});
