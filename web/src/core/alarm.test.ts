/*
 * Checks the siren's schedule and the decisions of pcAlarm without real sound or notifications.
 * FakeAudio and FakeNotification replace the browser's globals and record their use in static
 * fields, because the code under test creates the instances itself. These records are shared by
 * the tests, so beforeEach empties them, drops the cached audio output and clears the stored
 * preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NOTIFY_KEY, pcAlarm, resetAudioForTest, SOUND_KEY, siren } from './alarm';

interface Call {
  param: string;
  op: string;
  value: number;
  at: number;
}

class FakeAudio {
  static made = 0;
  static calls: Call[] = [];
  static started: number[] = [];
  static stopped: number[] = [];
  state = 'running';
  /**
   * Not zero, so times counted from 0 instead of from currentTime would fail the checks.
   */
  currentTime = 10;
  destination = {};
  constructor() {
    FakeAudio.made++;
  }
  /**
   * Plays the part of an AudioParam. Both methods log into the one calls list, where the name
   * tells pitch steps from volume steps.
   */
  private param(name: string) {
    const rec = (op: string) => (value: number, at: number) =>
      FakeAudio.calls.push({ param: name, op, value, at });
    return { setValueAtTime: rec('set'), exponentialRampToValueAtTime: rec('ramp') };
  }
  createOscillator() {
    return {
      type: '',
      frequency: this.param('freq'),
      connect: () => {},
      start: (t: number) => FakeAudio.started.push(t),
      stop: (t: number) => FakeAudio.stopped.push(t),
    };
  }
  createGain() {
    return { gain: this.param('gain'), connect: () => {} };
  }
  resume() {
    return Promise.resolve();
  }
}

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: Array<{ title: string; opts: NotificationOptions }> = [];
  onclick: (() => void) | null = null;
  constructor(title: string, opts: NotificationOptions) {
    FakeNotification.shown.push({ title, opts });
  }
  close() {}
}

beforeEach(() => {
  FakeAudio.made = 0;
  FakeAudio.calls = [];
  FakeAudio.started = [];
  FakeAudio.stopped = [];
  FakeNotification.shown = [];
  FakeNotification.permission = 'granted';
  // siren keeps its audio output in a module variable. Without this reset a later test would reuse
  // the output of an earlier one, and made would stay 0.
  resetAudioForTest();
  vi.stubGlobal('AudioContext', FakeAudio);
  vi.stubGlobal('Notification', FakeNotification);
  localStorage.clear();
});
afterEach(() => vi.unstubAllGlobals());

describe('siren', () => {
  it.each([
    [4, 14, 3.9],
    [2, 7, 1.8],
  ])('%i s has %i pitch steps starting high, the last at %f s', (s, steps, last) => {
    // Steps are 0.3 s apart. For 4 s, 4 / 0.3 is about 13.3, so k runs from 0 to 13: 14 steps, the
    // last at 13 × 0.3 = 3.9 s. For 2 s it runs from 0 to 6: 7 steps, the last at 1.8 s.
    siren(s);
    const freq = FakeAudio.calls.filter((c) => c.param === 'freq');
    expect(freq).toHaveLength(steps);
    expect(freq[0]).toMatchObject({ value: 1040, at: 10 });
    expect(freq[1]?.value).toBe(740);
    expect(freq.at(-1)?.at).toBeCloseTo(10 + last);
    expect(FakeAudio.started).toEqual([10]);
    expect(FakeAudio.stopped[0]).toBeCloseTo(10 + s + 0.05);
  });

  it('rises to 0.18, holds and falls back, reusing one audio output', () => {
    siren(4);
    siren(2);
    expect(FakeAudio.made).toBe(1);
    // The first four gain calls belong to siren(4); siren(2) adds its own four after them.
    const gain = FakeAudio.calls.filter((c) => c.param === 'gain').slice(0, 4);
    expect(gain.map((g) => [g.op, g.value])).toEqual([
      ['set', 0.0001],
      ['ramp', 0.18],
      ['set', 0.18],
      ['ramp', 0.0001],
    ]);
    // The hold ends 0.2 s before the end, at 4 - 0.2 = 3.8 s. closeTo absorbs the rounding of sums
    // such as 10 + 0.05.
    expect(gain.map((g) => g.at - 10)).toEqual([0, expect.closeTo(0.05), expect.closeTo(3.8), 4]);
  });

  it('stays silent without audio', () => {
    vi.stubGlobal('AudioContext', undefined);
    expect(() => siren()).not.toThrow();
  });
});

describe('PC alarm', () => {
  const raid = { id: '1', kind: 'raid_alarm', at: 1, name: 'Дом', message: '', serverName: 'Rustoria' };

  it.each([
    ['death neither sounds nor notifies', { ...raid, kind: 'death' }, '1', '1', 'granted', false, 0],
    ['raid with both on', raid, '1', '1', 'granted', true, 1],
    ['alarm, notifications refused: sound only', { ...raid, kind: 'alarm' }, null, '1', 'denied', true, 0],
    ['stored on but permission withdrawn', raid, '0', '1', 'default', false, 0],
    ['notify default is off', raid, null, null, 'granted', true, 0],
  ] as const)('%s', (_n, event, sound, notify, permission, sounds, shown) => {
    // null leaves the key unstored, so the default applies: sound on, notifications off. '0' is a
    // non-empty string and does get stored.
    if (sound) localStorage.setItem(SOUND_KEY, sound);
    if (notify) localStorage.setItem(NOTIFY_KEY, notify);
    FakeNotification.permission = permission;
    pcAlarm(event);
    expect(FakeAudio.started.length > 0).toBe(sounds);
    expect(FakeNotification.shown).toHaveLength(shown);
  });

  it('titles, tags and joins the non-empty members', () => {
    localStorage.setItem(NOTIFY_KEY, '1');
    pcAlarm(raid);
    pcAlarm({ ...raid, kind: 'alarm', message: 'Вскрыли' });
    // The first event's empty message leaves no doubled separator; the second event's message
    // stands between name and server.
    expect(FakeNotification.shown.map((s) => [s.title, s.opts.body, s.opts.tag])).toEqual([
      ['🚨 РЕЙД! — VORRASK', 'Дом · Rustoria', 'vrk-raid'],
      ['🔔 Сигнализация — VORRASK', 'Дом · Вскрыли · Rustoria', 'vrk-raid'],
    ]);
  });
});
