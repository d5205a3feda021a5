// What happens on the map: the cargo ship, the patrol helicopter, the Chinook and its crate, the oil
// rigs' crates and the travelling vendor, each coming back on a schedule of its own.
import { MARKER, REACTIONS } from '../content.js';
import { type Random, shuffled } from '../random.js';
import type { Outbox } from '../records.js';
import type { Subsystem } from '../subsystem.js';
import type { Chat } from './chat.js';
import { MINUTE, TICK_MS } from './clock-day.js';
import type { Geography, Point } from './geography.js';

/** Marker ids of the map events start here, clear of the vending machines'. */
const FIRST_ID = 1000;

/**
 * The same strings serve as the event kinds sent out when a crate appears; the monument tokens for
 * the two rigs are spelled differently and are mapped in spawnDue.
 */
type Rig = 'rig_large' | 'rig_small';

/**
 * The path and the two times fix the whole route; x and y only hold the position worked out at the
 * latest step.
 */
interface Mover extends Point {
  id: number;
  type: number;
  path: Point[];
  from: number;
  until: number;
  /** Cargo: the leaving notice went out. Chinook: the crate was dropped. */
  flagged: boolean;
  /** Helicopter: it will be shot down rather than fly off. */
  downed: boolean;
}

/**
 * A null rig marks a crate dropped by the Chinook, which the status summary leaves out and brief
 * lists apart.
 */
interface Crate extends Point {
  id: number;
  rig: Rig | null;
  unlockAt: number;
  goneAt: number;
  unlocked: boolean;
}

/**
 * Both fields stay absent until a helicopter is shot down, and are then set together.
 */
export interface LastHeli {
  heliDownAt?: number;
  heliDownGrid?: string;
}

export type MapMarker = {
  id: number;
  type: number;
  x: number;
  y: number;
};

export interface MapEventsDeps {
  out: Outbox;
  map: Geography;
  chat: Chat;
}

/**
 * Rounds up, so 61 seconds left reads as 2 minutes and 60 as 1; a time already past gives 0.
 */
const minutesTo = (at: number, t: number) => Math.max(0, Math.ceil((at - t) / MINUTE));

export class MapEvents implements Subsystem {
  private movers: Mover[] = [];
  private crates: Crate[] = [];
  private last: LastHeli = {};
  private shown = false;
  private serial = FIRST_ID;
  private readonly due: Record<'cargo' | 'heli' | 'chinook' | 'vendor' | 'rig', number>;

  constructor(
    private readonly deps: MapEventsDeps,
    start: number,
    private readonly rnd: Random,
  ) {
    // Each call draws from the shared randomness, so reordering the entries below would give the
    // same seed a different schedule.
    const at = (lo: number, hi: number) => start + rnd.range(lo, hi) * MINUTE;
    // The first happenings come soon, so a fresh demo has something to show.
    this.due = { cargo: at(2, 6), heli: at(6, 14), chinook: at(10, 20), vendor: at(20, 40), rig: at(15, 40) };
  }

  /** One step; the markers go out on odd steps while there are any, and once more when they are gone. */
  tick(t: number, step: number): void {
    // Spawning comes first so that a new mover is placed in the same step, and crates run last so
    // that one dropped by the Chinook in this step is already looked after.
    this.spawnDue(t);
    this.moveMovers(t);
    this.runCrates(t);
    if (step % 2 === 0) return;
    const { out } = this.deps;
    // The empty list that clears the markers goes out even during a catch-up, because no later
    // step would repeat it.
    const count = this.movers.length + this.crates.length;
    // While there are markers, the next odd step sends them again.
    if ((count > 0 || this.shown) && !(count > 0 && out.overtaken(t + 2 * TICK_MS))) {
      out.fresh('markers', this.markers());
    }
    this.shown = count > 0;
  }

  state() {
    return { mapMarkers: this.markers() };
  }

  markers(): MapMarker[] {
    // Rounds copies only; the movers keep their exact positions.
    const round = (p: Point) => ({ x: Math.round(p.x), y: Math.round(p.y) });
    // Teammates are drawn from the team list; a player marker here would only add a bare ring.
    return [
      ...this.movers.map((m) => ({ id: m.id, type: m.type, ...round(m) })),
      ...this.crates.map((c) => ({ id: c.id, type: MARKER.crate, ...round(c) })),
    ];
  }

