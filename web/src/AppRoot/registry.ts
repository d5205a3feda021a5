// The panel's sections, declared once. The side navigation, the tab bar, the sections page, the
// role redirects and the routes are all built from this list; a new section is one entry here and
// its own folder. Pages are fetched when first shown, so the panel's first load stays the same.
import type { ComponentType } from 'react';
import type { MeAnswer, Team } from 'vorrask-contract';
import type { PlatformMode } from '../core/platform';

/** Who sees a section: everyone, the chosen team's owner, or the service's owners. */
export type Audience = 'all' | 'owner' | 'admin';

/** A page module; its default export draws the section. */
export type PageModule = () => Promise<{ default: ComponentType }>;

export interface Section {
  /** The path under /app; '' is the overview. */
  path: string;
  label: string;
  icon: string;
  audience: Audience;
  /** The platform modes it shows in; every mode when left out. */
  modes?: readonly PlatformMode[];
  /** Its place in the bottom tab bar, counted from 0, with the tab's own label and icon. */
  tab?: { order: number; label: string; icon: string };
  /** Reached through its tab only: neither in the side navigation nor on the sections page. */
  tabOnly?: true;
  /** The section also owns the paths below its own (the setup wizard's steps). */
  nested?: true;
  /** Left out while the section is not built: the placeholder shows instead. */
  page?: PageModule;
}

export const SECTIONS: readonly Section[] = [
  {
    path: '',
    label: 'Обзор',
    icon: 'home',
    audience: 'all',
    tab: { order: 0, label: 'Обзор', icon: 'home' },
    page: () => import('./dashboard/DashboardPage'),
  },
  {
    path: 'setup',
    label: 'Настройка',
    icon: 'settings',
    audience: 'owner',
    nested: true,
    page: () => import('./setup/SetupPage'),
  },
  {
    path: 'server',
    label: 'Сервер',
    icon: 'map',
    audience: 'all',
    tab: { order: 1, label: 'Карта', icon: 'map' },
    page: () => import('./server/ServerPage'),
  },
  {
    path: 'chat',
    label: 'Чат',
    icon: 'chat',
    audience: 'all',
    tab: { order: 3, label: 'Чат', icon: 'chat' },
    page: () => import('./chat/ChatPage'),
  },
  {
    path: 'commands',
    label: 'Команды',
    icon: 'bolt',
    audience: 'all',
    tab: { order: 2, label: 'Команды', icon: 'bolt' },
    page: () => import('./commands/CommandsPage'),
  },
  {
    path: 'devices',
    label: 'Устройства',
    icon: 'switch',
    audience: 'all',
    page: () => import('./devices/DevicesPage'),
  },
  {
    path: 'market',
    label: 'Магазины',
    icon: 'cart',
    audience: 'all',
    page: () => import('./market/MarketPage'),
  },
  {
    path: 'players',
    label: 'Игроки',
    icon: 'search',
    audience: 'all',
    page: () => import('./players/PlayersPage'),
  },
  {
    path: 'cameras',
    label: 'Камеры',
    icon: 'camera',
    audience: 'all',
    page: () => import('./cameras/CamerasPage'),
  },
  {
    path: 'genetics',
    label: 'Генетика',
    icon: 'sprout',
    audience: 'all',
    page: () => import('./genetics/GeneticsPage'),
  },
  {
    path: 'notify',
    label: 'Уведомления',
    icon: 'bell',
    audience: 'all',
    page: () => import('./notify/NotifyPage'),
  },
  {
    path: 'profile',
    label: 'Профиль',
    icon: 'users',
    audience: 'all',
    page: () => import('./profile/ProfilePage'),
  },
  {
    path: 'admin',
    label: 'Владелец',
    icon: 'bolt',
    audience: 'admin',
    nested: true,
    page: () => import('./admin/AdminPage'),
  },
  {
    path: 'more',
    label: 'Разделы',
    icon: 'plus',
    audience: 'all',
    tab: { order: 4, label: 'Ещё', icon: 'plus' },
    tabOnly: true,
    page: () => import('./frame/SectionsPage'),
  },
];

export const shownIn = (s: Section, mode: PlatformMode): boolean => !s.modes || s.modes.includes(mode);

/** Whether the user may open the section in the chosen team. */
export function allowed(s: Section, me: MeAnswer, team: Team): boolean {
  if (s.audience === 'owner') return team.role === 'owner';
  if (s.audience === 'admin') return me.user.admin;
  return true;
}

/** The side navigation and the sections page: what this user may open here, in list order. */
export function visibleSections(me: MeAnswer, team: Team, mode: PlatformMode): Section[] {
  return SECTIONS.filter((s) => !s.tabOnly && shownIn(s, mode) && allowed(s, me, team));
}

export type TabSection = Section & Required<Pick<Section, 'tab'>>;

/** The bottom tab bar, the same for every user; sections another mode lacks have no tab there. */
export function tabSections(mode: PlatformMode): TabSection[] {
  return SECTIONS.filter((s): s is TabSection => !!s.tab && shownIn(s, mode)).sort(
    (a, b) => a.tab.order - b.tab.order,
  );
}

export function sectionHref(path: string): string {
  return path ? `/app/${path}` : '/app';
}
