/*
 * Runs the toaster on fake timers to check that a second toast gets its full time and is not cut
 * short by the first one's timer.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ToastFn } from './context';
import { TOAST_MS, Toast, useToaster } from './Toast';

/**
 * Host puts its toast function here when it draws, so the test can call it from outside.
 */
let show: ToastFn = () => {};
function Host() {
  const [shown, toast] = useToaster();
  show = toast;
  return <Toast shown={shown} />;
}

afterEach(() => vi.useRealTimers());

describe('toast', () => {
  it('a second toast replaces the first and stays its own 6 seconds', () => {
    vi.useFakeTimers();
    render(<Host />);
    act(() => show(true, 'Сохранено'));
    act(() => vi.advanceTimersByTime(4000));
    act(() => show(false, 'Ошибка сети'));
    expect(screen.getByRole('status').textContent).toBe('Ошибка сети');
    // The clock is now at 4000 + 5999 = 9999 ms; the first toast's timer, if not cleared, would
    // have fired at 6000.
    act(() => vi.advanceTimersByTime(TOAST_MS - 1));
    expect(screen.getByRole('status').textContent).toBe('Ошибка сети');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('status').textContent).toBe('');
  });
});
