// The sign-in screen: the mode's form, the method buttons and, in the hosts, the waiting card of the
// device sign-in. The state and the presses live in useSignIn, each mode's fields in SignInForms.
import { type KeyboardEvent, type ReactNode, useRef } from 'react';
import { Link } from 'react-router';
import { PASSWORD_MIN } from 'vorrask-contract';
import type { DeviceMethod } from './connectCode';
import { HandoffCodeForm } from './HandoffCodeForm';
import { SUPPORT_URL, siteHref } from './links';
import { MarkOrIcon } from './Marks';
import { ModeForm } from './SignInForms';
import { MODES, type SignInMode, submitLabel } from './signInModes';
import { useSignIn } from './useSignIn';
import { WaitingCard } from './WaitingCard';
import { ErrorBox, Logo } from './widgets';

export type { SignInMode };

/**
 * The order here is the order on screen and of the arrow keys, and its indexes are those of the
 * button refs in ModeTabs.
 */
const TABS: ReadonlyArray<{ mode: 'login' | 'register'; label: string }> = [
  { mode: 'login', label: 'Вход' },
  { mode: 'register', label: 'Регистрация' },
];

/**
 * Sets the order of the buttons whatever the order in the providers answer. `method` is also the
 * key looked up in that answer.
 */
const METHOD_BUTTONS: ReadonlyArray<{ method: DeviceMethod; label: string; icon: string }> = [
  { method: 'google', label: 'Войти через Google', icon: 'google' },
  { method: 'phone', label: 'Войти по телефону', icon: 'phone' },
  { method: 'yandex', label: 'Войти через Яндекс', icon: 'yandex' },
];

/** Вход and Регистрация as two tabs over one panel, walked with the arrow keys. */
function ModeTabs({
  mode,
  busy,
  onChange,
  children,
}: {
  /**
   * Typed wider than the two tabs. SignIn draws this component for login and register alone; in
   * another mode no tab would be selected and the panel's label would point at a missing id.
   */
  mode: SignInMode;
  busy: boolean;
  onChange: (mode: SignInMode) => void;
  children: ReactNode;
}) {
  // Buttons by their index in TABS, kept in a ref because storing them needs no redraw.
  const tabRefs = useRef<Array<HTMLButtonElement | null>>([]);

  // Moves the selection and the focus together, wrapping at both ends. Adding the length before
  // the remainder keeps the index from going negative: left from the first tab gives (0 - 1 + 2) %
  // 2 = 1, while -1 % 2 would be -1. Other keys return early and keep their usual effect, so Tab
  // still leaves the tabs.
  const onTabKey = (e: KeyboardEvent<HTMLButtonElement>, index: number) => {
    let next: number;
    if (e.key === 'ArrowRight' || e.key === 'ArrowDown') next = (index + 1) % TABS.length;
    else if (e.key === 'ArrowLeft' || e.key === 'ArrowUp') next = (index - 1 + TABS.length) % TABS.length;
    else if (e.key === 'Home') next = 0;
    else if (e.key === 'End') next = TABS.length - 1;
    else return;
    // Stops the arrows, Home and End from also scrolling the page.
    e.preventDefault();
    const tab = TABS[next];
    if (!tab || busy) return;
    onChange(tab.mode);
    // Works before the redraw because both buttons stay mounted, and a tabIndex of -1 still allows
    // focus from code.
    tabRefs.current[next]?.focus();
  };

  // Just the selected tab is in the Tab order; the other is reached with the arrows. Both control
  // the same panel, whose label follows the mode.
  return (
    <>
      <div className="tabs" role="tablist">
        {TABS.map((t, i) => (
          <button
            key={t.mode}
            ref={(el) => {
              // React passes null when the button unmounts, hence the null in the ref's type.
              tabRefs.current[i] = el;
            }}
            id={`signin-tab-${t.mode}`}
            type="button"
            role="tab"
            aria-selected={mode === t.mode}
            aria-controls="signin-panel"
            tabIndex={mode === t.mode ? 0 : -1}
            disabled={busy}
            onClick={() => onChange(t.mode)}
            onKeyDown={(e) => onTabKey(e, i)}
          >
            {t.label}
          </button>
        ))}
      </div>
      <div role="tabpanel" id="signin-panel" aria-labelledby={`signin-tab-${mode}`}>
        {children}
      </div>
    </>
  );
}

/**
 * Draws what useSignIn holds and passes the presses back to it; this component keeps no state of
 * its own. Connect leaves `mode` undefined unless the link asks for phone, and gives a return path
 * that leads back to the approval page.
 */
