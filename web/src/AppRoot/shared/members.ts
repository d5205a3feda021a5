// Team members as the live state reports them, shared by the dashboard, the server page and the map.
import type { LiveState } from 'vorrask-contract';

export type Member = NonNullable<LiveState['team']>[number];

/** Colour of a member's status dot in a roster: online, online but idle, or offline (unlit). */
export type PresenceTone = 'online' | 'afk' | 'offline';

export function presenceTone(m: Pick<Member, 'isOnline' | 'afk'>): PresenceTone {
  if (!m.isOnline) return 'offline';
  return m.afk ? 'afk' : 'online';
}

/** A missing field reads as false, zero or empty, like every record from the cloud. */
export function readMembers(list: unknown): Member[] {
  if (!Array.isArray(list)) return [];
  return list.map((raw) => {
    const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
    const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
    return {
      steamId: typeof r.steamId === 'string' ? r.steamId : String(r.steamId ?? ''),
      name: typeof r.name === 'string' ? r.name : '',
      isOnline: r.isOnline === true,
      isAlive: r.isAlive === true,
      afk: r.afk === true,
      isLeader: r.isLeader === true,
      x: num(r.x),
      y: num(r.y),
    };
  });
}
