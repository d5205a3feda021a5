/*
 * Checks through a test cloud's stores that history is trimmed per team once it passes EVENTS_KEPT
 * or DELIVERIES_KEPT. Before each test a fresh cloud gets one user and two teams: the first is
 * filled past the limit, the second holds a single old row that must survive. Events are judged by
 * their moment and then by write order, deliveries by write order alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, signUp, type TestCloud, testCloud } from '../testing.js';
import { DELIVERIES_KEPT } from './deliveries.js';
import { EVENTS_KEPT } from './events.js';

let cloud: TestCloud;
let teams: string[];
beforeEach(async () => {
  cloud = testCloud();
  const owner = await signUp(cloud.app);
  teams = [];
  // Two teams are made over the API, so the casts to a pair in the tests hold.
  for (const name of ['Клан', 'Соседи']) {
    const res = await call(cloud.app, 'POST', '/api/teams', { token: owner.token, body: { name } });
    teams.push(res.json().id);
  }
});
afterEach(() => cloud.close());

/**
 * Both ends are included: range(2, 4) gives 2, 3, 4, and range(1, 0) gives an empty list.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('the newest of each team are kept, one more pushes out the oldest', () => {
  it('events, by their moment, the later written first among the same moment', () => {
    const { events } = cloud.app.store;
    const [team, other] = teams as [string, string];
    const add = (at: number, who = `Игрок ${at}`) => events.add(team, [{ kind: 'death', at, data: { who } }]);
    // Asks for ten more than the limit, so a row that should have been trimmed would show up
    // instead of being hidden by the query.
    const newest = () => events.list(team, EVENTS_KEPT + 10).map((e) => [e.at, e.data.who]);
    events.add(other, [{ kind: 'death', at: 1, data: {} }]);
    // Written out of time order: the oldest by time go, not the first written.
    events.add(
      team,
      range(1, EVENTS_KEPT - 1)
        .reverse()
        .map((at) => ({ kind: 'death', at, data: { who: `Игрок ${at}` } })),
    );
    // Brings the team to exactly the limit; nothing may go yet.
    add(EVENTS_KEPT);
    const all = range(1, EVENTS_KEPT)
      .reverse()
      .map((at) => [at, `Игрок ${at}`]);
    expect(newest()).toEqual(all);
    add(EVENTS_KEPT + 1);
    // Moment 1 falls off the end although it was written after 2, 3 and the rest of the batch.
    expect(newest()).toEqual([[EVENTS_KEPT + 1, `Игрок ${EVENTS_KEPT + 1}`], ...all.slice(0, -1)]);
    // Older than every kept one: gone at once.
    add(1);
    expect(newest()).toHaveLength(EVENTS_KEPT);
    expect(newest().at(-1)).toEqual([2, 'Игрок 2']);
    // The same moment as the oldest: the one written before goes.
    add(2, 'позже');
    // Two events now share moment 2, and the limit leaves room for one: the later written stays.
    expect(newest().slice(-2)).toEqual([
      [3, 'Игрок 3'],
      [2, 'позже'],
    ]);
    expect(events.list(other, 10).map((e) => e.at)).toEqual([1]);
  });

  it('deliveries, by the order they were written', () => {
    const { deliveries } = cloud.app.store;
    const [team, other] = teams as [string, string];
    // The moment is 0 in every row, so only the write order can tell old from new.
    const row = (n: number) => ({ target: 'discord', kind: 'death', at: 0, detail: `#${n}` });
    const written = () => deliveries.list(team, DELIVERIES_KEPT + 10).map((d) => d.detail);
    deliveries.add(other, [row(0)]);
    deliveries.add(team, range(1, DELIVERIES_KEPT - 1).map(row));
    deliveries.add(team, [row(DELIVERIES_KEPT)]);
    expect(written()).toEqual(range(1, DELIVERIES_KEPT).map((n) => `#${n}`));
    deliveries.add(team, [row(DELIVERIES_KEPT + 1)]);
    // #1 made room for the added row; the list runs from the oldest kept to the newest.
    expect(written()).toEqual(range(2, DELIVERIES_KEPT + 1).map((n) => `#${n}`));
    // Two rows in one call push out two, #2 and #3, so the list then starts at #4.
    deliveries.add(team, [row(DELIVERIES_KEPT + 2), row(DELIVERIES_KEPT + 3)]);
    expect(written()).toEqual(range(4, DELIVERIES_KEPT + 3).map((n) => `#${n}`));
    expect(deliveries.list(other).map((d) => d.detail)).toEqual(['#0']);
  });
});
