// The Session store: who is signed in, kept in local storage, with listeners told of every change.
import { readUser, type User } from 'vorrask-contract';
import { type KeyStore, keyStore, storage } from './storage';

export interface Session {
  token: string;
  user: User;
  teamId?: string | null;
}

export type SessionListener = (s: Session | null) => void;

export const SESSION_KEY = 'vrk.session';

function readStored(keys: KeyStore): Session | null {
  const raw = keys.readJson(SESSION_KEY);
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const teamId = typeof r.teamId === 'string' && r.teamId ? r.teamId : null;
  return { token: typeof r.token === 'string' ? r.token : '', user: readUser(r.user), teamId };
}

export class SessionStore {
  private value: Session | null;
  private readonly listeners = new Set<SessionListener>();
  private readonly keys: KeyStore;

  /** `area` stands in for local storage in tests; null keeps the Session for the page only. */
  constructor(area?: Storage | null) {
    this.keys = area === undefined ? storage.local : keyStore(() => area);
    this.value = readStored(this.keys);
  }

  get(): Session | null {
    return this.value;
  }

  signedIn(): boolean {
    return !!this.value?.token;
  }

  subscribe(fn: SessionListener): () => void {
    // A Set keeps subscription order and makes a second subscribe of the same callback harmless.
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  set(next: Session | null): void {
    this.value = next;
    // Storage refused: the Session lives for this page only.
    if (next) this.keys.writeJson(SESSION_KEY, next);
    else this.keys.remove(SESSION_KEY);
    for (const fn of [...this.listeners]) fn(next);
  }

  signOut(): void {
    this.set(null);
  }
}

export const session = new SessionStore();

/** Builds the Session from a sign-in answer. */
export function sessionFromAnswer(a: { token: string; user: User; teamId?: string | null }): Session {
  return { token: a.token, user: a.user, teamId: a.teamId || null };
}
