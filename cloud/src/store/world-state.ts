// What the team made of its worlds, so a restart keeps it: each paired server's devices as the team
// left them, and the team's market watch list, which goes along to whichever server is active.
import type { KeptDevice } from '../world/subsystems/devices.js';
import type { Db } from './db.js';

export interface StoredDevices {
  /** The seed of the world the list belongs to: a world of another seed has other devices. */
  seed: number;
  devices: KeptDevice[];
}

export function worldStateStore(db: Db) {
  const devicesOf = db.prepare<[string], { seed: number; devices: string }>(
    'SELECT seed, devices FROM server_devices WHERE server_id = ?',
  );
  const putDevices = db.prepare<[string, number, string, number]>(
    `INSERT INTO server_devices (server_id, seed, devices, saved_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (server_id) DO UPDATE SET seed = excluded.seed, devices = excluded.devices,
         saved_at = excluded.saved_at`,
  );
  const watchOf = db.prepare<[string], { items: string }>('SELECT items FROM market_watch WHERE team_id = ?');
  const putWatch = db.prepare<[string, string]>(
    `INSERT INTO market_watch (team_id, items) VALUES (?, ?)
       ON CONFLICT (team_id) DO UPDATE SET items = excluded.items`,
  );

  return {
    /** The server's devices as last written down; undefined before the team changed any. */
    devices(serverId: string): StoredDevices | undefined {
      const row = devicesOf.get(serverId);
      return row && { seed: row.seed, devices: JSON.parse(row.devices) as KeptDevice[] };
    },
    saveDevices(serverId: string, seed: number, devices: readonly KeptDevice[], now: number): void {
      putDevices.run(serverId, seed, JSON.stringify(devices), now);
    },
    /** The team's watch list by short name, in the order the items were added. */
    watch(teamId: string): string[] {
      const row = watchOf.get(teamId);
      return row ? (JSON.parse(row.items) as string[]) : [];
    },
    saveWatch(teamId: string, shorts: readonly string[]): void {
      putWatch.run(teamId, JSON.stringify(shorts));
    },
  };
}

export type WorldStateStore = ReturnType<typeof worldStateStore>;
