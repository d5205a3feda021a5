// The signed-in user confirms that the program waiting with this code may sign in as them.
import { useEffect, useState } from 'react';
import { Link } from 'react-router';
import type { User } from 'vorrask-contract';
import { cleanConnectCode, formatConnectCode, platformText } from '../common/connectCode';
import { ErrorBox, Logo } from '../common/widgets';
import { TEXT } from '../common/wording';
import { errorText, useAction } from '../core/action';
import { api } from '../core/api';

/**
 * Both members are normalised from the answer: a platform that is not text becomes '', and sameIp
 * is true only for a literal true, so a missing flag leads to typing the code.
 */
interface Info {
  platform: string;
  sameIp: boolean;
}

export function ApprovalCard({ code, user }: { code: string; user: User }) {
  const [info, setInfo] = useState<Info | null>(null);
  const [typed, setTyped] = useState('');
  const [done, setDone] = useState(false);
  const runner = useAction();
  // Taken out of the runner so that the effect can depend on this function alone and not on the
  // whole runner object.
  const { setError } = runner;

  // A failed lookup leaves info null, so the error is shown and the button stays disabled. Nothing
  // here asks again until the code changes.
  useEffect(() => {
    api
      .call('GET /api/auth/connect/{code}', { params: { code } })
      .then((a) =>
        setInfo({ platform: typeof a?.platform === 'string' ? a.platform : '', sameIp: a?.sameIp === true }),
      )
      .catch((e: unknown) => setError(errorText(e)));
  }, [code, setError]);

  const platform = platformText(info?.platform);
  // This early return has to stay below the hooks, because React needs them called in the same
  // order on every render.
  if (done) {
    return (
      <div className="card connect-card">
        <Logo />
        <h1>Готово ✅</h1>
        <p className="muted">{`Вернитесь в ${platform || 'программу'} — вход выполнен. Эту вкладку можно закрыть.`}</p>
      </div>
    );
  }

  const typedCode = cleanConnectCode(typed);
  // False while the lookup is still running, so neither the field nor the shown code appears until
  // the answer decides between them.
  const needsTyping = info !== null && !info.sameIp;
  // The length is taken after cleaning: 'ABCD 234' is eight characters but counts as seven and
  // keeps the button disabled.
  const disabled = runner.busy || !info || (needsTyping && typedCode.length < 8);

  const approve = () =>
    void runner.run(async () => {
      // Thrown inside the runner so that the text lands in the error box and the POST below is
      // never reached. code is compared as it came, so it must already be in the cleaned form,
      // such as ABCD2345 without a dash.
      if (needsTyping && typedCode !== code) throw new Error(TEXT.codeMismatch);
      await api.call('POST /api/auth/connect/approve', {
        body: { code: needsTyping ? typedCode : code, typed: needsTyping },
      });
      // Reached only when the approval call has succeeded; the card then swaps to the closing text
      // and offers no second approval.
      setDone(true);
    });

  return (
    <div className="card connect-card">
      <Logo />
      <h1>Войти в программу?</h1>
      <p>
        Вы входите в {platform || 'программу VORRASK'} как <b>{user.name || user.email || 'вы'}</b>.
        Подтверждайте, только если сами нажали «Войти» в программе.
      </p>
      {info?.sameIp && (
        <>
          <div className="connect-code">{formatConnectCode(code)}</div>
          <p className="muted small">Код должен совпадать с кодом в программе.</p>
        </>
      )}
      {needsTyping && (
        <label className="field">
          Код из программы
          <input
            placeholder="ABCD-EFGH"
            maxLength={9}
            autoComplete="off"
            // biome-ignore lint/a11y/noAutofocus: the field is the one thing to do on this card
            autoFocus
            value={typed}
            onChange={(e) => setTyped(e.target.value.toUpperCase())}
          />
        </label>
      )}
      <ErrorBox text={runner.error} />
      <button className="btn" type="button" disabled={disabled} onClick={approve}>
        {runner.busy ? 'Секунду…' : 'Да, войти'}
      </button>
      <Link className="link-btn connect-cancel" to="/">
        Это не я — отмена
      </Link>
    </div>
  );
}
