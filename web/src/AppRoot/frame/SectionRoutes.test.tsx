/*
 * Drives the section routes through a router started at a chosen address, with a chosen role and
 * admin flag. A small probe beside the routes prints the navigation type and the path, which tells
 * a page opened in place from a redirect. Other cases cover loading on demand, the document title
 * and the plain mapping from an address to a section.
 */
import { screen, waitFor } from '@testing-library/react';
import { Route, Routes, useLocation, useNavigationType } from 'react-router';
import { describe, expect, it } from 'vitest';
import { renderPage, team } from '../shared/testing';
import { loadPageAt, SectionRoutes, sectionAt } from './SectionRoutes';

/** Where the router is, and how it got there (a redirect replaces the history entry). */
function Where() {
  // An output element has the status role, which is how where() finds it. A page opened directly
  // reads "POP /app/admin"; a redirect reads "REPLACE /app".
  return <output aria-label="Адрес">{`${useNavigationType()} ${useLocation().pathname}`}</output>;
}

/**
 * Without a second argument the user is a plain member and no service owner, the least privileged
 * case.
 */
const open = (at: string, who: { role?: string; admin?: boolean } = {}) =>
  renderPage(
    <Routes>
      <Route
        path="/app/*"
        element={
          <>
            <SectionRoutes />
            <Where />
          </>
        }
      />
    </Routes>,
    { at, team: team({ role: who.role ?? 'member' }), admin: who.admin ?? false },
  );

const where = () => screen.getByRole('status', { name: 'Адрес' }).textContent;

describe('section routes', () => {
  // A null in the third place expects a redirect to the overview. The first two rows name sections
  // this user is not allowed to open; the last names no section and falls to the catch-all route.
  it.each<[string, { role?: string; admin?: boolean }, string | null]>([
    ['/app/setup', { role: 'member' }, null],
    ['/app/admin', { admin: false }, null],
    ['/app/other', {}, null],
  ])('%s for %o', async (at, who, placeholder) => {
    open(at, who);
    if (placeholder === null) {
      // Navigate changes the address in an effect, after the first draw, so the check has to wait.
      await waitFor(() => expect(where()).toBe('REPLACE /app'));
    } else {
      expect(screen.getByRole('heading', { name: placeholder })).toBeTruthy();
      expect(screen.getByText('Раздел скоро появится')).toBeTruthy();
      expect(where()).toBe(`POP ${at}`);
    }
  });

  it('shows the setup wizard to the owner on its nested paths', async () => {
    open('/app/setup/steam', { role: 'owner' });
    expect(await screen.findByRole('heading', { name: 'Настройка', level: 1 })).toBeTruthy();
    expect(where()).toBe('POP /app/setup/steam');
  });

  it('shows the owner console to a service owner', async () => {
    open('/app/admin', { admin: true });
    expect(await screen.findByRole('heading', { name: 'Владелец сервиса', level: 1 })).toBeTruthy();
    expect(where()).toBe('POP /app/admin');
  });

  it('fetches a built page on first use', async () => {
    open('/app/more');
    expect(await screen.findByRole('heading', { name: 'Разделы' })).toBeTruthy();
  });

  it('draws a page whose module is in already at once, without the loader', async () => {
    // The on-demand pages live in a map at module level, so what is loaded here is still in when
    // the routes draw.
    await loadPageAt('/app/genetics');
    open('/app/genetics');
    // Deliberately not awaited: a findBy query would also pass if the loader had shown first.
    expect(screen.getByRole('heading', { name: 'Генетика', level: 1 })).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'Загрузка' })).toBeNull();
  });

  it.each([
    ['/app', 'Обзор — VORRASK'],
    ['/app/devices', 'Устройства — VORRASK'],
    ['/app/more', 'Разделы — VORRASK'],
  ])('%s is titled %s', async (at, title) => {
    open(at);
    // The title is set in an effect once the section's page is mounted, so it may come after the
    // first draw.
    await waitFor(() => expect(document.title).toBe(title));
  });

  // In /app/setup/steam only "setup" is captured, while /app and /app/ both give the empty path of
  // the overview. /application fails because a slash or the end must follow /app.
  it.each<[string, string | undefined]>([
    ['/app', ''],
    ['/app/', ''],
    ['/app/server', 'server'],
    ['/app/setup/steam', 'setup'],
    ['/app/other', undefined],
    ['/application', undefined],
    ['/connect', undefined],
  ])('opens %s on section %j', (path, section) => {
    expect(sectionAt(path)?.path).toBe(section);
  });
});
