/*
 * Runs the useAction hook in a test renderer and checks its busy flag, its error text and what run
 * resolves to, for tasks that succeed, fail or follow an earlier error.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useAction } from './action';

describe('action runner', () => {
  it('is busy while the task runs and returns its result', async () => {
    const { result } = renderHook(() => useAction());
    // run calls the task before its first await and the Promise constructor calls back at once, so
    // finish is set when run returns and the test decides when the task ends.
    let finish!: (v: number) => void;
    let out: Promise<number | undefined> | undefined;
    act(() => {
      out = result.current.run(() => new Promise<number>((r) => (finish = r)));
    });
    expect(result.current.busy).toBe(true);
    await act(async () => finish(7));
    expect(await out).toBe(7);
    expect(result.current).toMatchObject({ busy: false, error: '' });
  });

  it.each([
    [new Error('Команда не найдена'), 'Команда не найдена'],
    [new Error(''), 'Ошибка'],
    [undefined, 'Ошибка'],
  ])('a failure %s shows %s and returns nothing', async (failure, text) => {
    const { result } = renderHook(() => useAction());
    // 'unset' differs from undefined, so the check below proves that run did resolve.
    let out: unknown = 'unset';
    await act(async () => {
      out = await result.current.run(() => Promise.reject(failure));
    });
    expect(out).toBeUndefined();
    expect(result.current).toMatchObject({ busy: false, error: text });
  });

  it('clears the previous error when a new task starts', async () => {
    const { result } = renderHook(() => useAction());
    act(() => result.current.setError('Старая'));
    await act(async () => {
      await result.current.run(() => 1);
    });
    expect(result.current.error).toBe('');
  });
});
