// The paired server a simulated world stands for: made up from the team id, so the same team gets the
// same server (and, through the seed, the same world) every time. With a fixed world seed (tests) the
// n-th server of every team is the same one, whatever the team's id.
import type { NewServer } from '../store/servers.js';
import { SERVER_NAMES } from './content.js';
import { seededRandom, seedOf } from './random.js';

/** The seed of a team's n-th server. */
export function serverSeed(teamId: string, n: number, worldSeed?: number): number {
  return seedOf(worldSeed === undefined ? `${teamId}#${n}` : `${worldSeed}#${n}`);
}

/** The n-th server paired with a team (0 for its first). */
export function simulatedServer(teamId: string, n = 0, worldSeed?: number): NewServer {
  const seed = serverSeed(teamId, n, worldSeed);
  const rnd = seededRandom(seed);
  return {
    name: n === 0 ? SERVER_NAMES[0] : rnd.pick(SERVER_NAMES),
    // An address from the range kept for documentation, so it never reaches anyone's real server.
    ip: `203.0.113.${rnd.int(10, 250)}`,
    port: 28082,
    gamePort: 28015,
    seed,
  };
}
