/*
 * Renders the whole cameras page with no link to the game server and checks which buttons stay
 * usable and that the reason appears a single time. The first case has no paired server at all;
 * the second has one whose link is down, with a stubbed cloud refusing the frame.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubCloud } from '../../common/testCloud';
import { renderPage, team } from '../shared/testing';
import CamerasPage from './CamerasPage';
import { NOT_CONNECTED } from './cameras';

// Undoes stubbed globals so that one case's cloud cannot answer in the next.
afterEach(() => vi.unstubAllGlobals());

const cameras = [{ code: 'GATE', name: 'Ворота' }];
const buttons = (name: string) => screen.getAllByRole<HTMLButtonElement>('button', { name });

describe('cameras without the game server', () => {
  it('on a team without a server nothing offers a frame, and the reason is said once', () => {
    renderPage(<CamerasPage />, {
      team: team({ servers: [], settings: { cameras } }),
      state: { connected: false },
    });
    // Two buttons share this name: the viewer's own and the one on the saved GATE row.
    expect(buttons('Смотреть').map((b) => b.disabled)).toEqual([true, true]);
    expect(buttons('DOME1')[0]?.disabled).toBe(true);
    expect(screen.getAllByText(NOT_CONNECTED, { exact: false })).toHaveLength(1);
  });

  it('with the link cut the cloud’s refusal takes the notice’s place, not a second copy', async () => {
    stubCloud({
      'GET /api/teams/t1/camera/DOME1': {
        status: 409,
        body: { error: 'Нет связи с игровым сервером — включите бота и сопрягите сервер' },
      },
    });
    renderPage(<CamerasPage />, {
      team: team({ servers: [{ name: 'Rustoria', active: true }], settings: { cameras } }),
      state: { connected: false },
    });
    const chip = buttons('DOME1')[0] as HTMLButtonElement;
    // A paired server is enough for a chip to be enabled, even with the link down.
    expect(chip.disabled).toBe(false);
    fireEvent.click(chip);
    await waitFor(() => expect(screen.getByRole('alert')).toBeTruthy());
    // The stubbed refusal lacks the notice's closing full stop, so this also covers the comparison
    // that ignores it.
    expect(screen.getAllByText(/^Нет связи с игровым сервером/)).toHaveLength(1);
  });
});
