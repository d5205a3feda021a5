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
  const insert = db.prepare<[string, string, string, string, number, number, number, number, number]>(
    `INSERT INTO servers (id, team_id, name, ip, port, game_port, seed, active, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const deactivate = db.prepare<[string]>('UPDATE servers SET active = 0 WHERE team_id = ?');
  const setActive = db.prepare<[string, string]>(
    'UPDATE servers SET active = 1 WHERE team_id = ? AND id = ?',
  );
  const remove = db.prepare<[string, string]>('DELETE FROM servers WHERE team_id = ? AND id = ?');
  const forTeam = db.prepare<[string], RawServer>(
    `SELECT ${COLUMNS} FROM servers WHERE team_id = ? ORDER BY seq`,
  );
  const allActive = db.prepare<[], RawServer>(`SELECT ${COLUMNS} FROM servers WHERE active = 1 ORDER BY seq`);
  const count = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM servers WHERE team_id = ?');

  const add = (teamId: string, server: NewServer, active: boolean, now: number): ServerRow => {
    const id = newId();
    const { name, ip, port, gamePort, seed } = server;
    insert.run(id, teamId, name, ip, port, gamePort, seed, active ? 1 : 0, now);
    return { id, teamId, ...server, active, createdAt: now };
  };
  const listForTeam = (teamId: string): ServerRow[] => forTeam.all(teamId).map((raw) => read(raw)!);

  return {
    /** Pairs a server and makes it the team's active one. */
    pairActive: db.transaction((teamId: string, server: NewServer, now: number = Date.now()): ServerRow => {
      deactivate.run(teamId);
      return add(teamId, server, true, now);
    }),
    /** Pairs a further server; it becomes the active one only when the team has none. */
    pair: db.transaction((teamId: string, server: NewServer, now: number = Date.now()): ServerRow => {
      const hasActive = listForTeam(teamId).some((s) => s.active);
      return add(teamId, server, !hasActive, now);
    }),
    /** Makes the team's server the active one; undefined when the team has no such server. */
    activate: db.transaction((teamId: string, id: string): ServerRow | undefined => {
      if (!listForTeam(teamId).some((s) => s.id === id)) return undefined;
      deactivate.run(teamId);
      setActive.run(teamId, id);
      return listForTeam(teamId).find((s) => s.id === id);
    }),
    /**
     * Unpairs the team's server; when it was the active one, the earliest paired of the rest takes
     * its place. Undefined when the team has no such server.
     */
    remove: db.transaction(
      (teamId: string, id: string): { removed: ServerRow; active?: ServerRow } | undefined => {
        const removed = listForTeam(teamId).find((s) => s.id === id);
        if (!removed) return undefined;
        remove.run(teamId, id);
        const rest = listForTeam(teamId);
        const next = removed.active ? rest[0] : undefined;
        if (next) setActive.run(teamId, next.id);
        const active = next ? { ...next, active: true } : rest.find((s) => s.active);
        return { removed, ...(active ? { active } : {}) };
      },
    ),
    listForTeam,
    active: (teamId: string): ServerRow | undefined => read(forTeam.all(teamId).find((s) => s.active === 1)),
    allActive: (): ServerRow[] => allActive.all().map((raw) => read(raw)!),
    countForTeam: (teamId: string) => count.get(teamId)?.n ?? 0,
  };
}

export type ServerStore = ReturnType<typeof serverStore>;
