/*
 * Runs the same focus checks over a toggle, a plain action button and a submit button inside a
 * form. Each table entry draws its control from a disabled flag and a press handler, so a test can
 * redraw it with the flag flipped and see what happens to focus and clicks.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActionButton, Toggle } from './widgets';

// The controls share the name 'Свет', so one left mounted could make getByRole find two.
afterEach(cleanup);

type Draw = (disabled: boolean, press: () => void) => ReactElement;
const CONTROLS: Array<[string, 'switch' | 'button', Draw]> = [
  [
    'a toggle',
    'switch',
    (disabled, press) => <Toggle label="Свет" checked={false} disabled={disabled} onChange={press} />,
  ],
  [
    'an action button',
    'button',
    (disabled, press) => (
      <ActionButton disabled={disabled} onClick={press}>
        Свет
      </ActionButton>
    ),
  ],
  [
    'a submit button',
    'button',
    (disabled, press) => (
      <form
        onSubmit={(e) => {
          // Stops the form's own submission; press then counts only the submits that got through
          // the button.
          e.preventDefault();
          press();
        }}
      >
        <ActionButton type="submit" disabled={disabled}>
          Свет
        </ActionButton>
      </form>
    ),
  ],
];

describe('a control disabled while its call runs', () => {
  it.each(CONTROLS)(
    '%s keeps keyboard focus, ignores presses, and is disabled once left',
    (_, role, draw) => {
      const press = vi.fn();
      const view = render(draw(false, press));
      const control = screen.getByRole<HTMLButtonElement>(role, { name: 'Свет' });
      act(() => control.focus());
      // Redrawing in the same view updates the existing element, so the focus taken above carries
      // over into the disabled state.
      view.rerender(draw(true, press));
      expect(document.activeElement).toBe(control);
      // While focused, the control must not be natively disabled; aria-disabled carries the state
      // instead.
      expect(control.disabled).toBe(false);
      expect(control.getAttribute('aria-disabled')).toBe('true');
      fireEvent.click(control);
      expect(press).not.toHaveBeenCalled();

      act(() => control.blur());
      // Losing focus turns the marked state into a real one, with the disabled flag itself
      // unchanged.
      expect(control.disabled).toBe(true);
      view.rerender(draw(false, press));
      act(() => control.focus());
      fireEvent.click(control);
      expect(press).toHaveBeenCalledTimes(1);
      expect(control.hasAttribute('aria-disabled')).toBe(false);
    },
  );

  it.each(CONTROLS)('%s without focus is disabled outright', (_, role, draw) => {
    // Drawn disabled from the start, so it never held focus and the marked-only state does not
    // apply.
    render(draw(true, vi.fn()));
    expect(screen.getByRole<HTMLButtonElement>(role, { name: 'Свет' }).disabled).toBe(true);
  });
});
