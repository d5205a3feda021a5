// How a paired server is named in the list.
import type { PairedServer } from 'vorrask-contract';

/** While the servers step is shown it reloads this often, to catch a pairing made in the game. */
export const PAIR_RELOAD_MS = 8000;

export function serverAddress(s: Pick<PairedServer, 'ip' | 'port'>): string {
  return `${s.ip}:${s.port}`;
}

export function serverTitle(s: PairedServer): string {
  return s.name || serverAddress(s);
}

/** The address, with the population when the cloud knows it. */
export function serverLine(s: PairedServer): string {
  return s.info ? `${serverAddress(s)} · ${s.info.players}/${s.info.maxPlayers}` : serverAddress(s);
}
