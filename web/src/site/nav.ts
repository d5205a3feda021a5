// The site's navigation and footer columns.
import { BRAND } from 'vorrask-contract';

export interface SiteLink {
  /**
   * Paths begin with a slash even for sections of the landing page: /#faq leads there from any
   * page, while a bare #faq would look for the section on the current one.
   */
  readonly to: string;
  readonly label: string;
  /** Opens in a new tab: an address outside the site. */
  readonly external?: boolean;
}

/**
 * Shown in this order; three of the entries are sections of the landing page and two are pages of
 * their own.
 */
export const SITE_NAV: readonly SiteLink[] = [
  { to: '/#features', label: 'Возможности' },
  { to: '/#raid', label: 'Тревога' },
  { to: '/guide', label: 'Инструкция' },
  { to: '/blog', label: 'Блог' },
  { to: '/#faq', label: 'Вопросы' },
];

/**
 * Links grouped under a column title. Only the support link is marked external, as its address
 * comes from BRAND; leaving the flag out means an address within the site.
 */
export const FOOTER_COLUMNS: readonly { title: string; links: readonly SiteLink[] }[] = [
  {
    title: 'Продукт',
    links: [
      { to: '/#features', label: 'Возможности' },
      { to: '/download', label: 'Скачать' },
      { to: '/app', label: 'Личный кабинет' },
    ],
  },
  {
    title: 'Помощь',
    links: [
      { to: '/guide', label: 'Инструкция по подключению' },
      { to: '/guide#commands', label: 'Команды в игре' },
      { to: '/#faq', label: 'Частые вопросы' },
      { to: '/blog', label: 'Блог' },
      { to: BRAND.support, label: 'Поддержка в Telegram', external: true },
    ],
  },
  {
    title: 'Документы',
    links: [
      { to: '/privacy', label: 'Конфиденциальность' },
      { to: '/requisites', label: 'Реквизиты и контакты' },
    ],
  },
];
