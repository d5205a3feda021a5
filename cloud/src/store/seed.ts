// The demo owner lets a fresh install be tried at once. It has no password: the only way in is the
// one-time link printed at start. Its team has the bot on and a simulated server paired, so the panel
// comes alive at once.
import { simulatedServer } from '../world/servers.js';
import type { Store } from './index.js';

export const DEMO_EMAIL = 'demo@vorrask.local';
export const DEMO_NAME = 'Демо';
export const DEMO_TEAM = 'Демо-команда';

/** Creates the demo owner and team when the database has no users yet; true when it did. */
export function seedDemo(store: Store, now = Date.now()): boolean {
  return store.atomically(() => {
    if (store.users.count() > 0) return false;
    const owner = store.users.create({ email: DEMO_EMAIL, name: DEMO_NAME, passwordHash: null }, now);
    if (!owner) return false;
    const teamId = store.teams.create(owner.id, DEMO_TEAM, now);
    store.teams.setRunning(teamId, true);
    store.servers.pairActive(teamId, simulatedServer(teamId), now);
    return true;
  });
}

/** A fresh one-time code for the demo owner to type into the desktop program or the Phone app. */
export function demoCodeLine(store: Store, now = Date.now()): string | null {
  const owner = store.users.findByEmail(DEMO_EMAIL);
  if (!owner) return null;
  return `Код входа для программы и приложения (одноразовый, на час): ${store.handoff.createShort(owner.id, now)}`;
}

/** A fresh one-time sign-in link for the demo owner, as printed at start; null without a demo owner. */
export function demoLoginLine(store: Store, baseUrl: string, now = Date.now()): string | null {
  const owner = store.users.findByEmail(DEMO_EMAIL);
  if (!owner) return null;
  const code = store.handoff.create(owner.id, now);
  return `Вход демо-владельца (одноразовая ссылка): ${baseUrl}/app#handoff=${code}`;
}
