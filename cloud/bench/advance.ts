// A development clock advance: what one simulated day of one team costs. First the world alone, caught
// up in the slices the hub runs it in, beside the same world moved one step a call (and a bare clock,
// the floor); then the whole way through `POST /api/dev/clock`, beside its world's own share measured
// in the same run.
import type { FastifyInstance } from 'fastify';
import { call, signUp, testCloud } from '../src/testing.js';
import { seededRandom } from '../src/world/random.js';
import { ClockDay } from '../src/world/subsystems/clock-day.js';
import { createWorld, TICK_MS } from '../src/world/world.js';
import { line, verdict } from './child.js';

const DAY = 24 * 60 * 60 * 1000;
/** As the hub's gentle advance slices it. */
const SLICE_MS = 10 * 60 * 1000;
const START = Date.UTC(2027, 0, 7, 12, 0, 0);
const SEEDS = Number(process.env.BENCH_SEEDS ?? 12);
const CLOUD_DAYS = Number(process.env.BENCH_DAYS ?? 4);
const GOAL_MS = 100;
const SERVER = { name: 'Замер', ip: '203.0.113.5', port: 28082, gamePort: 28015 };

const ms = (v: number) => `${v.toFixed(1)} ms`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

/** A day of `step(t)` calls, slice by slice; answers the time it took. */
function day(step: (to: number) => void): number {
  const t0 = performance.now();
  for (let to = START + SLICE_MS; to <= START + DAY; to += SLICE_MS) step(to);
  return performance.now() - t0;
}

function worldDays(): { catchUp: number; stepped: number; bare: number } {
  const make = (seed: number) => {
    const w = createWorld({ seed, start: START, server: SERVER });
    w.trackers.set(['Ёж', 'Незнакомец']);
    return w;
  };
  // Warmed up first, so that no figure pays for compiling.
  day((to) => make(0).advance(to));
  const catchUp: number[] = [];
  const stepped: number[] = [];
  const bare: number[] = [];
  for (let seed = 1; seed <= SEEDS; seed += 1) {
    const w = make(seed);
    catchUp.push(day((to) => w.advance(to)));
    // The same steps one a call: every record is made, as when the clock moves a step at a time.
    const one = make(seed);
    stepped.push(
      day((to) => {
        for (let t = to - SLICE_MS + TICK_MS; t <= to; t += TICK_MS) one.advance(t);
      }),
    );
    // Only the clock: the floor of any catch-up of as many steps.
    const clock = new ClockDay(START, seededRandom(seed));
    bare.push(
      day((to) => {
        for (let t = clock.nextDue(to); t !== undefined; t = clock.nextDue(to));
      }),
    );
  }
  return { catchUp: median(catchUp), stepped: median(stepped), bare: median(bare) };
}

/** Wraps a method to add up the time spent in it. */
function timed<T extends object>(target: T, name: keyof T & string): () => number {
  const f = target[name] as unknown as (...args: unknown[]) => unknown;
  let spent = 0;
  (target as Record<string, unknown>)[name] = (...args: unknown[]) => {
    const t0 = performance.now();
    try {
      return f.apply(target, args);
    } finally {
      spent += performance.now() - t0;
    }
  };
  return () => {
    const s = spent;
    spent = 0;
    return s;
  };
}

async function cloudDays(): Promise<{ whole: number; world: number; history: number }> {
  const cloud = testCloud({ dev: true, clock: 'manual' });
  const app: FastifyInstance = cloud.app;
  await app.ready();
  try {
    const owner = await signUp(app, 'Замер');
    const team = await call(app, 'POST', '/api/teams', { token: owner.token, body: { name: 'Замер' } });
    const teamId: string = team.json().id;
    await call(app, 'POST', `/api/dev/teams/${teamId}/pair`);
    const world = app.live.act(teamId, (w) => w);
    if (!world) throw new Error('no world');
    const worldSpent = timed(world, 'advance');
    // What the hub writes down of each batch: the event history and where each event went.
    const eventsSpent = timed(app.store.events, 'add');
    const routeSpent = timed(app.live.router, 'route');
    const whole: number[] = [];
    const own: number[] = [];
    const history: number[] = [];
    for (let i = 0; i < CLOUD_DAYS; i += 1) {
      const t0 = performance.now();
      const res = await call(app, 'POST', '/api/dev/clock', { body: { advanceMs: DAY } });
      if (res.statusCode !== 200) throw new Error(`clock: ${res.statusCode} ${res.body}`);
      whole.push(performance.now() - t0);
      own.push(worldSpent());
      history.push(eventsSpent() + routeSpent());
    }
    return { whole: median(whole), world: median(own), history: median(history) };
  } finally {
    await cloud.close();
  }
}

console.log(`one simulated day of one team, in ${SLICE_MS / 60_000}-minute slices (median)`);
const alone = worldDays();
const worldMet = alone.catchUp <= GOAL_MS;
line('the world catching up', ms(alone.catchUp), ms(alone.stepped), verdict(worldMet, `≤ ${GOAL_MS} ms`));
line('  a bare clock through the same steps', ms(alone.bare), '–');
const dev = await cloudDays();
const devMet = dev.whole <= GOAL_MS;
line('POST /api/dev/clock, whole cloud', ms(dev.whole), ms(dev.world), verdict(devMet, `≤ ${GOAL_MS} ms`));
line('  of it: event history and deliveries', ms(dev.history), '–');
console.log(
  '  references: the same world one step a call; for the whole cloud, its world’s share of the advance',
);
process.exitCode = worldMet && devMet ? 0 : 1;
