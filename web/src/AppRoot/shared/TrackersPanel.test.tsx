/*
 * Renders the trackers panel inside a fake page context and checks what it shows and what it
 * sends. Rows come from the team's stored nicknames and their status from the live state, so the
 * tests set the two separately. Only the toggle test stubs the cloud, and it counts reloads on the
 * context's mock.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubCloud } from '../../common/testCloud';
import { TrackersPanel } from './TrackersPanel';
import { renderPage, team } from './testing';

afterEach(() => vi.unstubAllGlobals());

const tracking = (trackers: string[]) => team({ settings: { trackers } });

describe('trackers panel', () => {
  // Stored 'Bob' must find live 'bob', whose 61 minutes read as 1 h 1 min; 'Alice' has no live
  // entry and shows the checking text.
  it('matches live entries ignoring case and shows the error only while someone is tracked', () => {
    const state = {
      trackers: [{ name: 'bob', online: true, minutes: 61 }],
      trackerError: 'Бот не на сервере',
    };
    const { unmount } = renderPage(<TrackersPanel />, { team: tracking(['Bob', 'Alice']), state });
    expect(screen.getByText('в сети 1 ч 1 мин')).toBeTruthy();
    expect(screen.getByText('проверяю…')).toBeTruthy();
    expect(screen.getByText('Бот не на сервере')).toBeTruthy();
    // Without this the first panel would stay in the document, and its error text would fail the
    // absence check below.
    unmount();
    renderPage(<TrackersPanel />, { team: tracking([]), state });
    expect(screen.queryByText('Бот не на сервере')).toBeNull();
  });

  it('adding and removing send the same toggle; adding clears the field, both reload', async () => {
    const calls = stubCloud({ 'POST /api/teams/t1/track': { body: { tracking: true } } });
    const { ctx } = renderPage(<TrackersPanel />, { team: tracking(['Bob']) });
    const field = screen.getByPlaceholderText<HTMLInputElement>('Ник игрока');
    fireEvent.change(field, { target: { value: '  Carol ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Следить' }));
    // The panel clears the field only after the call has answered, so this wait puts the add ahead
    // of the removal.
    await waitFor(() => expect(field.value).toBe(''));
    fireEvent.click(screen.getByRole('button', { name: 'Не следить' }));
    await waitFor(() => expect(ctx.reload).toHaveBeenCalledTimes(2));
    // The typed nickname goes out trimmed, the stored one as it is, and both use the same path.
    expect(calls.map((c) => [c.method, c.path, c.body])).toEqual([
      ['POST', '/api/teams/t1/track', { name: 'Carol' }],
      ['POST', '/api/teams/t1/track', { name: 'Bob' }],
    ]);
  });

  it('names the track command with the team prefix', () => {
    renderPage(<TrackersPanel />, { team: team({ settings: { prefix: '/' } }) });
    expect(screen.getByText('/track Ник')).toBeTruthy();
  });

  // Three spaces are not an empty string, so a check without trimming would leave the button
  // enabled.
  it('a blank nickname cannot be sent', () => {
    renderPage(<TrackersPanel />);
    fireEvent.change(screen.getByPlaceholderText('Ник игрока'), { target: { value: '   ' } });
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Следить' }).disabled).toBe(true);
  });
});
