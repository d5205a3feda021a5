// Where each remembered event goes: the team's routing record over the kind table's defaults. Every
// delivery is written down, whether or not anything stands behind its target.
import { ALARM_KINDS, type EventKind, lookupKind, ROLE_LABELS } from 'vorrask-contract';
import type { Delivery, DeliveryStore } from '../store/deliveries.js';

export type DeliveryTarget = 'discord' | 'ingame' | 'ring' | 'push' | 'telegram';

export interface RoutedEvent {
  teamId: string;
  kind: string;
  at: number;
  data: Record<string, unknown>;
  /** The line the bot posts: the kind's emoji and title plus what the data tells. */
  text: string;
}

export type TargetHandler = (event: RoutedEvent) => void;

/** One kind's routing with every field settled. */
export interface EffectiveRoute {
  enabled: boolean;
  channel: string;
  ping: boolean;
  ingame: boolean;
  ring: boolean;
  push: boolean;
  telegram: boolean;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** The kind's routing: each stored field of the right type, else the table's default. */
export function effectiveRoute(kind: EventKind, events: unknown): EffectiveRoute {
  const stored = isObject(events) && isObject(events[kind.kind]) ? events[kind.kind] : {};
  const flag = (field: string, fallback: boolean): boolean => {
    const v = (stored as Record<string, unknown>)[field];
    return typeof v === 'boolean' ? v : fallback;
  };
  const channel = (stored as Record<string, unknown>).channel;
  return {
    enabled: flag('enabled', true),
    channel: typeof channel === 'string' && channel !== '' ? channel : kind.channel,
    ping: flag('ping', kind.role !== null),
    ingame: flag('ingame', kind.ingame),
    ring: flag('ring', kind.call),
    push: flag('push', kind.call),
    telegram: flag('telegram', ALARM_KINDS.includes(kind.kind)),
  };
}

const said = (v: unknown): string | undefined =>
  typeof v === 'string' && v.trim() !== '' ? v.trim() : typeof v === 'number' ? String(v) : undefined;

/** "{emoji} {title}", then who, what and where, as far as the data tells. */
export function eventText(kind: EventKind, data: Record<string, unknown>): string {
  const head = `${kind.emoji} ${kind.title}`;
  const what = [data.who, data.name, data.message].flatMap((v) => said(v) ?? []);
  const grid = said(data.grid);
  if (grid) what.push(`квадрат ${grid}`);
  return what.length > 0 ? `${head}: ${what.join(', ')}` : head;
}

export interface RouterOptions {
  deliveries: DeliveryStore;
  now(): number;
  /** The team's stored settings, whose `events` is the routing record. */
  settings(teamId: string): Record<string, unknown> | undefined;
  /** Posts the bot's line into the team chat. */
  post(teamId: string, text: string): void;
}

const OUTSIDE = ['ring', 'push', 'telegram'] as const satisfies readonly DeliveryTarget[];

export class EventRouter {
  private readonly handlers = new Map<DeliveryTarget, TargetHandler[]>();
  private readonly deliveries: DeliveryStore;

  constructor(private readonly opts: RouterOptions) {
    this.deliveries = opts.deliveries;
    this.on('ingame', (e) => opts.post(e.teamId, e.text));
  }

  on(target: DeliveryTarget, handler: TargetHandler): void {
    const list = this.handlers.get(target) ?? [];
    list.push(handler);
    this.handlers.set(target, list);
  }

  /** Sends each event with a kind of the table where the team's routing says. */
  route(teamId: string, payloads: readonly Record<string, unknown>[]): void {
    // Most batches of a world's records hold no event: their settings are not read.
    if (payloads.length === 0) return;
    const events = this.opts.settings(teamId)?.events;
    // Written down in one go, as each trims the list; but before any handler runs, so that what a
    // handler sets off is written after.
    let rows: Delivery[] = [];
    const write = () => {
      if (rows.length > 0) this.deliveries.add(teamId, rows);
      rows = [];
    };
    for (const payload of payloads) {
      const { kind: key, at, id: _id, ...data } = payload;
      const kind = typeof key === 'string' ? lookupKind(key) : undefined;
      if (!kind) continue;
      const route = effectiveRoute(kind, events);
      if (!route.enabled) continue;
      const event: RoutedEvent = {
        teamId,
        kind: kind.kind,
        at: typeof at === 'number' && Number.isFinite(at) ? at : this.opts.now(),
        data,
        text: eventText(kind, data),
      };
      const mention = route.ping && kind.role ? ` @${ROLE_LABELS[kind.role]}` : '';
      const sent: Array<[DeliveryTarget, string]> = [['discord', `#${route.channel}${mention}`]];
      if (route.ingame) sent.push(['ingame', event.text]);
      for (const target of OUTSIDE) if (route[target]) sent.push([target, event.text]);
      rows.push(
        ...sent.map(([target, detail]): Delivery => ({ target, kind: kind.kind, at: event.at, detail })),
      );
      if (!sent.some(([target]) => this.handlers.has(target))) continue;
      write();
      for (const [target] of sent) this.call(target, event);
    }
    write();
  }

  /** The team's deliveries, oldest first. */
  list(teamId: string): Delivery[] {
    return this.deliveries.list(teamId);
  }

  private call(target: DeliveryTarget, event: RoutedEvent): void {
    for (const handler of this.handlers.get(target) ?? []) {
      // One target failing must not keep the event from the others.
      try {
        handler(event);
      } catch (err) {
        console.error(`delivery to ${target} failed`, err);
      }
    }
  }
}
