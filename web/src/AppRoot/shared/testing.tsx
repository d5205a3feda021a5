// Test helpers: a page rendered inside the frame's context, with records built by the real readers.
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, vi } from 'vitest';
import { type LiveState, readMe, readTeam, type Team } from 'vorrask-contract';
import { EMPTY_FEED, type LiveFeedView } from '../../core/feed';
import { type PageContext, PageCtx } from '../frame/context';

// Vitest runs without globals, so Testing Library cannot clean up by itself.
afterEach(cleanup);

export function team(raw: Record<string, unknown> = {}): Team {
  return readTeam({ id: 't1', name: 'Рыжие', role: 'owner', ...raw });
}

export interface PageSetup {
  team?: Team;
  state?: LiveState | null;
  live?: Partial<LiveFeedView>;
  admin?: boolean;
  /** The address the page is opened at. */
  at?: string;
}

export function renderPage(ui: ReactElement, setup: PageSetup = {}) {
  const t = setup.team ?? team();
  const ctx: PageContext = {
    me: readMe({ user: { id: 'u1', name: 'Рыжий', admin: setup.admin ?? false }, teams: [t] }),
    team: t,
    owner: t.role === 'owner',
    reload: vi.fn(async () => {}),
    live: { ...EMPTY_FEED, state: setup.state ?? null, ...setup.live },
    toast: vi.fn(),
    chooseTeam: vi.fn(),
  };
  const wrap = (value: PageContext) => (
    <MemoryRouter initialEntries={[setup.at ?? '/']}>
      <PageCtx.Provider value={value}>{ui}</PageCtx.Provider>
    </MemoryRouter>
  );
  const view = render(wrap(ctx));
  /** Draws the page again with a changed context, as the frame does when the feed moves. */
  const update = (patch: Partial<PageContext>) => view.rerender(wrap({ ...ctx, ...patch }));
  return { ...view, ctx, update };
}
