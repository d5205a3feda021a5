/*
 * Builds one store object over a single database handle, so a caller reaches the table modules
 * through one value and their writes can share a transaction. openStore opens the database in a
 * directory and passes its handle to createStore, which makes the parts, adds the operations that
 * span several of them, and hands the result to keepTables before returning it. Work that must
 * land together goes through atomically, whose callback has to be synchronous because the
 * transaction commits when it returns.
 */
import { adminStore } from './admin.js';
import { announcementStore } from './announcements.js';
import { appConfigStore } from './app-config.js';
import { botStore } from './bots.js';
import { broadcastStore } from './broadcasts.js';
import { connectStore } from './connect.js';
import { type Db, openDatabase } from './db.js';
import { deliveryStore } from './deliveries.js';
import { eventStore } from './events.js';
import { gatewayStore } from './gateways.js';
import { handoffStore } from './handoff.js';
import { identityStore } from './identities.js';
import { invitationStore } from './invitations.js';
import { noteStore } from './notes.js';
import { oauthStore } from './oauth.js';
import { populationStore } from './population.js';
import { raidCallStore } from './raid-calls.js';
import { resetStore } from './reset.js';
import { type PasswordCost, passwordHasher } from './secrets.js';
import { serverStore } from './servers.js';
import { serviceStore } from './service.js';
import { steamStore } from './steam.js';
import { keepTables } from './tables.js';
import { teamStore } from './teams.js';
import { telegramStore } from './telegram.js';
import { timerStore } from './timers.js';
import { tokenStore } from './tokens.js';
import { userStore } from './users.js';
import { worldStateStore } from './world-state.js';

export interface StoreOptions {
  /** scrypt cost of new passwords and reset codes; tests pass a cheap one. */
  passwordCost?: PasswordCost;
}

/**
 * The handle must already have its tables: stores such as identityStore prepare their statements
 * as they are built, and SQLite refuses to prepare against a missing table.
 */
export function createStore(db: Db, opts: StoreOptions = {}) {
  // One hasher serves both the store's passwords and the reset store, so a cost given in the
  // options applies to the two alike.
  const passwords = passwordHasher(opts.passwordCost);
  // Built ahead of the object literal because dropMemberReach closes over these same two
  // instances.
  const raidCalls = raidCallStore(db);
  const telegram = telegramStore(db);
  const store = {
    users: userStore(db),
    tokens: tokenStore(db),
    teams: teamStore(db),
    bots: botStore(db),
    handoff: handoffStore(db),
    appConfig: appConfigStore(db),
    servers: serverStore(db),
    steam: steamStore(db),
    events: eventStore(db),
    invitations: invitationStore(db),
    announcements: announcementStore(db),
    notes: noteStore(db),
    population: populationStore(db),
    identities: identityStore(db),
    passwords,
    reset: resetStore(db, passwords),
    connect: connectStore(db),
    oauth: oauthStore(db),
    admin: adminStore(db),
    worldState: worldStateStore(db),
    raidCalls,
    telegram,
    timers: timerStore(db),
    gateways: gatewayStore(db),
    broadcasts: broadcastStore(db),
    deliveries: deliveryStore(db),
    service: serviceStore(db),
    /** Runs `work` as one transaction: every write in it lands, or none does. */
    atomically: <T>(work: () => T): T => db.transaction(work)(),
    /** The member's own ways of hearing the team go at once; true when a linked chat went. */
    dropMemberReach: db.transaction((teamId: string, userId: string): boolean => {
      // Phones and raid numbers go first, without a result; the boolean answered below speaks only
      // for Telegram. A throw in either call rolls back both.
      raidCalls.dropMember(teamId, userId);
      return telegram.dropMember(teamId, userId);
    }),
    close: () => db.close(),
  };
  // Needs the finished object, so it comes after the literal.
  keepTables(store, db);
  return store;
}

export type Store = ReturnType<typeof createStore>;

export function openStore(dataDir: string, opts: StoreOptions = {}): Store {
  return createStore(openDatabase(dataDir).db, opts);
}
