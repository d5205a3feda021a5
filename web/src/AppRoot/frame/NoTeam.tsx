// A user without any team: offer to make one instead of waiting forever.
import { type FormEvent, useState } from 'react';
import { type MeAnswer, NAME_MAX } from 'vorrask-contract';
import { Icon } from '../../common/Icon';
import { ErrorBox, GateCard } from '../../common/widgets';
import { useAction } from '../../core/action';
import { api } from '../../core/api';
import { session } from '../../core/session';
import type { ToastFn } from './context';
import { Toast, type ToastShown } from './Toast';
import { userLabel } from './useMe';

/**
 * The toaster and reload come in as props because a PageContext requires a team and usePage throws
 * without a context. For the same reason it draws its own Toast.
 */
export function NoTeam({
  me,
  reload,
  toast,
  toastShown,
}: {
  me: MeAnswer;
  reload: () => Promise<void>;
  toast: ToastFn;
  toastShown: ToastShown | null;
}) {
  // Kept as typed and trimmed only for the check and the request: "  Клан " is sent as "Клан", and
  // spaces alone keep the button disabled.
  const [name, setName] = useState('');
  const runner = useAction();
  // The form is noValidate, so the browser does not enforce the required field; the disabled
  // button is what holds back a blank name.
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    e.preventDefault();
    void runner.run(async () => {
      // A rejected call ends the action here, so neither the success toast nor the reload follows.
      await api.call('POST /api/teams', { body: { name: name.trim() } });
      toast(true, 'Команда создана — настройте её в «Настройке»');
      // Nothing here adds the team to me; it can appear only through a fresh Me answer.
      await reload();
    });
  };
  return (
    <>
      <GateCard
        icon="users"
        title="У вас пока нет команды"
        subtitle={`${userLabel(me)}, создайте команду или попросите владельца прислать приглашение.`}
      >
        <form noValidate onSubmit={submit}>
          <label className="field">
            Название команды
            <input
              value={name}
              maxLength={NAME_MAX}
              required
              placeholder="Ещё один клан или сервер"
              onChange={(e) => setName(e.target.value)}
            />
          </label>
          <ErrorBox text={runner.error} />
          <div className="row">
            <button className="btn" type="submit" disabled={runner.busy || !name.trim()}>
              <Icon name="plus" size={18} />
              Создать
            </button>
            <button className="btn ghost" type="button" onClick={() => session.signOut()}>
              Выйти
            </button>
          </div>
        </form>
      </GateCard>
      <Toast shown={toastShown} />
    </>
  );
}
