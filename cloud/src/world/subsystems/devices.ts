// The team's smart devices: switches teammates flip, the base alarm, and the storage monitor on the
// tool cupboard whose upkeep and stock change as the team farms.
import { STORAGE_ITEMS } from '../content.js';
import type { Random } from '../random.js';
import type { Outbox } from '../records.js';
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

export interface DevicesDeps {
  out: Outbox;
  roster: Roster;
}

export class Devices {
  private readonly devices: Device[];

  constructor(
    private readonly deps: DevicesDeps,
    start: number,
    private readonly rnd: Random,
  ) {
    const id = () => String(rnd.int(1_000_000, 9_999_999));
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

  /** Switches a smart switch; false for an unknown one. */
  setSwitch(id: string, on: boolean, who: string): boolean {
    const sw = this.devices.find((d) => d.id === id && d.kind === 'switch');
    if (!sw) return false;
    if (sw.state !== on) this.flip(sw, who);
    return true;
  }

  advance(t: number): void {
    const { rnd } = this;
    const present = this.deps.roster.online();
    if (present.length === 0) return;
    if (rnd.chance(1 / 150)) {
      const sw = rnd.pick(this.devices.filter((d) => d.kind === 'switch'));
      this.flip(sw, rnd.pick(present).name);
    }
    if (rnd.chance(1 / 240)) this.farm(t);
  }

  private flip(sw: Device, who: string): void {
    sw.state = !sw.state;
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
