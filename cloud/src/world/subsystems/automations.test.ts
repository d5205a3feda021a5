/*
 * Runs automation rules inside a whole simulated world and checks both what the world tells and
 * what state the devices end in. Each world test builds its own world from the same seed and
 * start, sets the rules, then brings the trigger about, either by stepping the clock or by acting
 * on a device directly and flushing the records. The last test needs no world and feeds raw values
 * to the rule reader.
 */
import { describe, expect, it } from 'vitest';
import type { WorldRecord } from '../records.js';
import { createWorld, TICK_MS, type World } from '../world.js';
import { type Rule, readRules } from './automations.js';

const START = Date.UTC(2027, 0, 7, 12, 0, 0);
const HOUR = 60 * 60 * 1000;
const SERVER = { name: 'Тестовый сервер', ip: '203.0.113.5', port: 28082, gamePort: 28015 };

/**
 * An unknown name gives the text "undefined" instead of throwing, so a renamed device shows up
 * only as a failed expectation later on.
 */
const idOf = (w: World, name: string) => String(w.devices.all().find((d) => d.name === name)?.id);
const events = (records: WorldRecord[], kind: string) =>
  records.flatMap((r) => {
    // The cast is unchecked; the kind is read only once the record is known to be an event, so
    // other payloads may have any shape.
    const data = r.data as { kind?: string };
    return r.event === 'event' && data.kind === kind ? [r.data as Record<string, unknown>] : [];
  });

/** Steps the world until `done` holds for a step's records (at most a game week), answering them all. */
function until(w: World, done: (recs: WorldRecord[]) => boolean): WorldRecord[] {
  const all: WorldRecord[] = [];
  // Starts from the world's own time, so it can also carry on in a world that has already been
  // stepped.
  let t = w.clock.now;
  for (let i = 0; i < (7 * 24 * HOUR) / TICK_MS; i += 1) {
    t += TICK_MS;
    // One tick per call, so `done` judges the newest step alone while the caller gets the records
    // of all of them.
    const recs = w.advance(t);
    all.push(...recs);
    if (done(recs)) return all;
  }
  // Failing here names the cause; returning the records would leave a puzzling mismatch in the
  // caller.
  throw new Error('the trigger never came');
}

describe('automation rules in the world', () => {
  // Device ids exist only once a world is built, which is why the table holds functions of the
  // world and not ready triggers.
  const alarmRule = (w: World): Rule['when'] => `alarm:${idOf(w, 'Сигнализация шкафа')}`;
  const fire: Array<[string, (w: World) => string, (w: World) => WorldRecord[]]> = [
    ['night', () => 'night', (w) => until(w, (r) => events(r, 'automation_run').length > 0)],
    ['day', () => 'day', (w) => until(w, (r) => events(r, 'automation_run').length > 0)],
    ['team_offline', () => 'team_offline', (w) => until(w, () => w.members.online().length === 0)],
    ['team_online', () => 'team_online', (w) => until(w, (r) => events(r, 'login').length > 0)],
    [
      'raid',
      () => 'raid',
      (w) => {
        // The last argument makes this alarm a raid; the next case sends false to the same device
        // and expects the rule tied to its id.
        w.devices.trigger(idOf(w, 'Сигнализация шкафа'), w.clock.now, true);
        return w.flush();
      },
    ],
    [
      'alarm:{id}',
      alarmRule,
      (w) => {
        w.devices.trigger(idOf(w, 'Сигнализация шкафа'), w.clock.now, false);
        return w.flush();
      },
    ],
  ];

  it.each(fire)('runs the rule of %s: the switch turns and both events are told', (_, when, happen) => {
    const w = createWorld({ seed: 5, start: START, server: SERVER });
    const gate = idOf(w, 'Ворота');
    // The gate starts off, so turning it on is a change that the checks below can see.
    w.automations.set([{ id: 'r1', when: when(w), target: 'switch', ref: gate, on: true, enabled: true }]);
    const recs = happen(w);
    expect(events(recs, 'automation_run')).toContainEqual(
      expect.objectContaining({ name: 'Ворота', when: when(w), on: true, rule: 'r1' }),
    );
    expect(events(recs, 'switch_changed')).toContainEqual(
      expect.objectContaining({ name: 'Ворота', state: true }),
    );
    expect(w.devices.all().find((d) => d.id === gate)?.state).toBe(true);
  });

  it('switches a whole group, and leaves disabled rules and other triggers alone', () => {
    const w = createWorld({ seed: 5, start: START, server: SERVER });
    // Only the first rule is both enabled and waiting for a raid. The other two would turn the
    // gate on, so a gate still off proves that neither ran.
    w.automations.set([
      { id: 'a', when: 'raid', target: 'group', ref: 'база', on: false, enabled: true },
      { id: 'b', when: 'raid', target: 'switch', ref: idOf(w, 'Ворота'), on: true, enabled: false },
      { id: 'c', when: 'night', target: 'switch', ref: idOf(w, 'Ворота'), on: true, enabled: true },
    ]);
    w.devices.trigger(idOf(w, 'Сигнализация шкафа'), w.clock.now, true);
    const recs = w.flush();
    // An exact list: switching a whole group counts as one run, not one for each device.
    expect(events(recs, 'automation_run').map((e) => e.rule)).toEqual(['a']);
    expect(events(recs, 'raid_alarm')).toHaveLength(1);
    const states = Object.fromEntries(w.devices.all().map((d) => [d.name, d.state]));
    expect(states).toMatchObject({ 'Свет на базе': false, Турели: false, Ворота: false });
  });

  it('runs nothing while the game link is cut', () => {
    const w = createWorld({ seed: 5, start: START, server: SERVER });
    w.automations.set([
      { id: 'a', when: 'raid', target: 'switch', ref: idOf(w, 'Ворота'), on: true, enabled: true },
    ]);
    w.setLink(false);
    // Fired directly, so the result does not hang on whether an alarm gets through without the
    // link.
    w.automations.fire('raid');
    expect(w.devices.all().find((d) => d.name === 'Ворота')?.state).toBe(false);
  });

  it('reads only the rules it can run', () => {
    const good = { id: 'a', when: 'day', target: 'group', ref: 'база', on: true };
    // A rule without `enabled` is read as enabled; the incomplete one, the null and the text are
    // dropped without an error.
    expect(readRules([good, { id: 'b', when: 'day' }, null, 'x'])).toEqual([{ ...good, enabled: true }]);
    expect(readRules('x')).toEqual([]);
  });
});