  /** The events part of the status summary. */
  summary(t: number) {
    const { map } = this.deps;
    return {
      cargo: this.of(MARKER.cargo).map((m) => ({ grid: map.grid(m), leavesIn: minutesTo(m.until, t) })),
      heli: this.grids(MARKER.heli),
      chinook: this.grids(MARKER.chinook),
      crates: this.crates
        .filter((c) => c.rig !== null)
        .map((c) => ({ rig: c.rig, unlockIn: minutesTo(c.unlockAt, t) })),
      vendor: this.grids(MARKER.vendor),
      last: this.lastHeli(),
    };
  }

  lastHeli(): LastHeli {
    return { ...this.last };
  }

  /** What the bot tells about the events, for the replies to commands. */
  brief(t: number) {
    const { map } = this.deps;
    // Shared by rig crates and dropped ones, so both tell their unlocking in the same form.
    const crate = (c: Crate) => ({
      grid: map.grid(c),
      unlockIn: minutesTo(c.unlockAt, t),
      unlocked: c.unlocked,
    });
    return {
      cargo: this.of(MARKER.cargo).map((m) => ({ grid: map.grid(m), leavesIn: minutesTo(m.until, t) })),
      heli: this.grids(MARKER.heli),
      chinook: this.grids(MARKER.chinook),
      vendor: this.grids(MARKER.vendor),
      rigs: this.crates.flatMap((c) => (c.rig ? [{ rig: c.rig, ...crate(c) }] : [])),
      crates: this.crates.filter((c) => c.rig === null).map(crate),
      last: this.lastHeli(),
    };
  }

  private of(type: number): Mover[] {
    return this.movers.filter((m) => m.type === type);
  }

  private grids(type: number): Array<{ grid: string }> {
    return this.of(type).map((m) => ({ grid: this.deps.map.grid(m) }));
  }

  /**
   * Each next time counts from t and not from the missed due time, so a long gap brings one late
   * happening of a kind, not a burst. The shortest waits exceed the lifetimes (80 minutes against
   * 40 for the cargo ship), so two of a kind do not sail or fly together.
   */
  private spawnDue(t: number): void {
    const { due, rnd } = this;
    const { out, map, chat } = this.deps;
    const S = map.mapSize;
    if (t >= due.cargo) {
      const a0 = rnd.range(0, 2 * Math.PI);
      const dir = rnd.chance(0.5) ? 1 : -1;
      // Nine waypoints along an arc of 1.6 radians, 0.2 apart, around the map's centre. On a map
      // of 4000 the radius is 1840, which keeps the ship between 160 and 3840 on both axes.
      const path = Array.from({ length: 9 }, (_, i) => {
        const a = a0 + (dir * 1.6 * i) / 8;
        return { x: S / 2 + 0.46 * S * Math.cos(a), y: S / 2 + 0.46 * S * Math.sin(a) };
      });
      const ship = this.addMover(MARKER.cargo, path, t, 40 * MINUTE);
      out.event('cargo_spawn', { grid: map.grid(ship) });
      chat.remark(REACTIONS.cargo(map.grid(ship)));
      due.cargo = t + rnd.range(80, 120) * MINUTE;
    }
    if (t >= due.heli) {
      const stops = shuffled(rnd, map.landMonuments()).slice(0, 4);
      const heli = this.addMover(
        MARKER.heli,
        [map.edgePoint(rnd), ...stops, map.edgePoint(rnd)],
        t,
        15 * MINUTE,
      );
      // Settled at spawn but read only when the flight ends, where it picks between the two
      // closing events.
      heli.downed = rnd.chance(0.4);
      out.event('heli_spawn', { grid: map.grid(heli) });
      chat.remark(REACTIONS.heli(map.grid(heli)));
      due.heli = t + rnd.range(45, 90) * MINUTE;
    }
    if (t >= due.chinook) {
      const drop = rnd.pick(map.landMonuments());
      // The drop point stands twice so that the middle leg has no length: the Chinook hovers there
      // for a third of its 8 minutes.
      const path = [map.edgePoint(rnd), drop, drop, map.edgePoint(rnd)];
      const chinook = this.addMover(MARKER.chinook, path, t, 8 * MINUTE);
      out.event('chinook_spawn', { grid: map.grid(chinook) });
      due.chinook = t + rnd.range(40, 70) * MINUTE;
    }
    if (t >= due.vendor) {
      const stops = shuffled(rnd, map.landMonuments()).slice(0, 3);
      const vendor = this.addMover(MARKER.vendor, [map.edgePoint(rnd), ...stops], t, 30 * MINUTE);
      out.event('vendor_spawn', { grid: map.grid(vendor) });
      due.vendor = t + rnd.range(90, 150) * MINUTE;
    }
    if (t >= due.rig) {
      const rig: Rig = rnd.chance(0.5) ? 'rig_large' : 'rig_small';
      const place = map.monument(rig === 'rig_large' ? 'large_oil_rig' : 'oil_rig_small') ?? map.base;
      // A rig holds one crate at a time; if it still has one, only the next due time moves on.
      if (!this.crates.some((c) => c.rig === rig)) {
        this.crates.push({
          id: this.nextId(),
          rig,
          x: place.x,
          y: place.y,
          unlockAt: t + 15 * MINUTE,
          goneAt: t + 20 * MINUTE,
          unlocked: false,
        });
        out.event(rig, { grid: map.grid(place) });
        out.summaryChanged = true;
      }
      due.rig = t + rnd.range(50, 110) * MINUTE;
    }
  }

