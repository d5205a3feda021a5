// How the users tab words a row and its block confirmation.
import type { AdminUserRow } from 'vorrask-contract';

/** The search waits this long after the last keystroke, and after the tab opens. */
export const SEARCH_WAIT_MS = 250;

const PROVIDER_LABELS: Record<string, string> = {
  password: 'пароль',
  firebase: 'почта',
  google: 'Google',
  phone: 'телефон',
  telegram: 'Telegram',
  yandex: 'Яндекс',
  discord: 'Discord',
};

export const providersText = (providers: readonly string[]): string =>
  providers.length ? providers.map((p) => PROVIDER_LABELS[p] ?? p).join(', ') : '—';

export const teamsText = (u: AdminUserRow): string =>
  u.teams.length ? u.teams.map((t) => t.name).join(', ') : '—';

export const memberLine = (team: string): string => `тиммейт в команде «${team}»`;

export const blockQuestion = (u: AdminUserRow): string =>
  `Заблокировать ${u.email || u.name}? Его боты выключатся.`;
