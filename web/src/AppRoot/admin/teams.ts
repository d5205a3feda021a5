// How the teams tab filters and words its rows.
import type { AdminTeamRow } from 'vorrask-contract';

/** Filtered in the page, case-insensitively, over the name and both owner fields. */
export function filterTeams(teams: readonly AdminTeamRow[], search: string): AdminTeamRow[] {
  if (!search) return [...teams];
  const needle = search.toLowerCase();
  return teams.filter((t) =>
    `${t.name} ${t.owner_email ?? ''} ${t.owner_name ?? ''}`.toLowerCase().includes(needle),
  );
}

export const ownerText = (t: AdminTeamRow): string => t.owner_email || t.owner_name || '—';

export function botText(t: AdminTeamRow): string {
  if (t.running) return '🟢 работает';
  return t.has_guild ? '⚫ выключен' : '— не настроен';
}
