/*
 * Tests the choice between scrolling to a named element and jumping to the top, with fake timers
 * standing in for the delay. Elements and the host are stubs, so no layout is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashTarget, scrollAfterNavigation } from './scroll';

function host() {
  return {
    toTop: vi.fn(),
    // The global timer is looked up at call time, so the fake one installed before each test is
    // used. The cast only satisfies the type; the id goes back to clearTimeout unchanged.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) as unknown as number,
    clearTimeout: (id: number) => clearTimeout(id),
  };
}

describe('scrolling after a navigation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('without a hash jumps to the top at once', () => {
    const h = host();
    scrollAfterNavigation('', () => null, h);
    expect(h.toTop).toHaveBeenCalled();
  });

  it('to a named element scrolls smoothly 30 ms later', () => {
    const h = host();
    const el = { scrollIntoView: vi.fn() } as unknown as Element;
    const find = vi.fn((id: string) => (id === 'faq' ? el : null));
    scrollAfterNavigation('#faq', find, h);
    // One millisecond short of the delay nothing may have moved; the next one reaches 30 and
    // fires.
    vi.advanceTimersByTime(29);
    expect(el.scrollIntoView).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(el.scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });
    expect(h.toTop).not.toHaveBeenCalled();
  });

  it('to a hash that names nothing goes to the top', () => {
    const h = host();
    scrollAfterNavigation('#missing', () => null, h);
    vi.advanceTimersByTime(30);
    expect(h.toTop).toHaveBeenCalled();
  });

  it('a navigation that comes sooner cancels the pending scroll', () => {
    const h = host();
    const el = { scrollIntoView: vi.fn() } as unknown as Element;
    const cancel = scrollAfterNavigation('#faq', () => el, h);
    cancel();
    vi.advanceTimersByTime(100);
    expect(el.scrollIntoView).not.toHaveBeenCalled();
  });

  // A bare '#' counts as no hash. The last row is a truncated escape sequence on which
  // decodeURIComponent throws, so the raw text after '#' is returned.
  it.each([
    ['', null],
    ['#', null],
    ['#commands', 'commands'],
    ['#%D0%B2%D0%BE%D0%BF%D1%80%D0%BE%D1%81%D1%8B', 'вопросы'],
    ['#%E0%A4%A', '%E0%A4%A'],
  ])('hash %j names %j', (hash, id) => {
    expect(hashTarget(hash)).toBe(id);
  });
});