export function SignIn({
  mode: givenMode,
  invite = '',
  returnPath = '/app',
  above,
}: {
  mode?: SignInMode;
  invite?: string;
  returnPath?: string;
  /** A line shown above the card (the approval page names the code there). */
  above?: ReactNode;
}) {
  const s = useSignIn(givenMode, invite, returnPath);
  const { web, mode, fields: f, busy, smsSent, mailSent, providers, changeMode } = s;

  // While a device sign-in is waiting, its card replaces the whole form. Cancelling clears the
  // wait through the hook, and the form is drawn again.
  if (s.device) {
    return (
      <main className="center signin-screen">
        {above}
        <WaitingCard method={s.device.method} code={s.device.code} onCancel={s.abortDevice} />
      </main>
    );
  }

  const { title, subtitle } = MODES[mode];
  const emailMode = mode === 'login' || mode === 'register';
  // No buttons until the providers answer is in, nor if it never comes. With google and phone true
  // and yandex false, the first two are left, in table order.
  const methodButtons = emailMode && providers ? METHOD_BUTTONS.filter((b) => providers[b.method]) : [];
  const resetWaiting = mode === 'reset' && mailSent;
  // Before the mail is sent, just a running request blocks the button. Afterwards a code of spaces
  // counts as missing, while the password's length is taken untrimmed: with a minimum of 6,
  // "12345" keeps the button disabled and "123456" enables it.
  const submitDisabled = busy || (resetWaiting && (f.code.trim() === '' || f.password.length < PASSWORD_MIN));
  const privacyHref = siteHref('/privacy');
  // Placed either inside the tabs or directly in the card. Moving between those places remounts
  // the fields, so the typed values have to live in the hook and not in the inputs.
  const form = <ModeForm mode={mode} f={f} set={s.set} smsSent={smsSent} mailSent={mailSent} />;

  // The other buttons inside the form are type="button", so pressing them does not submit it. The
  // console-code form stands outside, as HTML does not allow one form within another.
  return (
    <main className="center signin-screen">
      {above}
      <form noValidate className="card signin" onSubmit={s.submit}>
        <Logo />
        <h1>{title}</h1>
        <p className="muted signin-sub">{subtitle}</p>

        {methodButtons.length > 0 && (
          <>
            <div className="signin-methods">
              {methodButtons.map((b) => (
                <button
                  key={b.method}
                  type="button"
                  className="btn ghost"
                  disabled={busy}
                  onClick={() => s.pressMethod(b.method)}
                >
                  <MarkOrIcon name={b.icon} size={18} />
                  {b.label}
                </button>
              ))}
            </div>
            <div className="signin-or">или по почте</div>
          </>
        )}

        {emailMode ? (
          <ModeTabs mode={mode} busy={busy} onChange={changeMode}>
            {form}
          </ModeTabs>
        ) : (
          form
        )}

        <ErrorBox text={s.error} />

        <button className="btn signin-submit" type="submit" disabled={submitDisabled}>
          {submitLabel(mode, { busy, smsSent, mailSent })}
        </button>

        <div className="signin-links">
          {mode === 'login' && (
            <button type="button" className="link-btn" disabled={busy} onClick={() => changeMode('reset')}>
              Забыли пароль?
            </button>
          )}
          {mode === 'phone' && smsSent && (
            <button type="button" className="link-btn" disabled={busy} onClick={s.changePhone}>
              Изменить номер
            </button>
          )}
          {(mode === 'reset' || mode === 'join' || mode === 'phone') && (
            <button type="button" className="link-btn" disabled={busy} onClick={() => changeMode('login')}>
              ← Ко входу
            </button>
          )}
        </div>

        {mode === 'reset' && (
          <p className="small muted">
            Письмо не пришло? Напишите в{' '}
            <a href={SUPPORT_URL} target="_blank" rel="noopener noreferrer">
              поддержку
            </a>
            .
          </p>
        )}
        {(mode === 'register' || mode === 'phone') && (
          <p className="small muted">
            Продолжая, вы принимаете{' '}
            {web ? (
              <Link to={privacyHref}>политику конфиденциальности</Link>
            ) : (
              <a href={privacyHref} target="_blank" rel="noopener noreferrer">
                политику конфиденциальности
              </a>
            )}
            .
          </p>
        )}
      </form>
      {/* The hosts cannot open the local cloud's printed link; its code is typed here instead. */}
      {!web && providers?.handoff === true && emailMode && <HandoffCodeForm />}
    </main>
  );
}
