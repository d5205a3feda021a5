import { createContext, useContext, useMemo } from 'react';
import type { MeAnswer, Team } from 'vorrask-contract';
import { type TeamApi, teamApi } from '../../core/api';
import type { LiveFeedView } from '../../core/feed';

export type ToastFn = (ok: boolean, text: string) => void;

/** What every page of the frame is handed. */
export interface PageContext {
  me: MeAnswer;
  team: Team;
  owner: boolean;
  reload: () => Promise<void>;
  live: LiveFeedView;
  toast: ToastFn;
  /** Chooses another of the user's teams (the profile page uses it). */
  chooseTeam: (id: string) => void;
}

export const PageCtx = createContext<PageContext | null>(null);

export function usePage(): PageContext {
  const ctx = useContext(PageCtx);
  if (!ctx) throw new Error('usePage outside the panel frame');
  return ctx;
}

/** Calls of the shown team, its id filled in. */
export function useTeamApi(): TeamApi {
  const { team } = usePage();
  return useMemo(() => teamApi(team.id), [team.id]);
}
