/*
 * Renders the approval page with no session stored, over a memory router and a stubbed cloud, and
 * checks what a link with a code and a link without one show.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetProvidersForTest } from '../common/providers';
import { stubCloud } from '../common/testCloud';
import Connect from '.';

function open(address: string) {
  // Comes before the render, so the screen asks this test's stub for the providers instead of
  // reusing an earlier answer.
  forgetProvidersForTest();
  stubCloud({ 'GET /api/auth/providers': { body: { phone: true } } });
  render(
    <MemoryRouter initialEntries={[address]}>
      <Connect />
    </MemoryRouter>,
  );
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('approval page, signed out', () => {
  it('reads a lower-case code with a hyphen and opens phone sign-in for via=phone', async () => {
    // The page must normalise the typed form: abcd-2345 is shown as ABCD-2345.
    open('/connect?c=abcd-2345&via=phone');
    expect(screen.getByText('Вход в программу VORRASK · код ABCD-2345')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Вход по телефону' })).toBeTruthy();
  });

  it('without a code says so', () => {
    open('/connect?via=google');
    expect(screen.getByRole('heading', { name: 'Нет кода' })).toBeTruthy();
    expect(screen.getByText('Откройте эту страницу кнопкой «Войти через Google» в программе.')).toBeTruthy();
  });
});
