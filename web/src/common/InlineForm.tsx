// One line of form: a text field and a button beside it, with the form's error box below.
import type { FormEvent, ReactNode } from 'react';
import { Icon } from './Icon';
import { ActionButton, ErrorBox } from './widgets';

export interface InlineFormProps {
  value: string;
  onChange: (value: string) => void;
  /** Called only when the form may be sent: not busy, and with text unless `allowEmpty`. */
  onSubmit: (e: FormEvent<HTMLFormElement>) => unknown;
  /** The field's accessible name; also its placeholder unless one is given. */
  label: string;
  placeholder?: string;
  maxLength?: number;
  /** The button's icon and name; the name is its tooltip, or written beside the icon when shown. */
  button: { icon: string; label: string; showLabel?: boolean };
  busy: boolean;
  /** A field that may be sent empty (the rest of the form carries the meaning). */
  allowEmpty?: boolean;
  /** Shown below the form; leave it out when the card shows the runner's error elsewhere. */
  error?: string;
  /** Fields before the text field. */
  before?: ReactNode;
}

export function InlineForm(p: InlineFormProps) {
  const empty = !p.value.trim();
  const blocked = p.busy || (empty && !p.allowEmpty);
  const submit = (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    if (!blocked) void p.onSubmit(e);
  };
  const { icon, label, showLabel } = p.button;
  return (
    <>
      <form className="inline-form" noValidate onSubmit={submit}>
        {p.before}
        <input
          className="input"
          value={p.value}
          maxLength={p.maxLength}
          placeholder={p.placeholder ?? p.label}
          aria-label={p.label}
          onChange={(e) => p.onChange(e.target.value)}
        />
        <ActionButton
          className="btn"
          type="submit"
          disabled={blocked}
          {...(showLabel ? {} : { 'aria-label': label, title: label })}
        >
          <Icon name={icon} size={18} />
          {showLabel && label}
        </ActionButton>
      </form>
      {p.error !== undefined && <ErrorBox text={p.error} />}
    </>
  );
}
