// The panel's sections: side navigation, sections page and the bottom tab bar.
import type { MeAnswer, Team } from 'vorrask-contract';

/**
 * Who gets to see a section: everybody, the team's owner, or a user with the admin flag.
 */
export type Audience = 'all' | 'owner' | 'admin';

export interface NavEntry {
  /**
   * Relative to /app and without a leading slash; the empty path is the start page.
   */
  path: string;
  label: string;
  icon: string;
  audience: Audience;
}

/**
 * The order here is the order of display, as visibleNav filters without sorting.
 */
export const NAV: NavEntry[] = [
  { path: '', label: 'Обзор', icon: 'home', audience: 'all' },
  { path: 'setup', label: 'Настройка', icon: 'settings', audience: 'owner' },
  { path: 'server', label: 'Сервер', icon: 'map', audience: 'all' },
  { path: 'chat', label: 'Чат', icon: 'chat', audience: 'all' },
  { path: 'commands', label: 'Команды', icon: 'bolt', audience: 'all' },
  { path: 'devices', label: 'Устройства', icon: 'switch', audience: 'all' },
  { path: 'market', label: 'Магазины', icon: 'cart', audience: 'all' },
  { path: 'players', label: 'Игроки', icon: 'search', audience: 'all' },
  { path: 'cameras', label: 'Камеры', icon: 'camera', audience: 'all' },
  { path: 'genetics', label: 'Генетика', icon: 'sprout', audience: 'all' },
  { path: 'notify', label: 'Уведомления', icon: 'bell', audience: 'all' },
  { path: 'profile', label: 'Профиль', icon: 'users', audience: 'all' },
  { path: 'admin', label: 'Владелец', icon: 'bolt', audience: 'admin' },
];

/**
 * Tabs carry no audience, so visibleNav does not apply to them. Their labels are separate from the
 * sections': the path server reads "Сервер" there and "Карта" here.
 */
export const TABS: Array<Omit<NavEntry, 'audience'>> = [
  { path: '', label: 'Обзор', icon: 'home' },
  { path: 'server', label: 'Карта', icon: 'map' },
  { path: 'commands', label: 'Команды', icon: 'bolt' },
  { path: 'chat', label: 'Чат', icon: 'chat' },
  { path: 'more', label: 'Ещё', icon: 'plus' },
];

/**
 * Role and admin flag are independent: an admin who is a plain member of the team gets the admin
 * section but not setup, and an owner without the flag the reverse.
 */
export function visibleNav(me: MeAnswer, team: Team): NavEntry[] {
  return NAV.filter(
    (e) => e.audience === 'all' || (e.audience === 'owner' ? team.role === 'owner' : me.user.admin),
  );
}

/**
 * The empty path gives "/app" without a trailing slash; "chat" gives "/app/chat".
 */
export function navHref(path: string): string {
  return path ? `/app/${path}` : '/app';
}
