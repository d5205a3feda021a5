// Shown in place of the sign-in form while the program waits for approval in the browser.
import { formatConnectCode, methodName } from './connectCode';
import { Loader } from './Loader';
import { Logo } from './widgets';

/**
 * Purely presentational: the caller supplies the code and ends the wait through onCancel.
 */
export function WaitingCard({
  method,
  code,
  onCancel,
}: {
  /**
   * A plain string, since methodName gives "сайт" for a value it doesn't know.
   */
  method: string;
  /**
   * Passed without a hyphen; "ABCD2345" is shown as "ABCD-2345".
   */
  code: string;
  onCancel: () => void;
}) {
  // The polite live region lets screen readers announce a changed code.
  return (
    <div className="card signin waiting">
      <Logo />
      <h1>Продолжите в браузере</h1>
      <p className="muted">
        {`Мы открыли сайт VORRASK. Войдите через ${methodName(method)} и подтвердите вход в программу. Код на сайте должен совпасть:`}
      </p>
      <div className="connect-code" aria-live="polite">
        {formatConnectCode(code)}
      </div>
      <div className="row waiting-line">
        <Loader />
        <span>Ждём подтверждения…</span>
      </div>
      <button className="btn ghost" type="button" onClick={onCancel}>
        Отмена
      </button>
    </div>
  );
}
