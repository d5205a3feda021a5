// How full the server is: the players it seats, the queue, and the population the bot writes down.
import { demandAt, nextDemand, POP_EVERY_MS, type PopPoint, pastPopulation, seated } from '../population.js';
import type { Random } from '../random.js';
import type { Outbox } from '../records.js';
import { firstDue } from './clock-day.js';

/** The demand moves once every this many steps. */
const DEMAND_STEPS = 6;

export class Crowd {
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

  /** Moves the demand on its steps; true when it moved. */
  advance(t: number, step: number): boolean {
    if (step % DEMAND_STEPS !== 0) return false;
    this.demand = nextDemand(this.rnd, this.demand, demandAt(t, this.maxPlayers, this.level));
    ({ players: this.seatedNow, queued: this.queuedNow } = seated(this.demand, this.maxPlayers));
    return true;
  }

  /** Writes down the population when a point is due. */
  record(t: number): void {
    if (t < this.nextPopAt) return;
    this.out.emit('population', { at: t, players: this.seatedNow, queued: this.queuedNow });
    this.nextPopAt += POP_EVERY_MS;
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
