// The paired server a simulated world stands for: made up from the team id, so the same team gets the
// same server (and, through the seed, the same world) every time.
import type { NewServer } from '../store/servers.js';
import { SERVER_NAMES } from './content.js';
import { seededRandom, seedOf } from './random.js';

/** The n-th server paired with a team (0 for its first). */
export function simulatedServer(teamId: string, n = 0): NewServer {
  const seed = seedOf(`${teamId}#${n}`);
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
