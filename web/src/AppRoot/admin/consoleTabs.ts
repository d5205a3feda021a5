// The console's tabs in bar order and the remembered choice, kept for this browser tab only.
import { ADMIN_TABS, type AdminTab } from 'vorrask-contract';
import { type KeyStore, storage } from '../../core/storage';

export const TAB_KEY = 'vrk.admin.tab';

export const TAB_VIEW: Record<AdminTab, { label: string; icon: string }> = {
  overview: { label: 'Обзор', icon: 'bolt' },
  users: { label: 'Пользователи', icon: 'users' },
  teams: { label: 'Команды', icon: 'rust' },
  calls: { label: 'Звонилка', icon: 'phone' },
  broadcast: { label: 'Рассылка', icon: 'send' },
  updates: { label: 'Обновления', icon: 'download' },
  settings: { label: 'Настройки', icon: 'settings' },
};

export const isAdminTab = (key: string): key is AdminTab => (ADMIN_TABS as readonly string[]).includes(key);

/** The stored key as it is, even one that names no tab; overview when nothing is stored. */
export const storedTab = (store: KeyStore = storage.session): string => store.get(TAB_KEY) ?? 'overview';

export const storeTab = (key: AdminTab, store: KeyStore = storage.session): void => store.set(TAB_KEY, key);

/** The tab an arrow, Home or End key moves to from `from` (-1: none selected). */
export function tabAfterKey(key: string, from: number, count: number): number | null {
  if (key === 'ArrowRight') return from < 0 ? 0 : (from + 1) % count;
  if (key === 'ArrowLeft') return from < 0 ? count - 1 : (from - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}
