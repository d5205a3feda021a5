// The profile page: nickname, ways to sign in, password, closing other sign-ins, the user's teams.
import { type FormEvent, useEffect, useState } from 'react';
import { NAME_MAX } from 'vorrask-contract';
import { Icon } from '../../common/Icon';
import { Card, ErrorBox } from '../../common/widgets';
import { useAction } from '../../core/action';
import { api } from '../../core/api';
import { session } from '../../core/session';
import { usePage } from '../frame/context';
import { IdentitiesCard } from './IdentitiesCard';
import { PasswordCard } from './PasswordCard';
import { replaceToken } from './token';

/**
 * The name, security and teams cards each call useAction for themselves, so a running or failed
 * request in one does not disable the buttons or show its error in another.
 */
export default function ProfilePage() {
  const { me } = usePage();
  return (
    <>
      <header className="profile-head">
        <h1 className="page-title">Профиль</h1>
        <p className="muted">{me.user.email || 'Вход по приглашению команды'}</p>
      </header>
      <div className="profile-grid">
        <NameCard />
        <IdentitiesCard />
        <PasswordCard />
        <SecurityCard />
        <TeamsCard />
      </div>
    </>
  );
}

function NameCard() {
  const { me, reload, toast } = usePage();
  // Seeded from the loaded user on mount only. A later reload of the shared answer does not
  // overwrite what is in the field.
  const [name, setName] = useState(me.user.name);
  const runner = useAction();
  const submit = (e: FormEvent) => {
    e.preventDefault();
    // Repeats the button's disabled condition for submits that reach the handler another way. The
    // trim serves the check only: "  " is stopped, while " Bob " is sent with its spaces.
    if (runner.busy || !name.trim()) return;
    void runner.run(async () => {
      await api.call('PATCH /api/me', { body: { name } });
      // Reloading brings the saved nickname into the shared me before success is announced. If the
      // PATCH rejects, neither the reload nor the toast runs.
      await reload();
      toast(true, 'Ник сохранён');
    });
  };
  return (
    <Card icon="users" title="Ник">
      <form noValidate onSubmit={submit}>
        <div className="row">
          <input
            className="input grow"
            aria-label="Ник"
            maxLength={NAME_MAX}
            placeholder="Как тебя зовут в команде"
            autoComplete="nickname"
            value={name}
            onChange={(e) => setName(e.target.value)}
          />
          <button type="submit" className="btn" disabled={runner.busy || !name.trim()}>
            Сохранить
          </button>
        </div>
      </form>
      <ErrorBox text={runner.error} />
      <p className="muted small">Ник видно в чате команды, когда пишешь из приложения.</p>
    </Card>
  );
}

function SecurityCard() {
  const { toast } = usePage();
  const runner = useAction();
  const logoutAll = () =>
    void runner.run(async () => {
      // The answer has to go through replaceToken before anything else is called, because it may
      // carry a new token for this sign-in. An answer without a non-empty string token leaves the
      // stored session as it is.
      replaceToken(await api.call('POST /api/me/logout-all'));
      toast(true, 'Все остальные входы закрыты');
    });
  return (
    <Card icon="shield" title="Безопасность">
      <p>Потеряли телефон или входили с чужого ПК? Выйдите везде — останется только этот вход.</p>
      <ErrorBox text={runner.error} />
      <div className="row">
        <button type="button" className="btn" disabled={runner.busy} onClick={logoutAll}>
          <Icon name="shield" size={18} />
          Выйти на всех устройствах
        </button>
        <button type="button" className="btn ghost" onClick={() => session.signOut()}>
          <Icon name="logout" size={18} />
          Выйти
        </button>
      </div>
    </Card>
  );
}

function TeamsCard() {
  const { me, team, reload, toast, chooseTeam } = usePage();
  const [name, setName] = useState('');
  // The frame's chooser only knows teams of the Me answer it was made with, so a new team is
  // chosen once the reloaded answer lists it.
  const [created, setCreated] = useState<string | null>(null);
  const runner = useAction();

  // Depends on both the new id and me, so it works whichever of the two arrives last. The id is
  // cleared before the team is chosen; if it stayed set, every later reload of me would pull the
  // user back to that team after they had opened another.
  useEffect(() => {
    if (created && me.teams.some((t) => t.id === created)) {
      setCreated(null);
      chooseTeam(created);
    }
  }, [created, me, chooseTeam]);

  const submit = (e: FormEvent) => {
    e.preventDefault();
    // Only a request in flight stops this submit; the name goes out as typed.
    if (runner.busy) return;
    void runner.run(async () => {
      const a = await api.call('POST /api/teams', { body: { name } });
      // Cleared only after the POST has succeeded, so a failed attempt leaves the typed name in
      // the field for another try.
      setName('');
      await reload();
      // Without a usable id the team is still created and the list reloaded, but the open team
      // stays the same. Setting the id starts the effect above, which waits until me.teams
      // contains it.
      if (typeof a?.id === 'string' && a.id) setCreated(a.id);
      toast(true, 'Команда создана — настройте её в «Настройке»');
    });
  };

  return (
    <Card icon="users" title="Мои команды">
      <ul className="team-list">
        {me.teams.map((t) => (
          <li key={t.id} className="team-row">
            <span className="grow">
              <b>{t.name}</b>
              {t.role === 'member' ? ' · тиммейт' : ''}
            </span>
            {t.id === team.id ? (
              <span className="team-open">открыта</span>
            ) : (
              <button
                type="button"
                className="btn ghost small"
                aria-label={`Открыть ${t.name}`}
                onClick={() => chooseTeam(t.id)}
              >
                Открыть
              </button>
            )}
          </li>
        ))}
      </ul>
      <form noValidate onSubmit={submit} className="row">
        <input
          className="input grow"
          aria-label="Новая команда"
          maxLength={NAME_MAX}
          placeholder="Ещё один клан или сервер"
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
        <button type="submit" className="btn" disabled={runner.busy}>
          <Icon name="plus" size={18} />
          Создать
        </button>
      </form>
      <ErrorBox text={runner.error} />
    </Card>
  );
}
