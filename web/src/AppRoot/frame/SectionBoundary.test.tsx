/*
 * Checks that a page throwing while it draws is contained by its section's boundary. The real
 * Layout, routes and boundary are drawn, with only the overview page mocked; a shared flag decides
 * whether that page throws. One test leaves the failed section through the navigation, the other
 * clears the flag and retries.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../shared/testing';
import { usePage } from './context';
import { Layout } from './Layout';

// The overview page fails while drawing until the test lets it draw.
const overview = vi.hoisted(() => ({ broken: true }));
// Vitest lifts this call above the imports, so the flag its factory uses has to come from
// vi.hoisted.
vi.mock('../dashboard/DashboardPage', () => ({
  default: function Overview() {
    if (overview.broken) throw new RangeError('Invalid time value');
    return <h1>Обзор команды</h1>;
  },
}));

beforeEach(() => {
  // The retry test clears the flag, so each test has to start by setting it again.
  overview.broken = true;
  // React reports the caught failure on the console.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** The frame's layout at an address, around the page context the frame would hand it. */
function LayoutFor() {
  return <Layout ctx={usePage()} config={null} error="" onTeam={() => {}} />;
}

/**
 * The splat lets the section routes match below /app; /app itself opens the overview, the page
 * that fails.
 */
const openFrame = () =>
  renderPage(
    <Routes>
      <Route path="/app/*" element={<LayoutFor />} />
    </Routes>,
    { at: '/app' },
  );

describe('a section page that fails', () => {
  it('shows the message in its place while the navigation stays and leads elsewhere', async () => {
    openFrame();
    // Awaited because the page module loads on demand before it can throw.
    const alert = await screen.findByRole('alert');
    // "Обзор" is the section's label drawn by the boundary; the page's own heading would be "Обзор
    // команды".
    expect(within(alert).getByRole('heading', { name: 'Обзор', level: 1 })).toBeTruthy();
    expect(within(alert).getByText('Раздел не открылся')).toBeTruthy();
    const nav = screen.getByRole('navigation', { name: 'Навигация' });
    expect(screen.getByRole('navigation', { name: 'Разделы' })).toBeTruthy();

    fireEvent.click(within(nav).getByRole('link', { name: 'Генетика' }));
    expect(await screen.findByRole('heading', { name: 'Генетика', level: 1 })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('draws the page afresh on «Обновить»', async () => {
    openFrame();
    await screen.findByText('Раздел не открылся');
    // Cleared before the click, since the retry draws the page again and would otherwise fail
    // again.
    overview.broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Обновить' }));
    expect(await screen.findByRole('heading', { name: 'Обзор команды' })).toBeTruthy();
    expect(screen.queryByText('Раздел не открылся')).toBeNull();
  });
});
