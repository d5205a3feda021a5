// Team members as the live state reports them, shared by the dashboard, the server page and the map.
import { bool, type LiveState, list, num, obj } from 'vorrask-contract';

export type Member = NonNullable<LiveState['team']>[number];

/** Colour of a member's status dot in a roster: online, online but idle, or offline (unlit). */
export type PresenceTone = 'online' | 'afk' | 'offline';

export function presenceTone(m: Pick<Member, 'isOnline' | 'afk'>): PresenceTone {
  if (!m.isOnline) return 'offline';
  return m.afk ? 'afk' : 'online';
}

/** A missing field reads as false, zero or empty, like every record from the cloud. */
export function readMembers(raw: unknown): Member[] {
  return list(raw, (item) => {
    const r = obj(item);
    return {
      steamId: typeof r.steamId === 'string' ? r.steamId : String(r.steamId ?? ''),
      name: typeof r.name === 'string' ? r.name : '',
      isOnline: bool(r.isOnline),
      isAlive: bool(r.isAlive),
      afk: bool(r.afk),
      isLeader: bool(r.isLeader),
      x: num(r.x),
      y: num(r.y),
    };
  });
}
