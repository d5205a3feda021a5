// Game servers paired with a team. At most one per team is active: the one the bot plays on.
import type { Db } from './db.js';
import { newId } from './secrets.js';

export interface ServerRow {
  id: string;
  teamId: string;
  name: string;
  ip: string;
  /** Rust+ companion port. */
  port: number;
  gamePort: number;
  /** Drives the simulated world of this server. */
  seed: number;
  active: boolean;
  createdAt: number;
}

export type NewServer = Pick<ServerRow, 'name' | 'ip' | 'port' | 'gamePort' | 'seed'>;

interface RawServer extends Omit<ServerRow, 'active'> {
  active: number;
}

const COLUMNS =
  'id, team_id AS teamId, name, ip, port, game_port AS gamePort, seed, active, created_at AS createdAt';

const read = (raw: RawServer | undefined): ServerRow | undefined =>
  raw && { ...raw, active: raw.active === 1 };

export function serverStore(db: Db) {
  const insert = db.prepare<[string, string, string, string, number, number, number, number]>(
    `INSERT INTO servers (id, team_id, name, ip, port, game_port, seed, active, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  const deactivate = db.prepare<[string]>('UPDATE servers SET active = 0 WHERE team_id = ?');
  const forTeam = db.prepare<[string], RawServer>(
    `SELECT ${COLUMNS} FROM servers WHERE team_id = ? ORDER BY seq`,
  );
  const allActive = db.prepare<[], RawServer>(`SELECT ${COLUMNS} FROM servers WHERE active = 1 ORDER BY seq`);
  const count = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM servers WHERE team_id = ?');

  return {
    /** Pairs a server and makes it the team's active one. */
    pairActive: db.transaction((teamId: string, server: NewServer, now: number = Date.now()): ServerRow => {
      deactivate.run(teamId);
      const id = newId();
      insert.run(id, teamId, server.name, server.ip, server.port, server.gamePort, server.seed, now);
      return { id, teamId, ...server, active: true, createdAt: now };
    }),
    listForTeam: (teamId: string): ServerRow[] => forTeam.all(teamId).map((raw) => read(raw)!),
    active: (teamId: string): ServerRow | undefined => read(forTeam.all(teamId).find((s) => s.active === 1)),
    allActive: (): ServerRow[] => allActive.all().map((raw) => read(raw)!),
    countForTeam: (teamId: string) => count.get(teamId)?.n ?? 0,
  };
}

export type ServerStore = ReturnType<typeof serverStore>;
