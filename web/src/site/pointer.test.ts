/*
 * Checks the pointer glow against a window whose media query and animation frames are faked.
 * Events go through the real test document, so bubbling and the card lookup run for real, while
 * style writes wait until a test flushes the queued frame.
 */
import { describe, expect, it, vi } from 'vitest';
import { installPointerGlow } from './pointer';

/** A page with one hover card at (100, 50) and a frame callback the test runs by hand. */
function fakePage(hover: boolean) {
  document.body.innerHTML = '<div class="hover-card"><span id="inside"></span></div><p id="outside"></p>';
  const card = document.querySelector<HTMLElement>('.hover-card')!;
  card.getBoundingClientRect = () => ({ left: 100, top: 50 }) as DOMRect;
  // Array push returns the new length, so the first frame id is 1. It must be non-zero, because
  // the code under test reads 0 as no frame pending.
  const frames: FrameRequestCallback[] = [];
  const win = Object.assign(Object.create(window), {
    document,
    matchMedia: (q: string) => ({ matches: hover && q === '(hover: hover)' }),
    requestAnimationFrame: vi.fn((cb: FrameRequestCallback) => frames.push(cb)),
    cancelAnimationFrame: vi.fn(),
  }) as Window;
  const move = (id: string, x: number, y: number) =>
    document
      .getElementById(id)!
      .dispatchEvent(Object.assign(new Event('pointermove', { bubbles: true }), { clientX: x, clientY: y }));
  // Emptying the queue before running it leaves any frame requested by a callback for the next
  // flush.
  const flush = () => {
    for (const cb of frames.splice(0)) cb(0);
  };
  return { card, win, move, flush };
}

describe('pointer glow on hover cards', () => {
  it('gives the card under the pointer its position, once per frame, with the last move winning', () => {
    const { card, win, move, flush } = fakePage(true);
    const stop = installPointerGlow(win);
    move('inside', 130, 60);
    move('inside', 160, 90);
    expect(win.requestAnimationFrame).toHaveBeenCalledTimes(1);
    flush();
    // Offsets from the card's corner: 160 - 100 = 60 and 90 - 50 = 40.
    expect([card.style.getPropertyValue('--mx'), card.style.getPropertyValue('--my')]).toEqual([
      '60px',
      '40px',
    ]);
    move('outside', 5, 5);
    flush();
    expect(card.style.getPropertyValue('--mx')).toBe('60px');
    stop();
    move('inside', 110, 55);
    // The second request came from the move outside the card, which still queues a frame; the move
    // after stop adds none.
    expect(win.requestAnimationFrame).toHaveBeenCalledTimes(2);
  });

  it('listens to nothing on a screen without a hovering pointer', () => {
    const { card, win, move, flush } = fakePage(false);
    installPointerGlow(win);
    move('inside', 130, 60);
    flush();
    expect(win.requestAnimationFrame).not.toHaveBeenCalled();
    expect(card.style.getPropertyValue('--mx')).toBe('');
  });
});
