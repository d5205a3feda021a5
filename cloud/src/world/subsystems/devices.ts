// The team's smart devices: switches teammates flip, the base alarm, and the storage monitor on the
// tool cupboard whose upkeep and stock change as the team farms.
import type { LiveState } from 'vorrask-contract';
import { STORAGE_ITEMS } from '../content.js';
import type { Random } from '../random.js';
import type { Outbox } from '../records.js';
import type { Subsystem } from '../subsystem.js';
import { HOUR } from './clock-day.js';
import type { Roster } from './members.js';

export interface Device {
  id: string;
  name: string;
  kind: 'switch' | 'alarm' | 'storage';
  state: boolean | null;
  payload: Record<string, unknown>;
  settings: Record<string, unknown>;
}

interface StorageItem {
  name: string;
  quantity: number;
  blueprint: boolean;
}

export type DeviceKind = Device['kind'];
export const DEVICE_KINDS: readonly DeviceKind[] = ['switch', 'alarm', 'storage'];

/** What a newly paired device is called until the owner names it. */
const NEW_NAME: Record<DeviceKind, string> = {
  switch: 'Smart Switch',
  alarm: 'Smart Alarm',
  storage: 'Storage Monitor',
};

/** An alarm stays triggered this long after it went off. */
export const ALARM_HOLD_MS = 60_000;
export const RAID_MESSAGE = "You're getting raided!";

export interface DeviceChange {
  name?: string;
  group?: string;
  hidden?: boolean;
}

/**
 * What the team made of a device, which outlives the world: the rest comes from the server. The
 * list of them, in order, is the team's whole device list.
 */
export interface KeptDevice {
  id: string;
  kind: DeviceKind;
  name: string;
  group?: string;
  hidden?: boolean;
  /** A switch's position. */
  on?: boolean;
  /** When the player paired it, for a device the server did not start with: it is made anew. */
  pairedAt?: number;
}

export interface DevicesDeps {
  out: Outbox;
  roster: Roster;
  /** An alarm went off; `raid` when it tells of a raid. */
  alarmed?: (id: string, raid: boolean) => void;
}

export class Devices implements Subsystem {
  private devices: Device[];
  private readonly newId: () => string;
  /** When each triggered alarm falls quiet again. */
  private readonly quietAt = new Map<string, number>();
  /** The devices paired since the server started, by id: when each was paired. */
  private readonly pairedAt = new Map<string, number>();
  private changes = 0;

  constructor(
    private readonly deps: DevicesDeps,
    start: number,
    private readonly rnd: Random,
  ) {
    const id = () => String(rnd.int(1_000_000, 9_999_999));
    this.newId = id;
    this.devices = [
      {
        id: id(),
        name: 'Свет на базе',
        kind: 'switch',
        state: false,
        payload: {},
        settings: { group: 'база' },
      },
      { id: id(), name: 'Турели', kind: 'switch', state: true, payload: {}, settings: { group: 'база' } },
      { id: id(), name: 'Ворота', kind: 'switch', state: false, payload: {}, settings: {} },
      {
        id: id(),
        name: 'Сигнализация шкафа',
        kind: 'alarm',
        state: false,
        payload: {},
        settings: { lastAt: Math.round(start - rnd.range(2, 5) * 24 * HOUR), count: 2 },
      },
      {
        id: id(),
        name: 'Шкаф',
        kind: 'storage',
        state: null,
        payload: {
          protectionExpiry: Math.floor((start + rnd.range(14, 30) * HOUR) / 1000),
          items: STORAGE_ITEMS.map((name) => ({ name, quantity: rnd.int(1, 40) * 100, blueprint: false })),
          capacity: 24,
        },
        settings: {},
      },
    ];
  }

  all(): readonly Device[] {
    return this.devices;
  }

  /** Grows whenever a name, group, hidden mark, switch position or the list itself changes. */
  get revision(): number {
    return this.changes;
  }

  /** The team's part of every device, in list order. */
  kept(): KeptDevice[] {
    return this.devices.map((d) => {
      const { group, hidden } = d.settings;
      const pairedAt = this.pairedAt.get(d.id);
      return {
        id: d.id,
        kind: d.kind,
        name: d.name,
        ...(typeof group === 'string' && group !== '' ? { group } : {}),
        ...(typeof hidden === 'boolean' ? { hidden } : {}),
        ...(d.kind === 'switch' ? { on: d.state === true } : {}),
        ...(pairedAt !== undefined ? { pairedAt } : {}),
      };
    });
  }

  /**
   * Makes the list the kept one: the server's devices the team forgot stay gone, those paired later
   * come back. An entry for a device this server never had is dropped.
   */
  restore(kept: readonly KeptDevice[]): void {
    const own = new Map(this.devices.map((d) => [d.id, d]));
    const next: Device[] = [];
    this.pairedAt.clear();
    for (const k of kept) {
      if (next.some((d) => d.id === k.id)) continue;
      const base = k.pairedAt === undefined ? own.get(k.id) : this.made(k.id, k.kind, k.pairedAt);
      if (!base || base.kind !== k.kind) continue;
      const { group: _g, hidden: _h, ...settings } = base.settings;
      next.push({
        ...base,
        name: k.name,
        state: base.kind === 'switch' && k.on !== undefined ? k.on : base.state,
        settings: {
          ...settings,
          ...(k.group ? { group: k.group } : {}),
          ...(k.hidden !== undefined ? { hidden: k.hidden } : {}),
        },
      });
      if (k.pairedAt !== undefined) this.pairedAt.set(k.id, k.pairedAt);
    }
    this.devices = next;
    for (const id of this.quietAt.keys()) if (!next.some((d) => d.id === id)) this.quietAt.delete(id);
  }