  private moveMovers(t: number): void {
    const { out, map } = this.deps;
    const kept: Mover[] = [];
    for (const m of this.movers) {
      // Moved before the checks below, so the grids they report are those of this step.
      Object.assign(m, along(m, t));
      // The flag makes the notice go out once, about 35 minutes into the ship's 40.
      if (m.type === MARKER.cargo && !m.flagged && m.until - t <= 5 * MINUTE) {
        m.flagged = true;
        out.event('cargo_egress', { grid: map.grid(m) });
      }
      // A third of the lifetime is the end of the first of three equal legs, 2 minutes 40 seconds
      // in, when the Chinook reaches the drop point.
      if (m.type === MARKER.chinook && !m.flagged && t >= m.from + (m.until - m.from) / 3) {
        m.flagged = true;
        this.crates.push({
          id: this.nextId(),
          rig: null,
          x: m.x,
          y: m.y,
          unlockAt: t + 15 * MINUTE,
          goneAt: t + 20 * MINUTE,
          unlocked: false,
        });
        out.event('crate_spawn', { grid: map.grid(m) });
      }
      if (t < m.until) {
        kept.push(m);
        continue;
      }
      // Set for every mover that leaves, including the vendor, which has no closing event here.
      out.summaryChanged = true;
      if (m.type === MARKER.cargo) out.event('cargo_despawn', {});
      else if (m.type === MARKER.chinook) out.event('chinook_despawn', {});
      else if (m.type === MARKER.heli && m.downed) {
        // Kept apart from the movers because the helicopter itself is gone from the list after
        // this step.
        const grid = map.grid(m);
        this.last = { heliDownAt: t, heliDownGrid: grid };
        out.event('heli_down', { grid });
      } else if (m.type === MARKER.heli) out.event('heli_despawn', {});
    }
    this.movers = kept;
  }

  private runCrates(t: number): void {
    const { out, map } = this.deps;
    const kept: Crate[] = [];
    for (const c of this.crates) {
      // Checked before removal, so a crate whose two times both passed in one jump still reports
      // its unlocking before it goes.
      if (!c.unlocked && c.unlockAt <= t) {
        c.unlocked = true;
        out.event('crate_unlocked', { grid: map.grid(c) });
        if (c.rig) out.summaryChanged = true;
      }
      if (c.goneAt > t) kept.push(c);
      else if (c.rig) out.summaryChanged = true;
    }
    this.crates = kept;
  }

  private addMover(type: number, path: Point[], from: number, lifetime: number): Mover {
    // With an empty path the mover stands at the base, and along leaves it there.
    const first = path[0] ?? this.deps.map.base;
    const mover: Mover = {
      id: this.nextId(),
      type,
      path,
      from,
      until: from + lifetime,
      x: first.x,
      y: first.y,
      flagged: false,
      downed: false,
    };
    this.movers.push(mover);
    this.deps.out.summaryChanged = true;
    return mover;
  }

  private nextId(): number {
    // Movers and crates share this counter, so no two markers of this world carry the same id.
    const id = this.serial;
    this.serial += 1;
    return id;
  }
}

/** Position along the waypoints, spread evenly over the mover's lifetime. */
function along(m: Mover, t: number): Point {
  // Every leg takes the same time whatever its length, so a mover goes faster over long legs.
  const legs = m.path.length - 1;
  if (legs < 1) return { x: m.x, y: m.y };
  // Halfway through a flight of three legs this gives 1.5: leg 1, half done. The clamp holds the
  // mover at the last waypoint once its time is up.
  const f = Math.min(1, Math.max(0, (t - m.from) / (m.until - m.from))) * legs;
  // At the very end f equals legs, which would point past the last leg; the cap keeps the last
  // one, and k becomes 1.
  const i = Math.min(legs - 1, Math.floor(f));
  const a = m.path[i] as Point;
  const b = m.path[i + 1] as Point;
  const k = f - i;
  return { x: a.x + (b.x - a.x) * k, y: a.y + (b.y - a.y) * k };
}
