// The site's pages: address pattern, page and document title, in the order they are matched.
import { matchPath } from 'react-router';

export const SHELL_TITLE = 'VORRASK — бот Rust+ для Discord: звонок при рейде, чат игры, события';
export const SHELL_DESCRIPTION =
  'VORRASK — Rust+ бот для команды: звонок на телефон при рейде, Telegram и Discord, живая карта сервера, проверка аккаунтов Steam, камеры и умные устройства. Работает 24/7 в облаке.';

export type SitePage =
  'landing' | 'download' | 'guide' | 'blog' | 'article' | 'privacy' | 'requisites' | 'join' | 'notFound';

export interface SiteRoute {
  /** Pattern relative to the site's root, as the router takes it. */
  readonly path: string;
  readonly page: SitePage;
  /** Null: an article builds its own. */
  readonly title: string | null;
  readonly description: string;
  /** Listed in the sitemap and the plain-text summary. */
  readonly listed: boolean;
  /** Kept out of search results: no canonical address, `noindex`. */
  readonly unindexed?: true;
}

export const SITE_ROUTES: readonly SiteRoute[] = [
  // Its own title, so coming back from another page puts the shell's back in the tab.
  { path: '/', page: 'landing', title: SHELL_TITLE, description: SHELL_DESCRIPTION, listed: true },
  {
    path: '/download',
    page: 'download',
    title: 'Скачать VORRASK — программа для Windows и приложение для Android',
    description:
      'Программа VORRASK для Windows 10 и 11 и приложение для Android 8 и новее: настройка бота, вход через Steam и звонок на весь экран при рейде.',
    listed: true,
  },
  {
    path: '/guide',
    page: 'guide',
    title: 'Как подключить VORRASK — бот Discord для Rust, инструкция',
    description:
      'Пошаговая инструкция: свой бот Discord, вход через Steam, сопряжение сервера и устройств Rust+, звонилка на телефоны команды и все команды бота.',
    listed: true,
  },
  {
    path: '/blog',
    page: 'blog',
    title: 'Блог VORRASK — рейд-тревога, Rust+ бот, команды, карта',
    description:
      'Как сделать рейд-тревогу, подключить бота к Discord, следить за картой и управлять базой с телефона.',
    listed: true,
  },
  { path: '/blog/:slug', page: 'article', title: null, description: SHELL_DESCRIPTION, listed: false },
  {
    path: '/privacy',
    page: 'privacy',
    title: 'Политика конфиденциальности — VORRASK',
    description: 'Какие данные хранит VORRASK, зачем они нужны и как их удалить.',
    listed: true,
  },
  {
    path: '/requisites',
    page: 'requisites',
    title: 'Реквизиты и контакты — VORRASK',
    description: 'Реквизиты оператора сервиса VORRASK и контакты поддержки.',
    listed: true,
  },
  {
    path: '/join/:code',
    page: 'join',
    title: 'Приглашение в команду — VORRASK',
    description: 'Приглашение в команду VORRASK: поставьте приложение на Android и введите код.',
    listed: false,
    // A code in a search result would let anyone into the team.
    unindexed: true,
  },
  {
    path: '*',
    page: 'notFound',
    title: 'Страница не найдена — VORRASK',
    description: SHELL_DESCRIPTION,
    listed: false,
    unindexed: true,
  },
];

/** The route that shows a path; the last one answers every path no other takes. */
export function siteRoute(pathname: string): SiteRoute {
  for (const r of SITE_ROUTES) {
    if (r.path === '*' || matchPath({ path: r.path, caseSensitive: true }, pathname)) return r;
  }
  return SITE_ROUTES[SITE_ROUTES.length - 1] as SiteRoute;
}

/** The document title of a blog article. */
export function articleTitle(title: string): string {
  return `${title} — VORRASK`;
}
