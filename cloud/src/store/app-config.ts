// Service-wide switches the panel polls; a stored JSON document so a later console can edit it.
import type { AppConfig } from 'vorrask-contract';
import type { Db } from './db.js';

const KEY = 'app-config';

export const DEFAULT_APP_CONFIG: AppConfig = { versions: {}, maintenance: { on: false, text: '' } };

export function appConfigStore(db: Db) {
  const get = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?');
  const put = db.prepare<[string, string]>(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  return {
    get(): AppConfig {
      const row = get.get(KEY);
      // The default is cloned so that a caller changing the result does not alter the shared
      // constant. A stored document is returned as it is, with no defaults merged in.
      return row ? (JSON.parse(row.value) as AppConfig) : structuredClone(DEFAULT_APP_CONFIG);
    },
    set(config: AppConfig): void {
      // Replaces the whole document, so the caller passes a complete config and not just the
      // changed fields.
      put.run(KEY, JSON.stringify(config));
    },
  };
}

export type AppConfigStore = ReturnType<typeof appConfigStore>;
