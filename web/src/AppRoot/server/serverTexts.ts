// What the server page says: link status, the six tiles, the map activity lines and the roster.

import type { LiveState } from 'vorrask-contract';
import { cargoShipText, list, nextGlobalWipe, num, obj, text, wipeCountdownText } from 'vorrask-contract';
import { relativeTime } from '../../core/format';
import { readClock } from '../shared/gameTime';
import type { Member } from '../shared/members';

/**
 * Counted in code points, without the ellipsis: a description of 281 comes back as 280 and "…".
 */
export const DESC_LIMIT = 280;

/**
 * A live connection wins over the unreachable flag; with neither set the text says the link is
 * being restored.
 */
export function linkStatus(state: Pick<LiveState, 'connected' | 'unreachable'>): string {
  if (state.connected) return 'На связи';
  if (state.unreachable) return 'Сервер не пускает облако VORRASK';
  return 'Нет связи — переподключаюсь';
}

export function shortDesc(desc: string): string {
  // Whole characters, so an emoji at the cut is not split in half.
  const chars = Array.from(desc);
  return chars.length > DESC_LIMIT ? `${chars.slice(0, DESC_LIMIT).join('')}…` : desc;
}

/**
 * The optional fields are left out when there is nothing to say.
 */
export interface Tile {
  label: string;
  value: string;
  line?: string;
  tone?: 'bad';
}

/**
 * Gives six tiles in a fixed order whatever is known, with a dash for a missing value. One moment,
 * now, serves both the time since the wipe and the countdown, so the two agree and a caller can
 * fix it.
 */
export function serverTiles(state: LiveState, now: number = Date.now()): Tile[] {
  const info = state.info;
  const queued = info?.queuedPlayers ?? 0;
  const clock = readClock(state.time);
  // In seconds, hence the × 1000 below. A missing time becomes 0, which shows the dash instead of
  // a date in 1970.
  const wipeTime = info?.wipeTime ?? 0;
  const raids = state.raidsThisWipe;
  // A count of 0 is known and shows as "0" without the tone; only a value that is not a number
  // shows the dash.
  const hasRaids = typeof raids === 'number';
  return [
    {
      label: 'Онлайн',
      value: info ? `${info.players ?? 0}/${info.maxPlayers ?? 0}` : '—',
      line: queued > 0 ? `очередь ${queued}` : 'без очереди',
    },
    {
      label: 'Время',
      value: clock ? clock.clock : '—',
      ...(clock
        ? {
            line: clock.phase.isDay
              ? `☀\uFE0F до ночи ${clock.phase.minutes} мин`
              : `🌙 до утра ${clock.phase.minutes} мин`,
          }
        : {}),
    },
    { label: 'Вайп', value: wipeTime ? relativeTime(wipeTime * 1000, now) : '—' },
    {
      label: 'Глобальный вайп',
      value: wipeCountdownText(nextGlobalWipe(now) - now),
      line: 'первый четверг месяца',
    },
    {
      label: 'Рейдов за вайп',
      value: hasRaids ? String(raids) : '—',
      ...(hasRaids && raids > 0 ? { tone: 'bad' as const } : {}),
    },
    {
      label: 'Карта',
      value: info ? `${info.mapSize ?? 0} м` : '—',
      ...(info?.seed !== undefined && info.seed !== null ? { line: `сид ${info.seed}` } : {}),
    },
  ];
}

export interface ActivityLine {
  emoji: string;
  name: string;
  text: string;
}

const objects = (v: unknown) => list(v, obj);

/**
 * An empty list joins to an empty string, which || turns into "нет".
 */
const grids = (v: unknown) =>
  objects(v)
    .map((x) => text(x.grid))
    .join(', ') || 'нет';

/** The six lines of "На карте сейчас"; nothing without a map activity summary. */
export function mapActivity(summary: LiveState['events'], now: number = Date.now()): ActivityLine[] | null {
  if (!summary || typeof summary !== 'object') return null;
  const cargo =
    objects(summary.cargo)
      .map((c) => cargoShipText(text(c.grid), num(c.leavesIn)))
      .join('; ') || 'нет';
  const helis = objects(summary.heli);
  const last = obj(summary.last);
  const heliDownAt = num(last.heliDownAt);
  // Helicopters on the map come first, then the last one shot down with its time and grid. A
  // heliDownAt of 0 counts as no such event and gives "нет".
  const heli =
    helis.length > 0
      ? helis.map((h) => text(h.grid)).join(', ')
      : heliDownAt
        ? `сбит ${relativeTime(heliDownAt, now)} в ${text(last.heliDownGrid)}`
        : 'нет';
  // Any rig value other than "rig_large" reads as the small rig.
  const crates =
    objects(summary.crates)
      .map((c) => `${c.rig === 'rig_large' ? 'большая' : 'малая'}: ящик через ${num(c.unlockIn)} мин`)
      .join('; ') || 'тихо';
  return [
    { emoji: '🚢', name: 'Карго', text: cargo },
    { emoji: '🚁', name: 'Вертолёт', text: heli },
    { emoji: '🛩\uFE0F', name: 'Чинук', text: grids(summary.chinook) },
    { emoji: '🛢\uFE0F', name: 'Вышки', text: crates },
    { emoji: '🐫', name: 'Торговец', text: grids(summary.vendor) },
    { emoji: '🛒', name: 'Автоматы', text: `${num(summary.vending)} на карте` },
  ];
}

/** After the name: "💀" for a dead member, a space, then where they are. */
export function rosterText(m: Pick<Member, 'isAlive' | 'isOnline' | 'afk'>): string {
  // The AFK flag counts only for a member who is online.
  const where = m.isOnline ? (m.afk ? 'AFK' : 'в игре') : 'не в сети';
  // The space stays when there is no skull because the text follows the name directly: a living
  // player online gives " в игре", a dead one offline "💀 не в сети".
  return `${m.isAlive ? '' : '💀'} ${where}`;
}

export const connectCommand = (ip: string, gamePort: number) => `client.connect ${ip}:${gamePort}`;
