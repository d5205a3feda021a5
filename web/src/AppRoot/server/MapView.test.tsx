/*
 * Renders the map view in a simulated page and checks it through what a user sees: labels, button
 * states, the popup's text and the number of fetches. Every test starts with a signed-in session
 * and a fetch that answers 401, so no picture ever loads and the drawing has to work without one.
 * Small builders produce the live state, and redraw passes a new one to the mounted view, as a
 * live update would. Zoom, layers and the chosen machine therefore survive between the steps of a
 * test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveState } from 'vorrask-contract';
import { session } from '../../core/session';
import { MapView } from './MapView';

const MAP = { key: 'wipe-1', width: 2000, height: 2000, oceanMargin: 250, mapSize: 4500, monuments: [] };
/**
 * The id stays 7 on each call, so a redraw with other orders counts as an update of the same
 * machine.
 */
const machine = (orders: unknown[]) => ({ id: 7, type: 3, x: 1500, y: 3000, name: 'Лавка', orders });
const state = (patch: Partial<LiveState> = {}): LiveState => ({
  map: MAP,
  mapMarkers: [],
  team: [],
  ...patch,
});

// The view takes its team and state as props; it needs nothing else from the frame.
function show(s: LiveState) {
  const view = render(<MapView teamId="t1" state={s} />);
  // Rerenders the same tree; a second render call would mount a new view with fresh state.
  return { ...view, redraw: (next: LiveState) => view.rerender(<MapView teamId="t1" state={next} />) };
}

let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // Builds a new Response for each call, since a response body can be read only once.
  fetchMock = vi.fn(async () => new Response('{"error":"Войдите заново"}', { status: 401 }));
  vi.stubGlobal('fetch', fetchMock);
  session.set({ token: 'tok', user: { id: 'u1', name: '', email: '', admin: false } });
});
// Views are unmounted first, while the stubbed fetch and the session are still in place.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  session.set(null);
});

describe('map view', () => {
  it('without a map description shows only the waiting state and fetches nothing', () => {
    show({});
    expect(screen.getByText('Карта появится, когда бот подключится к серверу')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Приблизить' })).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a refused picture says so above the map and keeps the user signed in', async () => {
    show(state());
    expect(await screen.findByText('Карта ещё не загружена')).toBeTruthy();
    // Checked after the message has appeared, when the 401 has already been handled.
    expect(session.get()?.token).toBe('tok');
  });

  it('fetches once per map key however often the state changes', async () => {
    const { redraw } = show(state());
    redraw(state({ team: [] }));
    redraw(state({ mapMarkers: [{ id: 1, type: 5, x: 1, y: 1 }] }));
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    redraw(state({ map: { ...MAP, key: 'wipe-2' } }));
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
  });

  it('draws the 30 × 30 grid of a 4500 m world and hides it with its chip', () => {
    const { container } = show(state());
    const labels = [...container.querySelectorAll('.map-grid text')].map((t) => t.textContent);
    // 30 × 30 = 900 labels, listed row by row, so index 870 = 29 × 30 starts the last row. Columns
    // run A to Z for 0–25, then AA for 26, which makes column 29 AD.
    expect(labels).toHaveLength(900);
    expect([labels[0], labels[29], labels[870], labels[899]]).toEqual(['A0', 'AD0', 'A29', 'AD29']);
    fireEvent.click(screen.getByRole('button', { name: 'Сетка' }));
    expect(container.querySelectorAll('.map-grid text')).toHaveLength(0);
  });

  it('zooms from 1 to 4 in halves, each button disabled at its end', () => {
    const { container } = show(state());
    const zoom = () => Number(container.querySelector('.map-box')?.getAttribute('data-zoom'));
    const plus = screen.getByRole<HTMLButtonElement>('button', { name: 'Приблизить' });
    const minus = screen.getByRole<HTMLButtonElement>('button', { name: 'Отдалить' });
    expect(minus.disabled).toBe(true);
    const seen = [zoom()];
    while (!plus.disabled) {
      fireEvent.click(plus);
      seen.push(zoom());
    }
    // Six steps of 0.5 lead from 1 to 4.
    expect(seen).toEqual([1, 1.5, 2, 2.5, 3, 3.5, 4]);
    expect(minus.disabled).toBe(false);
    expect((container.querySelector('.map-box') as HTMLElement).style.width).toBe('400%');
  });

  it('the offer popup follows a vending update and falls back to the chosen copy when the machine is gone', () => {
    const { container, redraw } = show(
      state({ mapMarkers: [machine([{ item: 'Сера', qty: 1, cost: 20, cur: 'Металл', stock: 5 }])] }),
    );
    // The vending layer is off at first, so the machine has no button until its chip is pressed.
    expect(screen.queryByRole('button', { name: 'Лавка' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Автоматы' }));
    fireEvent.click(screen.getByRole('button', { name: 'Лавка' }));
    // Title, grid square and the close button's × run together in textContent. A cell is 4500 / 30
    // = 150 m: x 1500 gives column 10, K, and the row counts down from the far edge, (4500 − 3000)
    // / 150 = 10.
    expect(container.querySelector('.offer-head')?.textContent).toBe('ЛавкаK10×');
    expect(screen.getByText('Сера')).toBeTruthy();

    redraw(state({ mapMarkers: [machine([{ item: 'Металл', qty: 100, cost: 5, cur: 'Скрап', stock: 2 }])] }));
    expect(screen.getByText('Металл ×100')).toBeTruthy();
    // With the machine gone, the popup returns to the copy saved at the click, so it shows the
    // first offer and not the updated one.
    redraw(state({ mapMarkers: [] }));
    expect(screen.getByText('Сера')).toBeTruthy();

    act(() => fireEvent.click(screen.getByRole('button', { name: 'Закрыть' })));
    expect(screen.queryByText('Сера')).toBeNull();
  });

  it('hiding the vending layer hides the popup but keeps the choice', () => {
    show(state({ mapMarkers: [machine([])] }));
    const chip = screen.getByRole('button', { name: 'Автоматы' });
    fireEvent.click(chip);
    fireEvent.click(screen.getByRole('button', { name: 'Лавка' }));
    expect(screen.getByText('Всё распродано')).toBeTruthy();
    fireEvent.click(chip);
    expect(screen.queryByText('Всё распродано')).toBeNull();
    // The popup comes back without another click on the machine, because hiding the layer did not
    // clear the choice.
    fireEvent.click(chip);
    expect(screen.getByText('Всё распродано')).toBeTruthy();
  });
});