  /** Switches a smart switch; false for an unknown one. */
  setSwitch(id: string, on: boolean, who: string): boolean {
    const sw = this.devices.find((d) => d.id === id && d.kind === 'switch');
    if (!sw) return false;
    if (sw.state !== on) this.flip(sw, who);
    return true;
  }

  /** A device the player just paired in the game; answers its id. */
  pair(kind: DeviceKind, t: number): string {
    let id = this.newId();
    while (this.devices.some((d) => d.id === id)) id = this.newId();
    this.devices = [...this.devices, this.made(id, kind, t)];
    this.pairedAt.set(id, t);
    this.listChanged();
    return id;
  }

  /** A device as it is right after the player paired it at `t`. */
  private made(id: string, kind: DeviceKind, t: number): Device {
    const base = { id, name: NEW_NAME[kind], kind, settings: {} };
    return kind === 'storage'
      ? {
          ...base,
          state: null,
          payload: { protectionExpiry: Math.floor((t + 24 * HOUR) / 1000), items: [], capacity: 24 },
        }
      : { ...base, state: false, payload: {} };
  }

  /** Renames, regroups or hides a device; false for an unknown one. */
  change(id: string, change: DeviceChange): boolean {
    const device = this.devices.find((d) => d.id === id);
    if (!device) return false;
    if (change.name !== undefined) device.name = change.name;
    const settings = { ...device.settings };
    if (change.group !== undefined) {
      if (change.group === '') delete settings.group;
      else settings.group = change.group;
    }
    if (change.hidden !== undefined) settings.hidden = change.hidden;
    device.settings = settings;
    this.listChanged();
    return true;
  }

  /** Forgets a device; false for an unknown one. */
  remove(id: string): boolean {
    if (!this.devices.some((d) => d.id === id)) return false;
    this.devices = this.devices.filter((d) => d.id !== id);
    this.quietAt.delete(id);
    this.pairedAt.delete(id);
    this.listChanged();
    return true;
  }

  /** A smart alarm received power; false for an unknown alarm. */
  trigger(id: string, t: number, raid: boolean): boolean {
    const alarm = this.devices.find((d) => d.id === id && d.kind === 'alarm');
    if (!alarm) return false;
    const count = Number(alarm.settings.count);
    alarm.state = true;
    alarm.settings = { ...alarm.settings, lastAt: t, count: (Number.isFinite(count) ? count : 0) + 1 };
    this.quietAt.set(id, t + ALARM_HOLD_MS);
    this.deps.out.emit('device', { id, state: true, payload: alarm.payload, settings: alarm.settings });
    const message = raid ? RAID_MESSAGE : alarm.name;
    this.deps.out.event(raid ? 'raid_alarm' : 'alarm', { name: alarm.name, message });
    this.deps.alarmed?.(id, raid);
    return true;
  }

  state() {
    return { devices: [...this.devices] };
  }

  /** Names, groups and removals are the bot's own and hold while the game is out of reach. */
  own(heard: LiveState | null) {
    if (!heard) return {};
    const last = new Map((heard.devices ?? []).map((d) => [d.id, d]));
    return {
      devices: this.devices.map((d) => {
        const was = last.get(d.id);
        return was
          ? { ...d, state: was.state as Device['state'], payload: was.payload as Device['payload'] }
          : d;
      }),
    };
  }

  brief() {
    return { devices: [...this.devices] };
  }

  tick(t: number): void {
    this.quieten(t);
    const { rnd } = this;
    const present = this.deps.roster.online();
    if (present.length === 0) return;
    if (rnd.chance(1 / 150)) {
      const sw = rnd.pick(this.devices.filter((d) => d.kind === 'switch'));
      this.flip(sw, rnd.pick(present).name);
    }
    if (rnd.chance(1 / 240)) this.farm(t);
  }

  private quieten(t: number): void {
    for (const [id, at] of this.quietAt) {
      if (at > t) continue;
      this.quietAt.delete(id);
      const alarm = this.devices.find((d) => d.id === id);
      if (!alarm) continue;
      alarm.state = false;
      this.deps.out.emit('device', { id, state: false, payload: alarm.payload, settings: alarm.settings });
    }
  }

  /** The whole list goes out: the panel takes names, groups, new and removed devices from it. */
  private listChanged(): void {
    this.changes += 1;
    this.deps.out.emit('devices', this.devices, true);
  }

  private flip(sw: Device, who: string): void {
    sw.state = !sw.state;
    this.changes += 1;
    this.deps.out.emit('device', { id: sw.id, state: sw.state, payload: sw.payload });
    this.deps.out.event('switch_changed', { who, name: sw.name, state: sw.state });
  }

  /** The team brought resources home and topped the upkeep up. */
  private farm(t: number): void {
    const box = this.devices.find((d) => d.kind === 'storage');
    if (!box) return;
    const { rnd } = this;
    const expiry = Number(box.payload.protectionExpiry) * 1000 + rnd.range(2, 6) * HOUR;
    const items = (box.payload.items as StorageItem[]).map((it) => ({
      ...it,
      quantity: it.quantity + rnd.int(0, 5) * 100,
    }));
    box.payload = {
      ...box.payload,
      protectionExpiry: Math.floor(Math.min(expiry, t + 48 * HOUR) / 1000),
      items,
    };
    this.deps.out.emit('device', { id: box.id, state: box.state, payload: box.payload });
  }
}
