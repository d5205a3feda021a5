/*
 * Checks the landing page's logic without rendering a component: the alarm timeline, tab selection
 * from the address, the switch log and the command count. The timeline tests run on a fake clock
 * and record each count the run reports, so they can stop a millisecond before a step and look
 * again after it. The remaining suites call pure functions and compare the exact Russian text or
 * key returned.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { alarmRun, offsetLabel, SHOW_LAG, STEP_OFFSETS } from './alarmSchedule';
import { initialTab } from './featureTabs';
import { commandCount } from './plural';
import { pushLine, switchLine } from './switchLog';

describe('alarm timeline', () => {
  // Puts the real clock back even after a failed test, so fake timers do not leak into the next
  // one.
  afterEach(() => vi.useRealTimers());

  const started = () => {
    // Must come before start, or the steps would be scheduled on the real clock and advancing the
    // fake one would not fire them.
    vi.useFakeTimers();
    const shown: number[] = [];
    const run = alarmRun((n) => shown.push(n));
    run.start();
    return { run, shown, last: () => shown.at(-1) };
  };

  it('shows each step 150 ms after its offset', () => {
    const { last } = started();
    expect(last()).toBe(0);
    // Total fake time passed so far, needed because the clock is advanced by differences. For the
    // second step that is 700 + 150 - 1 - 150 = 699 ms, then 1 ms more to reach 850.
    let elapsed = 0;
    for (const [i, offset] of STEP_OFFSETS.entries()) {
      vi.advanceTimersByTime(offset + SHOW_LAG - 1 - elapsed);
      elapsed = offset + SHOW_LAG;
      expect(last()).toBe(i);
      vi.advanceTimersByTime(1);
      expect(last()).toBe(i + 1);
    }
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarting mid-way empties the list and starts from the first step', () => {
    const { run, shown, last } = started();
    // Steps are due at 150, 850, 1450 and 2050 ms, so three have appeared and the fourth is 50 ms
    // away.
    vi.advanceTimersByTime(2000);
    expect(last()).toBe(3);
    run.start();
    expect(last()).toBe(0);
    vi.advanceTimersByTime(SHOW_LAG);
    expect(shown.slice(-2)).toEqual([0, 1]);
    vi.advanceTimersByTime(5000);
    // Exactly one clean count from 0 to 7. A timer left over from the first run would slip an
    // extra number into this tail.
    expect(shown.slice(-8)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('leaving cancels every pending step', () => {
    const { run, last } = started();
    vi.advanceTimersByTime(1000);
    run.cancel();
    // Well past the last step at 3950 ms. The count stays at 2, from the steps at 150 and 850 ms,
    // because cancelling does not empty the list.
    vi.advanceTimersByTime(10_000);
    expect(last()).toBe(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [0, '+0.0 с'],
    [700, '+0.7 с'],
    [3800, '+3.8 с'],
  ])('labels %i ms as %s', (ms, label) => expect(offsetLabel(ms)).toBe(label));
});

describe('feature tab from the address', () => {
  it.each([
    ['?tab=genetics', 'genetics'],
    ['?tab=market&x=1', 'market'],
    ['?tab=nothing', 'alarm'],
    ['?tab=', 'alarm'],
    ['', 'alarm'],
  ])('%s selects %s', (search, key) => expect(initialTab(search)).toBe(key));
});

describe('switch log', () => {
  // Five lines go into a log of four, so the first one, «Свет» switched off, drops out of the
  // result.
  it('keeps the newest four lines, newest first', () => {
    let log: string[] = [];
    for (const [name, on] of [
      ['Свет', false],
      ['Турели', true],
      ['Ворота', true],
      ['Свет', true],
      ['Ворота', false],
    ] as const)
      log = pushLine(log, switchLine(name, on));
    expect(log).toEqual([
      'Выключатель «Ворота» выключен',
      'Выключатель «Свет» включён',
      'Выключатель «Ворота» включён',
      'Выключатель «Турели» включён',
    ]);
  });
});

describe('command count', () => {
  // The cases cover the three noun forms. 41 takes the singular, yet 11 takes the same form as 45
  // although it also ends in 1.
  it.each([
    [42, '42 команды'],
    [41, '41 команда'],
    [45, '45 команд'],
    [11, '11 команд'],
    [22, '22 команды'],
  ])('%i reads %s', (n, text) => expect(commandCount(n)).toBe(text));

  // Ties the test to the catalogue's present size, so adding or removing a command means updating
  // this text.
  it('counts the catalogue by default', () => expect(commandCount()).toBe('42 команды'));
});
