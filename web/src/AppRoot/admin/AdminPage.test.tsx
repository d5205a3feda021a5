/*
 * Renders the owner console with an admin user and checks its tab bar through roles, focus and
 * sessionStorage. The three cases cover a first opening, movement by arrow keys, and a stored key
 * that matches no tab. Storage is emptied before each case, since a tab remembered by one would
 * decide where the next opens.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubCloud } from '../../common/testCloud';
import { renderPage } from '../shared/testing';
import AdminPage from './AdminPage';

beforeEach(() => {
  sessionStorage.clear();
  stubCloud({});
});
afterEach(() => vi.unstubAllGlobals());

/**
 * getAllByRole throws when nothing matches, so the case with no selected tab queries for itself
 * instead of using this helper.
 */
const selected = () => screen.getAllByRole('tab', { selected: true }).map((t) => t.textContent);

describe('owner console', () => {
  it('opens on the overview and lists the tabs in order', () => {
    renderPage(<AdminPage />, { admin: true });
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Обзор',
      'Пользователи',
      'Команды',
      'Звонилка',
      'Рассылка',
      'Обновления',
      'Настройки',
    ]);
    expect(selected()).toEqual(['Обзор']);
    expect(screen.getByRole('tabpanel', { name: 'Обзор' })).toBeTruthy();
  });

  it('moves with the arrow keys, wrapping around, and remembers the choice for the tab', () => {
    renderPage(<AdminPage />, { admin: true });
    const overview = screen.getByRole('tab', { name: 'Обзор' });
    // Left from index 0 wraps to index 6, the last of seven tabs; two steps right then go 6, 0, 1,
    // which is users.
    fireEvent.keyDown(overview, { key: 'ArrowLeft' });
    expect(selected()).toEqual(['Настройки']);
    expect(document.activeElement?.textContent).toBe('Настройки');
    fireEvent.keyDown(document.activeElement as Element, { key: 'ArrowRight' });
    fireEvent.keyDown(document.activeElement as Element, { key: 'ArrowRight' });
    expect(selected()).toEqual(['Пользователи']);
    expect(sessionStorage.getItem('vrk.admin.tab')).toBe('users');
  });

  it('shows the tab bar without content for a stored key that names no tab', () => {
    sessionStorage.setItem('vrk.admin.tab', 'gone');
    renderPage(<AdminPage />, { admin: true });
    expect(screen.queryAllByRole('tab', { selected: true })).toEqual([]);
    expect(screen.queryByRole('tabpanel')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Обзор' }).tabIndex).toBe(0);
  });
});
