// The approval page /connect: the browser side of a device sign-in.
import { useSearchParams } from 'react-router';
import { cleanConnectCode, formatConnectCode } from '../common/connectCode';
import { SignIn } from '../common/SignIn';
import { useSession } from '../common/useSession';
import { Logo } from '../common/widgets';
import { ApprovalCard } from './ApprovalCard';

/**
 * Picks one of three screens, in this order: no usable code, no session token, then the approval
 * card. The hooks run above the first return, as React needs them on each render.
 */
export default function Connect() {
  const [params] = useSearchParams();
  const code = cleanConnectCode(params.get('c'));
  const via = params.get('via');
  const s = useSession();

  if (!code) {
    return (
      <main className="center">
        <div className="card connect-card">
          <Logo />
          <h1>Нет кода</h1>
          <p className="muted">Откройте эту страницу кнопкой «Войти через Google» в программе.</p>
        </div>
      </main>
    );
  }
  // The return path carries the cleaned code but not `via`, which has done its work once the
  // sign-in mode is chosen.
  if (!s?.token) {
    return (
      <SignIn
        mode={via === 'phone' ? 'phone' : undefined}
        returnPath={`/connect?c=${code}`}
        above={<p className="connect-line">Вход в программу VORRASK · код {formatConnectCode(code)}</p>}
      />
    );
  }
  // Keyed by user id, so a change of account mounts a fresh card with none of the previous user's
  // state.
  return (
    <main className="center">
      <ApprovalCard key={s.user.id} code={code} user={s.user} />
    </main>
  );
}
