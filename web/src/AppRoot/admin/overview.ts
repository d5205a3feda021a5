// The overview's figures: the month's registrations, the funnel's shares, the feed's dot colours.
import type { AdminOverview } from 'vorrask-contract';

export const CHART_BLUE = '#5b8cff';

export const registrations = (o: AdminOverview): number => o.series.reduce((sum, p) => sum + p.users, 0);

/** "{percent}%" of the registered users; nothing while nobody is registered. */
export const shareLine = (value: number, users: number): string | undefined =>
  users ? `${Math.round((value / users) * 100)}%` : undefined;

const DOT_COLOURS: Record<string, string> = {
  register: '#5b8cff',
  team: '#3fb950',
  pair: '#d29922',
  block: '#f85149',
  unblock: '#39c5cf',
  broadcast: '#bc8cff',
};

export const dotColour = (kind: string): string => DOT_COLOURS[kind] ?? '#9aa0aa';
