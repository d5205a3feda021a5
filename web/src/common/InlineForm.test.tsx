/*
 * Drives the inline form through a small stateful parent and checks that the button and the submit
 * key obey the same rule for when text may be sent. It also covers focus while busy, the error box
 * and the two ways of naming the button.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InlineForm, type InlineFormProps } from './InlineForm';

afterEach(cleanup);

/**
 * The form is controlled, so this parent holds the text. `value` and `onChange` come after the
 * spread, so a case sets its first text through `start` and cannot cut the field off from the
 * state.
 */
function Harness(props: Partial<InlineFormProps> & { start?: string }) {
  const [value, setValue] = useState(props.start ?? '');
  return (
    <InlineForm
      label="Новая заметка"
      button={{ icon: 'plus', label: 'Добавить заметку' }}
      busy={false}
      onSubmit={() => {}}
      {...props}
      value={value}
      onChange={setValue}
    />
  );
}

const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Новая заметка' });
const button = (name = 'Добавить заметку') => screen.getByRole<HTMLButtonElement>('button', { name });

describe('inline form', () => {
  it('sends typed text by the button and by the submit key', () => {
    const onSubmit = vi.fn();
    render(<Harness onSubmit={onSubmit} maxLength={300} />);
    expect(field().placeholder).toBe('Новая заметка');
    expect(field().maxLength).toBe(300);
    fireEvent.change(field(), { target: { value: 'код 1234' } });
    fireEvent.click(button());
    // The submit event bubbles from the field to the form. The text is still there, as the mock
    // does not clear it, so this is the second send.
    fireEvent.submit(field());
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it.each<[string, Partial<InlineFormProps> & { start?: string }, boolean]>([
    ['spaces only', { start: '   ' }, false],
    ['busy', { start: 'текст', busy: true }, false],
    ['empty where the field may stay empty', { start: '', allowEmpty: true }, true],
    ['busy even where the field may stay empty', { start: '', allowEmpty: true, busy: true }, false],
  ])('%s: the button and the submit key agree', (_n, props, sends) => {
    const onSubmit = vi.fn();
    render(<Harness {...props} onSubmit={onSubmit} />);
    expect(button().disabled).toBe(!sends);
    // Goes past the button straight to the form's handler, which has to refuse by itself when
    // blocked.
    fireEvent.submit(field());
    expect(onSubmit).toHaveBeenCalledTimes(sends ? 1 : 0);
  });

  it('the pressed button keeps keyboard focus while the form is busy', () => {
    const view = render(<Harness start="код" />);
    // Focus comes before the busy redraw. The table above expects a form drawn busy to have a
    // natively disabled button; one that already holds focus must keep it and report
    // aria-disabled.
    act(() => button().focus());
    view.rerender(<Harness start="код" busy />);
    expect(document.activeElement).toBe(button());
    expect(button().getAttribute('aria-disabled')).toBe('true');
  });

  it('shows the error below, and a shown button name instead of a tooltip', () => {
    render(<Harness error="Бот не подключён" button={{ icon: 'plus', label: 'Следить', showLabel: true }} />);
    expect(screen.getByRole('alert').textContent).toBe('Бот не подключён');
    // With the name written on the button, a tooltip would only repeat it.
    expect(button('Следить').title).toBe('');
  });
});
