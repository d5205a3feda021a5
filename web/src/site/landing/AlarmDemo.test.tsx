/*
 * Checks when the alarm timeline starts playing: on coming into view, or at once where there is no
 * IntersectionObserver. Fake timers drive the sequence, and a stub observer lets a test decide
 * when the element counts as visible. Each test renders the demonstration, moves time on and
 * counts the visible steps. The stub has to be in place before the render, since the component
 * picks its path in its mount effect.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlarmDemo } from './AlarmDemo';

/**
 * Only the labelled list is counted; the ghost copy that holds the height is `aria-hidden`, so
 * role queries pass it by. `queryAllByRole` gives an empty array before the first step, where
 * `getAllByRole` would throw.
 */
const steps = () => within(screen.getByRole('list', { name: 'Ход тревоги' })).queryAllByRole('listitem');

/** Stands in for the browser's observer; `report` says whether the watched element is in view. */
class Watcher {
  static last: Watcher | null = null;
  disconnected = false;
  constructor(private readonly onChange: (entries: Array<{ isIntersecting: boolean }>) => void) {
    Watcher.last = this;
  }
  observe() {}
  disconnect() {
    this.disconnected = true;
  }
  report(isIntersecting: boolean) {
    act(() => this.onChange([{ isIntersecting }]));
  }
}

describe('alarm timeline start', () => {
  beforeEach(() => vi.useFakeTimers());
  // Unmounting comes first, so the component's own cleanup still runs against the stubbed observer
  // and the fake timers.
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.useRealTimers();
    Watcher.last = null;
  });

  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('plays once the demonstration comes into view, not before', () => {
    vi.stubGlobal('IntersectionObserver', Watcher);
    render(<AlarmDemo />);
    wait(10_000);
    expect(steps()).toHaveLength(0);

    // A report of "not in view" must neither start the run nor stop the watching; the later `true`
    // report relies on that.
    Watcher.last?.report(false);
    wait(10_000);
    expect(steps()).toHaveLength(0);

    Watcher.last?.report(true);
    expect(Watcher.last?.disconnected).toBe(true);
    wait(10_000);
    expect(steps()).toHaveLength(7);
  });

  it('plays at once where the browser has no observer', () => {
    expect(globalThis.IntersectionObserver).toBeUndefined();
    render(<AlarmDemo />);
    wait(10_000);
    expect(steps()).toHaveLength(7);
  });
});
