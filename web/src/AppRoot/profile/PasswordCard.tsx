// Card "Пароль": a password e-mail for identity-service accounts, else a form for the cloud's own.
import { type FormEvent, useState } from 'react';
import { PASSWORD_MIN } from 'vorrask-contract';
import { signInMethods } from '../../common/methods';
import { Card, ErrorBox } from '../../common/widgets';
import { useAction } from '../../core/action';
import { api } from '../../core/api';
import { useFetched } from '../../core/useFetched';
import { usePage } from '../frame/context';
import { hasProvider, readIdentities } from './identities';
import { replaceToken } from './token';

/**
 * Asks once which kind of account this is, then shows one of two cards: a button that sends a
 * mail, or a form that changes the password here.
 */
export function PasswordCard() {
  const { me, toast } = usePage();
  const email = me.user.email;
  // Unknown until the one question below is answered; a failure counts as an own password to change.
  const account = useFetched(
    () =>
      api.call('GET /api/me/identities').then(
        (raw) => {
          const identities = readIdentities(raw);
          // `firebase` picks the mail card; `hasPassword` matters only for the form, where it
          // decides whether the old password is asked for.
          return { firebase: hasProvider(identities, 'firebase'), hasPassword: identities.password };
        },
        () => ({ firebase: false, hasPassword: true }),
      ),
    [],
  ).value;
  const [old, setOld] = useState('');
  const [password, setPassword] = useState('');
  const runner = useAction();

  // Must stay below the hooks above: the first render ends here, and later renders have to call
  // the same hooks in the same order.
  if (account === undefined) return null;

  if (account.firebase) {
    const mail = () =>
      void runner.run(async () => {
        // The toast names the address that the call returned, while the card's text uses the one
        // from the user's account.
        const sentTo = await signInMethods.passwordMail();
        toast(true, `Письмо отправлено на ${sentTo}`);
      });
    return (
      <Card icon="lock" title="Пароль">
        <p>
          {`Пароль хранится в защищённом входе Firebase. Пришлём на ${email} письмо со ссылкой — по ней задаёте новый пароль.`}
        </p>
        <ErrorBox text={runner.error} />
        <button type="button" className="btn" disabled={runner.busy} onClick={mail}>
          Сменить пароль письмом
        </button>
      </Card>
    );
  }

  const submit = (e: FormEvent) => {
    e.preventDefault();
    // `noValidate` turns off the browser's own length check, so this line and the disabled button
    // enforce the minimum. With a minimum of 6, `secre` is refused and `secret` goes through.
    if (runner.busy || password.length < PASSWORD_MIN) return;
    void runner.run(async () => {
      // The answer to the change goes to `replaceToken` so that this device stays signed in. A
      // rejected call skips the lines below, and the typed passwords stay in their fields. Without
      // an old password field, `old` is sent as an empty string.
      replaceToken(await api.call('POST /api/me/password', { body: { old, password } }));
      setOld('');
      setPassword('');
      toast(true, 'Пароль изменён. На других устройствах нужно войти заново.');
    });
  };

  return (
    <Card icon="lock" title="Пароль">
      <form noValidate onSubmit={submit}>
        {/* An account without a password of its own sets one without an old one. */}
        {account.hasPassword && (
          <label className="field">
            Старый пароль
            <input
              type="password"
              autoComplete="current-password"
              value={old}
              onChange={(e) => setOld(e.target.value)}
            />
          </label>
        )}
        <label className="field">
          {`Новый пароль — минимум ${PASSWORD_MIN} символов`}
          <input
            type="password"
            autoComplete="new-password"
            minLength={PASSWORD_MIN}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </label>
        <ErrorBox text={runner.error} />
        <button type="submit" className="btn" disabled={runner.busy || password.length < PASSWORD_MIN}>
          Сменить пароль
        </button>
      </form>
    </Card>
  );
}
