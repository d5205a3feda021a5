// What the dashboard says about the team: the setup checklist and the three status tiles.
import type { LiveState, Team } from 'vorrask-contract';
import { readClock } from '../shared/gameTime';
import type { Member } from '../shared/members';

/** Said beside the power switch while the bot is off: no alarm reaches the team then. */
export const BOT_OFF = 'Бот выключен — включите его, чтобы получать тревоги.';

/**
 * The number doubles as the list key and as the mark drawn until the step is done, so it must stay
 * unique.
 */
export interface ChecklistStep {
  no: number;
  title: string;
  done: boolean;
  optional: boolean;
  text: string;
  href: string;
}

/**
 * Builds the steps in display order from the saved team alone, so they don't depend on the live
 * connection.
 */
export function checklist(team: Team): ChecklistStep[] {
  const active = team.servers.find((s) => s.active);
  // An account without a name is listed by its id: one named 'Рыжий' and an unnamed one with id 2
  // give 'Рыжий, 2'.
  const steamNames = team.steam.map((s) => s.name || s.steamId).join(', ');
  // Null and a missing field both mean not linked; any other value counts as linked.
  const hasTelegram = team.telegram !== null && team.telegram !== undefined;
  return [
    {
      no: 1,
      title: 'Вход через Steam',
      done: team.steam.length > 0,
      optional: false,
      text: team.steam.length > 0 ? steamNames : 'Нужен для рейд-тревоги',
      href: '/app/setup',
    },
    {
      no: 2,
      title: 'Сервер Rust',
      done: team.servers.length > 0,
      optional: false,
      text: active?.name || 'ESC → Rust+ → Pair with Server',
      href: '/app/setup/pair',
    },
    {
      no: 3,
      title: 'Telegram · по желанию',
      done: hasTelegram,
      optional: true,
      text: hasTelegram ? 'Привязан' : 'Рейд в личку и команды /pop',
      href: '/app/notify',
    },
    {
      no: 4,
      title: 'Discord · по желанию',
      done: !!team.guildId,
      optional: true,
      text: team.guildId ? 'Каналы созданы' : 'Можно без него — всё есть в приложении',
      href: '/app/setup/discord',
    },
  ];
}

/** Shown while a step that is neither done nor optional remains. */
export const checklistOpen = (steps: readonly ChecklistStep[]) => steps.some((s) => !s.done && !s.optional);

export interface TileText {
  value: string;
  line?: string;
  tone?: 'ok';
}

/**
 * The order of the checks decides: connected wins over unreachable, and a known server counts only
 * when neither holds. A null state falls through to the last text.
 */
export function serverTile(state: LiveState | null, team: Team): TileText {
  const value = state?.connected
    ? 'На связи'
    : state?.unreachable
      ? 'Не пускает облако'
      : state?.server
        ? 'Подключаюсь…'
        : 'Не сопряжён';
  // The live name comes first, then the active saved server, so the tile can name the server
  // before the feed answers.
  const line = state?.server?.name || team.servers.find((s) => s.active)?.name || '';
  return { value, ...(line ? { line } : {}), ...(state?.connected ? { tone: 'ok' as const } : {}) };
}

/**
 * Missing info gives a dash, while a missing number inside it counts as 0. With 80 players of 100
 * and 5 queued, the tile reads '80/100' over 'очередь 5'; an empty queue leaves the line out.
 */
export function onlineTile(state: LiveState | null): TileText {
  const info = state?.info;
  if (!info) return { value: '—' };
  const queued = info.queuedPlayers ?? 0;
  return {
    value: `${info.players ?? 0}/${info.maxPlayers ?? 0}`,
    ...(queued > 0 ? { line: `очередь ${queued}` } : {}),
  };
}

/**
 * The minutes run to the next change of phase: 12 by day reads 'до ночи 12 мин', by night 'до утра
 * 12 мин'.
 */
export function timeTile(state: LiveState | null): TileText {
  const c = readClock(state?.time);
  if (!c) return { value: '—' };
  return {
    value: c.clock,
    line: c.phase.isDay ? `до ночи ${c.phase.minutes} мин` : `до утра ${c.phase.minutes} мин`,
  };
}

/**
 * Death is checked first, so a dead member reads as dead even when offline, and AFK shows only for
 * one who is alive and online.
 */
export function rosterState(m: Pick<Member, 'isAlive' | 'isOnline' | 'afk'>): string {
  if (!m.isAlive) return '💀 мёртв';
  if (m.isOnline) return m.afk ? 'AFK' : 'в игре';
  return 'не в сети';
}
