// The Session store: who is signed in, kept in local storage, with listeners told of every change.
import { readUser, type User } from 'vorrask-contract';

export interface Session {
  token: string;
  user: User;
  teamId?: string | null;
}

export type SessionListener = (s: Session | null) => void;

export const SESSION_KEY = 'vrk.session';

function safeStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

function readStored(storage: Storage | null): Session | null {
  let text: string | null = null;
  try {
    text = storage?.getItem(SESSION_KEY) ?? null;
  } catch {
    return null;
  }
  if (!text) return null;
  try {
    const raw: unknown = JSON.parse(text);
    if (!raw || typeof raw !== 'object') return null;
    const r = raw as Record<string, unknown>;
    const teamId = typeof r.teamId === 'string' && r.teamId ? r.teamId : null;
    return { token: typeof r.token === 'string' ? r.token : '', user: readUser(r.user), teamId };
  } catch {
    return null;
  }
}

export class SessionStore {
  private value: Session | null;
  private readonly listeners = new Set<SessionListener>();

  constructor(private readonly storage: Storage | null = safeStorage()) {
    this.value = readStored(storage);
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
    try {
      if (next) this.storage?.setItem(SESSION_KEY, JSON.stringify(next));
      else this.storage?.removeItem(SESSION_KEY);
    } catch {
      // Storage refused: the Session lives for this page only.
    }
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
