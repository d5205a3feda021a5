/*
 * Runs whole simulated worlds from a fixed start and watches the first teammate, whose account the
 * bot uses. One test steps tick by tick through twelve hours to count and time visits; the other
 * checks that a manual placement outlasts the random logins and logouts.
 */
import { describe, expect, it } from 'vitest';
import { TEST_WORLD_SEED } from '../../testing.js';
import { createWorld, TICK_MS } from '../world.js';
import { BOT_VISIT_MS } from './members.js';

const START = Date.UTC(2027, 0, 7, 12, 0, 0);
const MINUTE = 60_000;
const SERVER = { name: 'Тестовый сервер', ip: '203.0.113.5', port: 28082, gamePort: 28015 };
const world = (seed: number) => createWorld({ seed, start: START, server: SERVER });

describe('the bot’s account', () => {
  it.each([TEST_WORLD_SEED, 7, 2024])(
    'with seed %i is away at first and looks in now and then, never for a minute',
    (seed) => {
      const w = world(seed);
      const inGame = () => w.members.all()[0]?.isOnline === true;
      expect(inGame()).toBe(false);
      let visits = 0;
      let longest = 0;
      let since: number | undefined;
      for (let t = START + TICK_MS; t <= START + 12 * 60 * MINUTE; t += TICK_MS) {
        w.advance(t);
        if (inGame() && since === undefined) {
          since = t;
          visits += 1;
        } else if (!inGame() && since !== undefined) {
          // Visits end on the first tick at least BOT_VISIT_MS after login, so a tick length that
          // does not divide 30 000 could overshoot the bound below.
          longest = Math.max(longest, t - since);
          since = undefined;
        }
      }
      expect(visits).toBeGreaterThan(3);
      expect(longest).toBeLessThanOrEqual(BOT_VISIT_MS);
      expect(BOT_VISIT_MS).toBeLessThan(MINUTE);
    },
  );

  it('stays where it was put by hand', () => {
    const w = world(TEST_WORLD_SEED);
    w.members.placeBot(true);
    // Thirty minutes far exceeds one 30-second visit, so without the hold the visit limit would
    // have logged the bot out.
    w.advance(START + 30 * MINUTE);
    expect(w.members.all()[0]?.isOnline).toBe(true);
    w.members.placeBot(false);
    w.advance(START + 12 * 60 * MINUTE);
    expect(w.members.all()[0]?.isOnline).toBe(false);
  });
});
