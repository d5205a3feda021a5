// The sign-in screen: five modes over one set of typed values, the method buttons and, in the
// hosts, the waiting card of the device sign-in.
import { type FormEvent, type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { Link } from 'react-router';
import { NAME_MAX, PASSWORD_MIN } from 'vorrask-contract';
import { useAction } from '../core/action';
import { platformMode } from '../core/platform';
import type { DeviceMethod } from './connectCode';
import { deviceSignIn } from './device';
import { HandoffCodeForm } from './HandoffCodeForm';
import { handoffCheck } from './handoff';
import { SUPPORT_URL, siteHref } from './links';
import { MarkOrIcon } from './Marks';
import { signInMethods as methods, type PhoneConfirmation, ROBOT_BOX } from './methods';
import { normalisePhone } from './phone';
import { loadProviders, type ProvidersRecord } from './providers';
import { signInProblem } from './signInCheck';
import { initialMode, MODES, type SignInMode, submitLabel } from './signInModes';
import { WaitingCard } from './WaitingCard';
import { ErrorBox, Logo } from './widgets';

/**
 * Built from the same PASSWORD_MIN that sets minLength and gates the reset button, so the hint
 * cannot name a different length.
 */
const PASSWORD_HINT = `Минимум ${PASSWORD_MIN} символов`;

export type { SignInMode };

/**
 * One record serves every mode, so an address typed at login is still filled in after switching to
 * reset. The code field is used twice: as the invite code in join mode and as the mailed code in
 * reset mode.
 */
interface Fields {
  email: string;
  password: string;
  name: string;
  code: string;
  phone: string;
  sms: string;
}

/**
 * The position in this list is also the index used for tabRefs and for the arrow-key arithmetic in
 * onTabKey.
 */
const TABS: ReadonlyArray<{ mode: 'login' | 'register'; label: string }> = [
  { mode: 'login', label: 'Вход' },
  { mode: 'register', label: 'Регистрация' },
];

/**
 * The order here is the order on screen. Each method value is also the key looked up in the loaded
 * providers record, which decides whether its button appears.
 */
const METHOD_BUTTONS: ReadonlyArray<{ method: DeviceMethod; label: string; icon: string }> = [
  { method: 'google', label: 'Войти через Google', icon: 'google' },
  { method: 'phone', label: 'Войти по телефону', icon: 'phone' },
  { method: 'yandex', label: 'Войти через Яндекс', icon: 'yandex' },
];

/**
 * The wording is conditional, so the screen does not reveal whether the address has an account.
 */
const RESET_SENT =
  'Если почта зарегистрирована — письмо со ссылкой для смены пароля уже отправлено. Проверьте «Спам». Пришёл код из 6 букв (старый аккаунт)? Введите его ниже.';

/**
 * Submits and method buttons both go through the single runner, so they share one busy flag and
 * one error box. Phone and reset take two submits each; confirmation and mailSent record which
 * step they have reached.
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
  const web = platformMode() === 'web';
  // The initialiser runs on the first render only, so a later change of the mode or invite prop
  // does not move a screen that is already open.
  const [mode, setMode] = useState<SignInMode>(() => initialMode(givenMode, invite));
  // An invite prefills the code field, ready for join mode. Like the mode, it is read once, when
  // the component mounts.
  const [f, setFields] = useState<Fields>(() => ({
    email: '',
    password: '',
    name: '',
    code: invite,
    phone: '',
    sms: '',
  }));
  // False while reset mode asks for the address, true once the mail call has succeeded and the
  // code and new password are asked for.
  const [mailSent, setMailSent] = useState(false);
  // Doubles as the "SMS sent" flag: null means the number is still being asked for. The object
  // itself must be kept, because phoneSignIn needs it together with the typed code.
  const [confirmation, setConfirmation] = useState<PhoneConfirmation | null>(null);
  // Filled by the onCode callback of deviceSignIn. While it is set, the waiting card replaces the
  // whole form.
  const [device, setDevice] = useState<{ method: DeviceMethod; code: string } | null>(null);
  // Stays null until loadProviders answers, and no method button is shown before then.
  const [providers, setProviders] = useState<ProvidersRecord | null>(null);
  const runner = useAction();
  const { busy, setError } = runner;
  // A ref rather than state, because changing it needs no render and both the cancel button and
  // the unmount cleanup must reach the current controller, not one captured by an earlier render.
  const deviceRun = useRef<AbortController | null>(null);
  const tabRefs = useRef<Array<HTMLButtonElement | null>>([]);

  // No guard against a late answer: the handoff code is single-use, so its outcome must not be lost.
  useEffect(() => {
    void loadProviders().then(setProviders);
    if (web) {
      void handoffCheck().then((text) => {
        // An empty text means there was nothing to do or the handoff worked, so an error already
        // on screen is left alone.
        if (text) setError(text);
      });
    }
  }, [web, setError]);

  // Leaving the screen cancels a device sign-in that is still waiting.
  useEffect(() => () => deviceRun.current?.abort(), []);

  // Merges into the latest state rather than the rendered f, so several updates made before the
  // next render do not overwrite each other.
  const set = (key: keyof Fields, value: string) => setFields((prev) => ({ ...prev, [key]: value }));

  // Drops the step flags along with the error, so a phone or reset flow left halfway starts again
  // at its first step. The typed values are kept on purpose of reuse across modes.
  const changeMode = (next: SignInMode) => {
    setMode(next);
    setError('');
    setMailSent(false);
    setConfirmation(null);
  };

  // Each attempt gets its own controller. A cancelled deviceSignIn resolves with null instead of
  // failing, so the finally block simply brings the form back with no error text.
  const startDevice = (method: DeviceMethod) => {
    const ctl = new AbortController();
    deviceRun.current = ctl;
    void runner.run(async () => {
      try {
        // The code arrives only after the start call has answered; until then the form stays on
        // screen.
        await deviceSignIn(method, { signal: ctl.signal, onCode: (code) => setDevice({ method, code }) });
      } finally {
        // Only the attempt that still owns the ref may clear it. Otherwise an older run ending
        // late would drop the controller of a newer one, and cancelling would no longer reach it.
        if (deviceRun.current === ctl) deviceRun.current = null;
        setDevice(null);
      }
    });
  };

  // Outside web mode each method goes through approval in the browser. In web mode phone only
  // switches the form, since a number must be typed first, while Google and Yandex start at once.
  const pressMethod = (method: DeviceMethod) => {
    if (!web) return startDevice(method);
    if (method === 'phone') return changeMode('phone');
    if (method === 'google') return void runner.run(() => methods.googleSignIn());
    void runner.run(() => methods.yandexSignIn(returnPath));
  };

  // The form is noValidate, so required and minLength do not stop a submit; signInProblem is the
  // check that does. The step flags go with it because phone and reset need different fields at
  // each step.
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    if (busy) return;
    const problem = signInProblem(mode, f, { mailSent, smsSent: confirmation !== null });
    if (problem) {
      runner.setError(problem);
      return;
    }
    // The call uses the values of the render that was submitted; edits made while it runs are not
    // sent.
    void runner.run(async () => {
      switch (mode) {
        case 'login':
          await methods.emailSignIn(f.email, f.password);
          return;
        case 'register':
          await methods.register(f.email, f.password, f.name);
          return;
        case 'join':
          await methods.join(f.code, f.name);
          return;
        case 'phone':
          // The first submit requests the SMS and stores the confirmation; the second sends the
          // code with it. If phoneStart fails, confirmation stays null and the next submit
          // requests an SMS again. This mode shows no name field, so f.name is whatever was typed
          // in another mode.
          if (!confirmation) setConfirmation(await methods.phoneStart(f.phone, ROBOT_BOX));
          else await methods.phoneSignIn(confirmation, f.sms, f.name);
          return;
        case 'reset':
          // mailSent is set only after resetSend resolves, so a failed send leaves the user at the
          // address step.
          if (!mailSent) {
            await methods.resetSend(f.email);
            setMailSent(true);
          } else {
            await methods.resetConfirm(f.email, f.code, f.password);
          }
      }
    });
  };

  // Arrow keys wrap around. With two tabs, right from index 1 gives (1 + 1) % 2 = 0, and left from
  // index 0 gives (0 - 1 + 2) % 2 = 1; without adding the length, % would yield -1.
  const onTabKey = (e: KeyboardEvent<HTMLButtonElement>, index: number) => {
    let next: number;
    if (e.key === 'ArrowRight' || e.key === 'ArrowDown') next = (index + 1) % TABS.length;
    else if (e.key === 'ArrowLeft' || e.key === 'ArrowUp') next = (index - 1 + TABS.length) % TABS.length;
    else if (e.key === 'Home') next = 0;
    else if (e.key === 'End') next = TABS.length - 1;
    else return;
    // Reached for the handled keys only, so Tab and the rest keep their normal effect while
    // arrows, Home and End do not scroll the page.
    e.preventDefault();
    const tab = TABS[next];
    if (!tab || busy) return;
    changeMode(tab.mode);
    // Both tab buttons are rendered in either e-mail mode, so the target already exists here.
    // Focus has to move with the selection because the tab left behind gets tabIndex -1.
    tabRefs.current[next]?.focus();
  };

  const abortDevice = () => deviceRun.current?.abort();

  // This early return must stay below all the hooks, since React needs them called in the same
  // order on each render.
  if (device) {
    return (
      <main className="center signin-screen">
        {above}
        <WaitingCard method={device.method} code={device.code} onCancel={abortDevice} />
      </main>
    );
  }

  const { title, subtitle } = MODES[mode];
  const smsSent = confirmation !== null;
  const emailMode = mode === 'login' || mode === 'register';
  // Empty in the phone, join and reset modes and before the providers have loaded, which also
  // hides the "or by e-mail" divider.
  const methodButtons = emailMode && providers ? METHOD_BUTTONS.filter((b) => providers[b.method]) : [];
  const resetWaiting = mode === 'reset' && mailSent;
  // The second reset step also needs a non-blank code and a long enough password. A code of spaces
  // keeps the button off; in other modes missing values are reported on submit instead.
  const submitDisabled = busy || (resetWaiting && (f.code.trim() === '' || f.password.length < PASSWORD_MIN));
  const privacyHref = siteHref('/privacy');

  // Built once because the same fields go either inside the tab panel or straight into the form.
  // The ROBOT_BOX element is present at both phone steps, so the id given to phoneStart exists
  // when submit runs.
  const fields = (
    <>
      {mode === 'phone' && (
        <>
          <label className="field">
            Номер телефона
            <input
              type="tel"
              inputMode="tel"
              autoComplete="tel"
              placeholder="+7 999 123-45-67"
              required
              disabled={smsSent}
              value={f.phone}
              onChange={(e) => set('phone', e.target.value)}
            />
          </label>
          {smsSent && (
            <>
              <div className="success" role="status">
                SMS с кодом отправлена на {normalisePhone(f.phone)}.
              </div>
              <label className="field">
                Код из SMS
                <input
                  inputMode="numeric"
                  autoComplete="one-time-code"
                  placeholder="123456"
                  maxLength={6}
                  value={f.sms}
                  onChange={(e) => set('sms', e.target.value.replace(/\D/g, ''))}
                />
              </label>
            </>
          )}
          <div id={ROBOT_BOX} />
        </>
      )}
      {(mode === 'register' || mode === 'join') && (
        <label className="field">
          Ник
          <input
            placeholder="Как тебя зовут в команде"
            maxLength={NAME_MAX}
            autoComplete="nickname"
            value={f.name}
            onChange={(e) => set('name', e.target.value)}
          />
        </label>
      )}
      {(emailMode || mode === 'reset') && (
        <label className="field">
          Почта
          <input
            type="email"
            required
            autoComplete="email"
            placeholder="player@example.com"
            disabled={resetWaiting}
            value={f.email}
            onChange={(e) => set('email', e.target.value)}
          />
        </label>
      )}
      {resetWaiting && (
        <>
          <div className="success" role="status">
            {RESET_SENT}
          </div>
          <label className="field">
            Код (если пришёл)
            <input
              placeholder="ABC234"
              maxLength={10}
              autoComplete="one-time-code"
              value={f.code}
              onChange={(e) => set('code', e.target.value.toUpperCase())}
            />
          </label>
          <label className="field">
            Новый пароль
            <input
              type="password"
              placeholder={PASSWORD_HINT}
              minLength={PASSWORD_MIN}
              autoComplete="new-password"
              value={f.password}
              onChange={(e) => set('password', e.target.value)}
            />
          </label>
        </>
      )}
      {mode === 'join' && (
        <label className="field">
          Код
          <input
            required
            placeholder="ABCD2345"
            maxLength={10}
            autoComplete="off"
            value={f.code}
            onChange={(e) => set('code', e.target.value.toUpperCase())}
          />
        </label>
      )}
      {emailMode && (
        <label className="field">
          Пароль
          <input
            type="password"
            required
            minLength={PASSWORD_MIN}
            placeholder={PASSWORD_HINT}
            autoComplete={mode === 'login' ? 'current-password' : 'new-password'}
            value={f.password}
            onChange={(e) => set('password', e.target.value)}
          />
        </label>
      )}
    </>
  );

  return (
    <main className="center signin-screen">
      {above}
      <form noValidate className="card signin" onSubmit={submit}>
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
                  onClick={() => pressMethod(b.method)}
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
          <>
            <div className="tabs" role="tablist">
              {TABS.map((t, i) => (
                <button
                  key={t.mode}
                  ref={(el) => {
                    // React passes null when the tabs leave the screen, hence the nullable entries
                    // and the optional focus call.
                    tabRefs.current[i] = el;
                  }}
                  id={`signin-tab-${t.mode}`}
                  type="button"
                  role="tab"
                  aria-selected={mode === t.mode}
                  aria-controls="signin-panel"
                  tabIndex={mode === t.mode ? 0 : -1}
                  disabled={busy}
                  onClick={() => changeMode(t.mode)}
                  onKeyDown={(e) => onTabKey(e, i)}
                >
                  {t.label}
                </button>
              ))}
            </div>
            <div role="tabpanel" id="signin-panel" aria-labelledby={`signin-tab-${mode}`}>
              {fields}
            </div>
          </>
        ) : (
          fields
        )}

        <ErrorBox text={runner.error} />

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
            <button
              type="button"
              className="link-btn"
              disabled={busy}
              onClick={() => {
                // Back to the number step with the typed number kept. The old SMS code is emptied
                // as well, so it is not carried over to the next confirmation.
                setConfirmation(null);
                set('sms', '');
              }}
            >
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
