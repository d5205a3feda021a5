// Which team the frame shows, and the last choice kept in local storage.
import type { Team } from 'vorrask-contract';
import { storage } from '../../core/storage';

export const TEAM_KEY = 'vrk.team';

export function chooseTeam(opts: {
  current: string | null;
  teams: Team[];
  query: string | null;
  sessionTeamId: string | null | undefined;
  stored: string | null;
}): string | null {
  const has = (id: string | null | undefined): id is string => !!id && opts.teams.some((t) => t.id === id);
  if (has(opts.current)) return opts.current;
  // The query, when given, stands in for the Session's suggestion.
  const preferred = opts.query ? opts.query : opts.sessionTeamId;
  if (has(preferred)) return preferred;
  if (has(opts.stored)) return opts.stored;
  return opts.teams[0]?.id ?? null;
}

export const readStoredTeam = (): string | null => storage.local.get(TEAM_KEY);

/** Unstored, the choice is remembered for this page only. */
export const storeTeam = (id: string): void => storage.local.set(TEAM_KEY, id);
