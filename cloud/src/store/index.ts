import { announcementStore } from './announcements.js';
import { appConfigStore } from './app-config.js';
import { connectStore } from './connect.js';
import { type Db, openDatabase } from './db.js';
import { eventStore } from './events.js';
import { handoffStore } from './handoff.js';
import { identityStore } from './identities.js';
import { invitationStore } from './invitations.js';
import { noteStore } from './notes.js';
import { oauthStore } from './oauth.js';
import { populationStore } from './population.js';
import { resetStore } from './reset.js';
import { serverStore } from './servers.js';
import { teamStore } from './teams.js';
import { tokenStore } from './tokens.js';
import { userStore } from './users.js';

export function createStore(db: Db) {
  return {
    db,
    users: userStore(db),
    tokens: tokenStore(db),
    teams: teamStore(db),
    handoff: handoffStore(db),
    appConfig: appConfigStore(db),
    servers: serverStore(db),
    events: eventStore(db),
    invitations: invitationStore(db),
    announcements: announcementStore(db),
    notes: noteStore(db),
    population: populationStore(db),
    identities: identityStore(db),
    reset: resetStore(db),
    connect: connectStore(db),
    oauth: oauthStore(db),
    close: () => db.close(),
  };
}

export type Store = ReturnType<typeof createStore>;

export function openStore(dataDir: string): Store {
  return createStore(openDatabase(dataDir).db);
}
