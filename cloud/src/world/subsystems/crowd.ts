// How full the server is: the players it seats, the queue, and the population the bot writes down.
import { demandAt, nextDemand, POP_EVERY_MS, type PopPoint, pastPopulation, seated } from '../population.js';
import type { Random } from '../random.js';
import type { Outbox } from '../records.js';
import type { Subsystem } from '../subsystem.js';
import { firstDue, TICK_MS } from './clock-day.js';

/** The demand moves once every this many steps. */
const DEMAND_STEPS = 6;

export class Crowd implements Subsystem {
  readonly maxPlayers = 200;
  /** The server's own pull on the population curve. */
  private readonly level: number;
  private demand: number;
  private seatedNow: number;
  private queuedNow: number;
  private nextPopAt: number;

  constructor(
    private readonly seed: number,
    private readonly start: number,
    private readonly rnd: Random,
    private readonly out: Outbox,
  ) {
    this.level = rnd.range(0.85, 1.05);
    this.demand = demandAt(start, this.maxPlayers, this.level);
    ({ players: this.seatedNow, queued: this.queuedNow } = seated(this.demand, this.maxPlayers));
    this.nextPopAt = start + POP_EVERY_MS;
  }

  get players(): number {
    return this.seatedNow;
  }

  get queued(): number {
    return this.queuedNow;
  }

  skipTo(at: number): void {
    this.nextPopAt = firstDue(this.nextPopAt, POP_EVERY_MS, at);
  }

  /** Moves the demand on its steps, which the next status record tells; writes the population down. */
  tick(t: number, step: number): void {
    if (step % DEMAND_STEPS === 0) {
      this.demand = nextDemand(this.rnd, this.demand, demandAt(t, this.maxPlayers, this.level));
      ({ players: this.seatedNow, queued: this.queuedNow } = seated(this.demand, this.maxPlayers));
      this.out.infoChanged = true;
    }
    this.out.fullStatusAt = t + (DEMAND_STEPS - (step % DEMAND_STEPS)) * TICK_MS;
    if (t < this.nextPopAt) return;
    this.out.fresh('population', { at: t, players: this.seatedNow, queued: this.queuedNow });
    this.nextPopAt += POP_EVERY_MS;
  }

  info() {
    return { players: this.seatedNow, maxPlayers: this.maxPlayers, queuedPlayers: this.queuedNow };
  }

  brief() {
    return { players: this.seatedNow, maxPlayers: this.maxPlayers, queued: this.queuedNow };
  }

  /** The population before the bot started listening, from `from` up to the world's start. */
  past(from: number): PopPoint[] {
    return pastPopulation(this.seed, {
      from,
      end: this.start,
      maxPlayers: this.maxPlayers,
      level: this.level,
    });
  }
}
