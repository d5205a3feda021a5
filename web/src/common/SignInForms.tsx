// The typed fields of each sign-in mode, in the order the screen shows them.
import { NAME_MAX, PASSWORD_MIN } from 'vorrask-contract';
import { ROBOT_BOX } from './methods';
import { normalisePhone } from './phone';
import type { SignInMode } from './signInModes';
import type { Fields, SetField } from './useSignIn';

/**
 * Built from the same PASSWORD_MIN that the password inputs give to minLength, so the hint and the
 * browser's own length check stay in step.
 */
const PASSWORD_HINT = `Минимум ${PASSWORD_MIN} символов`;

/**
 * Conditional wording on purpose: resetSend ends the same way when the identity service doesn't
 * know the address, so the screen can't claim that a letter went out.
 */
const RESET_SENT =
  'Если почта зарегистрирована — письмо со ссылкой для смены пароля уже отправлено. Проверьте «Спам». Пришёл код из 6 букв (старый аккаунт)? Введите его ниже.';

/**
 * Each form is controlled: the values live with the caller in f, and each keystroke goes back
 * through set as a field name and its new value. The forms keep no state, so unmounting an input
 * loses nothing that f still holds.
 */
interface FieldsProps {
  f: Fields;
  set: SetField;
}

/**
 * Not marked required, so the browser lets an empty nickname through; only its length is limited,
 * by NAME_MAX.
 */
function NameField({ f, set }: FieldsProps) {
  return (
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
  );
}

/**
 * While disabled, the input is left out of the browser's form validation, but f.email keeps the
 * address for the calls that follow.
 */
function EmailField({ f, set, disabled = false }: FieldsProps & { disabled?: boolean }) {
  return (
    <label className="field">
      Почта
      <input
        type="email"
        required
        autoComplete="email"
        placeholder="player@example.com"
        disabled={disabled}
        value={f.email}
        onChange={(e) => set('email', e.target.value)}
      />
    </label>
  );
}

/** Вход and Регистрация: the account's mail and password, a new account's nickname first. */
export function EmailForm({ f, set, register }: FieldsProps & { register: boolean }) {
  // The autoComplete value tells password managers whether to offer a saved password or to suggest
  // and store a new one.
  return (
    <>
      {register && <NameField f={f} set={set} />}
      <EmailField f={f} set={set} />
      <label className="field">
        Пароль
        <input
          type="password"
          required
          minLength={PASSWORD_MIN}
          placeholder={PASSWORD_HINT}
          autoComplete={register ? 'new-password' : 'current-password'}
          value={f.password}
          onChange={(e) => set('password', e.target.value)}
        />
      </label>
    </>
  );
}

/**
 * The code is upper-cased on each change, so "abcd2345" is held and shown as "ABCD2345".
 */
export function JoinForm({ f, set }: FieldsProps) {
  return (
    <>
      <NameField f={f} set={set} />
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
    </>
  );
}

/** The number first; once the SMS is out, the number stays put and its code is asked for. */
export function PhoneForm({ f, set, smsSent }: FieldsProps & { smsSent: boolean }) {
  // The ROBOT_BOX element sits outside the smsSent condition because phoneStart binds the robot
  // check to it by id, so it must be in the page before the first SMS is asked for. The number is
  // locked after sending, which keeps the confirmation line true to the number used. Letters typed
  // into the SMS code are dropped: "12a3" becomes "123".
  return (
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
  );
}

/** The mail first; once the letter is out, an old account's code and the new password. */
export function ResetForm({ f, set, mailSent }: FieldsProps & { mailSent: boolean }) {
  // The address is locked once the letter is out, since resetConfirm sends it again together with
  // the code. Code and password are not required here, because a user who got a link never fills
  // them in. They use the same f.code and f.password as the join and e-mail forms.
  return (
    <>
      <EmailField f={f} set={set} disabled={mailSent} />
      {mailSent && (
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
    </>
  );
}

/**
 * The single entry to the forms above: smsSent matters only to the phone mode and mailSent only to
 * the reset mode.
 */
export function ModeForm({
  mode,
  f,
  set,
  smsSent,
  mailSent,
}: FieldsProps & { mode: SignInMode; smsSent: boolean; mailSent: boolean }) {
  // There is no default branch, so a mode without a case would return undefined; a new SignInMode
  // needs its own case here.
  switch (mode) {
    // Both modes render the same EmailForm, so React keeps the mounted mail and password inputs
    // when the user switches between them.
    case 'login':
    case 'register':
      return <EmailForm f={f} set={set} register={mode === 'register'} />;
    case 'join':
      return <JoinForm f={f} set={set} />;
    case 'phone':
      return <PhoneForm f={f} set={set} smsSent={smsSent} />;
    case 'reset':
      return <ResetForm f={f} set={set} mailSent={mailSent} />;
  }
}
