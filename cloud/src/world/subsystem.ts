// What every part of the world offers the world: a step, and its share of what the world tells. Each
// share is optional; the world asks the parts in the order of its list and joins what they give.
import type { LiveState } from 'vorrask-contract';
import type { Random } from './random.js';
import type { Outbox } from './records.js';

export type ServerInfo = NonNullable<LiveState['info']>;
export type EventsSummary = NonNullable<LiveState['events']>;

export interface Subsystem {
  /** One step at `t`; `step` counts every step since the world began, skipped ones too. */
  tick?(t: number, step: number): void;
  /** The world skipped its steps before `at` (a clock pushed far ahead): schedules go on from there. */
  skipTo?(at: number): void;
  /** Its share of the Live state from the game's side; while the link is cut the last heard one stands. */
  state?(): Partial<LiveState>;
  /**
   * Its share of the Live state the bot keeps itself, true whatever the link; `heard` is the game's
   * side as last heard while the link is cut, else null.
   */
  own?(heard: LiveState | null): Partial<LiveState>;
  /** Its share of the server's info. */
  info?(): Partial<ServerInfo>;
  /** Its share of the events summary. */
  summary?(t: number): Partial<EventsSummary>;
  /**
   * Its share of a status record: of every one when `full` (the crowd moved), else of the one that
   * follows a change of the summary.
   */
  status?(full: boolean): Partial<LiveState>;
  /** Its share of what the bot knows, typed, for the replies to commands. */
  brief?(t: number): object;
}

/** What the world gives every part it makes. */
export interface Making {
  seed: number;
  /** Virtual time the world begins at. */
  start: number;
  /** A random stream of the world's seed; each name gives its own, the same one every time. */
  stream(name: string): Random;
  out: Outbox;
  now(): number;
  /** Whether the game link is up. */
  linked(): boolean;
}

/** Joins shares into one record: a list given by several parts is their lists one after another. */
export function join<T extends object>(into: T, share: Partial<T> | undefined): T {
  if (!share) return into;
  const target = into as Record<string, unknown>;
  for (const [key, value] of Object.entries(share)) {
    const had = target[key];
    target[key] = Array.isArray(had) && Array.isArray(value) ? [...had, ...value] : value;
  }
  return into;
}
