// The player tracker: whether each tracked nickname is on the server. A teammate's nickname follows
// the teammate; anyone else comes and goes by habits of their own, made up from the nickname.
import { type Random, seedOf } from './random.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The server's player list is looked at this often. */
export const TRACKER_CHECK_MS = 30_000;

export const TRACKER_TEXT = {
  none: 'Никого не отслеживаем — добавьте ник',
  noLink: 'Нет связи с игровым сервером — статусы игроков не обновляются',
} as const;

export interface TrackerEntry {
  name: string;
  /** Null until the first check. */
  online: boolean | null;
  /** When the player came online, or was last seen. */
  since?: number;
}

export interface TrackerView {
  trackers: TrackerEntry[];
  /** Empty while tracking works. */
  error: string;
}

export interface Presence {
  name: string;
  isOnline: boolean;
}

export interface TrackerChange {
  name: string;
  online: boolean;
}

const key = (name: string) => name.toLocaleLowerCase();

export class PlayerTracker {
  private entries: TrackerEntry[] = [];
  /** Nicknames as compared, once each: the same few are looked at every check. */
  private readonly keys = new Map<string, string>();

  /** Its own randomness, so tracking someone does not change how the rest of the world plays out. */
  constructor(private readonly rnd: Random) {}

  /** Takes the tracked nicknames as stored; true when the list changed. Known entries keep their state. */
  set(names: readonly string[]): boolean {
    const old = new Map(this.entries.map((e) => [key(e.name), e]));
    const next = names.map((name) => {
      const known = old.get(key(name));
      return known ? { ...known, name } : { name, online: null };
    });
    const changed = JSON.stringify(next) !== JSON.stringify(this.entries);
    this.entries = next;
    return changed;
  }

  names(): string[] {
    return this.entries.map((e) => e.name);
  }

  /**
   * One look at the server. Answers who came or went; `seen` is true when anything in the view
   * changed (a first sighting included).
   */
  check(now: number, team: readonly Presence[]): { changes: TrackerChange[]; seen: boolean } {
    const changes: TrackerChange[] = [];
    let seen = false;
    // The first teammate of each nickname, letter case aside.
    const mates = new Map<string, Presence>();
    for (const m of team) {
      const k = this.keyOf(m.name);
      if (!mates.has(k)) mates.set(k, m);
    }
    for (const e of this.entries) {
      const mate = mates.get(this.keyOf(e.name));
      if (e.online === null) {
        const online = mate ? mate.isOnline : this.rnd.chance(habit(e.name));
        e.online = online;
        e.since = online
          ? now - this.rnd.int(5, 180) * MINUTE
          : now - Math.round(this.rnd.range(1, 48) * HOUR);
        seen = true;
        continue;
      }
      const online = mate ? mate.isOnline : this.rnd.chance(1 / 240) ? !e.online : e.online;
      if (online !== e.online) {
        e.online = online;
        e.since = now;
        changes.push({ name: e.name, online });
        seen = true;
      }
    }
    return { changes, seen };
  }

  private keyOf(name: string): string {
    let k = this.keys.get(name);
    if (k === undefined) {
      if (this.keys.size > 1000) this.keys.clear();
      k = key(name);
      this.keys.set(name, k);
    }
    return k;
  }

  view(linkUp: boolean): TrackerView {
    const error = this.entries.length === 0 ? TRACKER_TEXT.none : linkUp ? '' : TRACKER_TEXT.noLink;
    return { trackers: this.entries.map((e) => ({ ...e })), error };
  }
}

/** How much of the day a nickname's owner plays: between a quarter and three quarters. */
function habit(name: string): number {
  return 0.25 + ((seedOf(key(name)) % 1000) / 1000) * 0.5;
}
